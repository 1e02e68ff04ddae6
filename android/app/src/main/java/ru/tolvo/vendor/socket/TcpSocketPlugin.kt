package ru.tolvo.vendor.socket

import android.util.Base64
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.IOException
import java.net.InetSocketAddress
import java.net.Socket
import java.net.SocketTimeoutException
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import java.util.concurrent.atomic.AtomicInteger

/**
 * Plain TCP sockets for the web view: connect with a time-out, write, read with a time-out, close.
 * Bytes travel as base64. It knows nothing of printers: the label-printer driver in TypeScript
 * (packages/label-printer) does everything else over these four calls.
 *
 * Each call runs on a thread of a growing pool, so a read that waits, or a connection that waits
 * for its time-out, never holds another call back (a printer search opens a whole /24 at once).
 */
@CapacitorPlugin(name = "TcpSocket")
class TcpSocketPlugin : Plugin() {
    private val sockets = ConcurrentHashMap<Int, Socket>()
    private val nextId = AtomicInteger(1)
    private val threads: ExecutorService = Executors.newCachedThreadPool()

    /** { host, port, timeoutMs } → { socket, localAddress }; rejects when not connected in time. */
    @PluginMethod
    fun connect(call: PluginCall) {
        val host = call.getString("host")
        val port = call.getInt("port")
        val timeoutMs = (call.getInt("timeoutMs") ?: DEFAULT_TIMEOUT_MS).coerceAtLeast(1)
        if (host.isNullOrEmpty() || port == null || port !in 1..65535) {
            call.reject("host and port are needed", "bad-address")
            return
        }
        threads.execute {
            val socket = Socket()
            try {
                socket.tcpNoDelay = true
                socket.connect(InetSocketAddress(host, port), timeoutMs)
                val id = nextId.getAndIncrement()
                sockets[id] = socket
                val result = JSObject().put("socket", id)
                socket.localAddress?.hostAddress?.let { result.put("localAddress", it) }
                call.resolve(result)
            } catch (error: Exception) {
                runCatching { socket.close() }
                call.reject(error.message ?: "connect failed", "connect-failed")
            }
        }
    }

    /** { socket, data } → nothing, once the bytes are written; writes on one socket go out one after another. */
    @PluginMethod
    fun write(call: PluginCall) {
        val socket = openSocket(call) ?: return
        val bytes = try {
            Base64.decode(call.getString("data") ?: "", Base64.DEFAULT)
        } catch (error: IllegalArgumentException) {
            call.reject("data is not base64", "bad-data")
            return
        }
        threads.execute {
            try {
                synchronized(socket) {
                    val output = socket.getOutputStream()
                    output.write(bytes)
                    output.flush()
                }
                call.resolve()
            } catch (error: Exception) {
                call.reject(error.message ?: "write failed", "write-failed")
            }
        }
    }

    /**
     * { socket, timeoutMs } → { data, closed }: the bytes that came (waiting up to timeoutMs for
     * the first), "" when none came; closed once the other side has closed or the socket failed.
     */
    @PluginMethod
    fun read(call: PluginCall) {
        val id = call.getInt("socket")
        val socket = if (id == null) null else sockets[id]
        if (socket == null) {
            call.resolve(JSObject().put("data", "").put("closed", true))
            return
        }
        val timeoutMs = (call.getInt("timeoutMs") ?: DEFAULT_TIMEOUT_MS).coerceAtLeast(1)
        threads.execute {
            val result = JSObject()
            try {
                socket.soTimeout = timeoutMs
                val buffer = ByteArray(READ_MAX)
                val count = socket.getInputStream().read(buffer)
                if (count < 0) {
                    result.put("data", "").put("closed", true)
                } else {
                    result.put("data", Base64.encodeToString(buffer, 0, count, Base64.NO_WRAP)).put("closed", false)
                }
            } catch (error: SocketTimeoutException) {
                result.put("data", "").put("closed", false)
            } catch (error: IOException) {
                result.put("data", "").put("closed", true)
            }
            call.resolve(result)
        }
    }

    /** { socket } → nothing; a read under way ends as closed. */
    @PluginMethod
    fun close(call: PluginCall) {
        val id = call.getInt("socket")
        val socket = if (id == null) null else sockets.remove(id)
        runCatching { socket?.close() }
        call.resolve()
    }

    override fun handleOnDestroy() {
        for (socket in sockets.values) runCatching { socket.close() }
        sockets.clear()
        threads.shutdownNow()
    }

    private fun openSocket(call: PluginCall): Socket? {
        val id = call.getInt("socket")
        val socket = if (id == null) null else sockets[id]
        if (socket == null) call.reject("the socket is not open", "closed")
        return socket
    }

    companion object {
        const val DEFAULT_TIMEOUT_MS = 1500
        const val READ_MAX = 4096
    }
}
