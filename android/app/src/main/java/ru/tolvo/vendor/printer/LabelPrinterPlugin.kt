package ru.tolvo.vendor.printer

import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.net.Inet4Address
import java.net.InetSocketAddress
import java.net.NetworkInterface
import java.net.Socket
import java.util.concurrent.Callable
import java.util.concurrent.Executors
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.ScheduledFuture
import java.util.concurrent.TimeUnit

/**
 * The label printer on raw TCP (a Zebra's port 9100), with the operations and status words of the
 * development server's print bridge: search on the local network, one connection, the settings
 * command, printing of ZPL text, disconnect. While connected it asks the printer "~HS" every
 * check interval; a printer that has not answered by the next check counts as lost
 * ("Disconnected") and is connected again quietly every retry interval until it answers.
 */
@CapacitorPlugin(name = "LabelPrinter")
class LabelPrinterPlugin : Plugin() {
    private val worker: ScheduledExecutorService = Executors.newSingleThreadScheduledExecutor()
    private var link: PrinterConnection? = null
    private var address: PrinterAddress? = null
    private var connected = false
    private var check: ScheduledFuture<*>? = null
    private var retry: ScheduledFuture<*>? = null
    /** Jobs already printed on this connection's printer, so a label sent again prints once. */
    private val printedJobs = LinkedHashSet<String>()

    @PluginMethod
    fun checkPermission(call: PluginCall) {
        // Raw TCP on the local network needs only the INTERNET permission, granted at install.
        call.resolve(JSObject().put("granted", true))
    }

    @PluginMethod
    fun search(call: PluginCall) {
        val candidates = localCandidates()
        if (candidates.isEmpty()) {
            call.reject("no local network", "no-network")
            return
        }
        Thread {
            val pool = Executors.newFixedThreadPool(32)
            try {
                val answers = pool.invokeAll(candidates.map { candidate ->
                    Callable { if (probe(candidate)) candidate else null }
                }, SEARCH_TIMEOUT_MS * 4, TimeUnit.MILLISECONDS)
                val printers = JSArray()
                for (answer in answers) {
                    val found = runCatching { answer.get() }.getOrNull() ?: continue
                    printers.put(JSObject().put("name", "Zebra ${found.host}").put("address", found.toString()))
                }
                call.resolve(JSObject().put("printers", printers))
            } catch (error: Exception) {
                call.reject(error.message ?: "search failed", "search-failed")
            } finally {
                pool.shutdownNow()
            }
        }.start()
    }

    @PluginMethod
    fun connect(call: PluginCall) {
        val parsed = PrinterAddress.parse(call.getString("address") ?: "")
        if (parsed == null) {
            call.reject("Неверный адрес принтера.", "bad-address")
            return
        }
        worker.execute {
            dropLink(report = false)
            address = parsed
            printedJobs.clear()
            if (open()) {
                call.resolve()
            } else {
                report(false)
                scheduleRetry()
                call.reject("Принтер не отвечает.", "unreachable")
            }
        }
    }

    @PluginMethod
    fun applySettings(call: PluginCall) {
        val command = call.getString("command") ?: ""
        worker.execute { send(call, command) }
    }

    @PluginMethod
    fun print(call: PluginCall) {
        val zpl = call.getString("zpl") ?: ""
        val job = call.getString("job")
        worker.execute {
            if (job != null && printedJobs.contains(job)) {
                call.resolve()
                return@execute
            }
            if (send(call, zpl) && job != null) {
                printedJobs.add(job)
                if (printedJobs.size > MAX_JOBS) printedJobs.remove(printedJobs.first())
            }
        }
    }

    @PluginMethod
    fun disconnect(call: PluginCall) {
        worker.execute {
            address = null
            dropLink(report = false)
            call.resolve()
        }
    }

    override fun handleOnDestroy() {
        worker.execute { dropLink(report = false) }
        worker.shutdown()
    }

    private fun send(call: PluginCall, text: String): Boolean {
        val current = link
        if (current == null || !connected) {
            call.reject("Принтер не подключен.", "not-connected")
            return false
        }
        return try {
            current.write(text)
            call.resolve()
            true
        } catch (error: Exception) {
            lost()
            call.reject("Принтер не подключен.", "not-connected")
            false
        }
    }

    /** Opens the connection to the chosen printer; true once it answers the status query. */
    private fun open(): Boolean {
        val target = address ?: return false
        val opened = try {
            PrinterConnection.open(target, REPLY_TIMEOUT_MS)
        } catch (error: Exception) {
            null
        } ?: return false
        if (!opened.askStatus(REPLY_TIMEOUT_MS)) {
            opened.close()
            return false
        }
        link = opened
        retry?.cancel(false)
        retry = null
        report(true)
        check = worker.scheduleWithFixedDelay({ checkStatus() }, CHECK_INTERVAL_MS, CHECK_INTERVAL_MS, TimeUnit.MILLISECONDS)
        return true
    }

    private fun checkStatus() {
        val current = link ?: return
        if (!current.askStatus(CHECK_INTERVAL_MS)) lost()
    }

    private fun lost() {
        dropLink(report = true)
        scheduleRetry()
    }

    private fun scheduleRetry() {
        if (address == null || retry != null) return
        retry = worker.scheduleWithFixedDelay({
            if (address != null && link == null && open()) {
                retry?.cancel(false)
                retry = null
            }
        }, RETRY_INTERVAL_MS, RETRY_INTERVAL_MS, TimeUnit.MILLISECONDS)
    }

    private fun dropLink(report: Boolean) {
        check?.cancel(false)
        check = null
        if (address == null) {
            retry?.cancel(false)
            retry = null
        }
        link?.close()
        link = null
        if (connected && report) report(false)
        connected = false
    }

    private fun report(isConnected: Boolean) {
        connected = isConnected
        val status = JSObject()
            .put("status", if (isConnected) "Connected" else "Disconnected")
            .put("color", if (isConnected) "green" else "red")
        notifyListeners("status", status)
    }

    private fun probe(candidate: PrinterAddress): Boolean = try {
        PrinterConnection.open(candidate, SEARCH_TIMEOUT_MS.toInt()).use { it.askStatus(SEARCH_TIMEOUT_MS) }
    } catch (error: Exception) {
        false
    }

    /** Every address of the device's IPv4 networks (up to a /24 around it) on the raw port. */
    private fun localCandidates(): List<PrinterAddress> {
        val result = ArrayList<PrinterAddress>()
        for (network in NetworkInterface.getNetworkInterfaces()) {
            if (!network.isUp || network.isLoopback) continue
            for (entry in network.interfaceAddresses) {
                val own = entry.address as? Inet4Address ?: continue
                val bytes = own.address
                for (last in 1..254) {
                    if (last == (bytes[3].toInt() and 0xff)) continue
                    val host = "${bytes[0].toInt() and 0xff}.${bytes[1].toInt() and 0xff}.${bytes[2].toInt() and 0xff}.$last"
                    result.add(PrinterAddress(host, RAW_PORT))
                }
            }
        }
        return result
    }

    companion object {
        const val RAW_PORT = 9100
        const val CHECK_INTERVAL_MS = 2000L
        const val RETRY_INTERVAL_MS = 3000L
        const val REPLY_TIMEOUT_MS = 1500
        const val SEARCH_TIMEOUT_MS = 400L
        const val MAX_JOBS = 2000
    }
}

/** A printer's "host:port" (port 9100 when absent). */
data class PrinterAddress(val host: String, val port: Int) {
    override fun toString() = "$host:$port"

    companion object {
        private val PATTERN = Regex("^([A-Za-z0-9.-]{1,253})(?::(\\d{1,5}))?$")

        fun parse(text: String): PrinterAddress? {
            val match = PATTERN.matchEntire(text.trim()) ?: return null
            val port = match.groupValues[2].ifEmpty { "9100" }.toInt()
            if (port !in 1..65535) return null
            return PrinterAddress(match.groupValues[1], port)
        }
    }
}

/** One TCP connection to a printer. */
class PrinterConnection private constructor(private val socket: Socket) : AutoCloseable {
    fun write(text: String) {
        val output = socket.getOutputStream()
        output.write(text.toByteArray(Charsets.UTF_8))
        output.flush()
    }

    /** Sends "~HS" and waits for one complete STX … ETX host status string. */
    fun askStatus(timeoutMs: Long): Boolean = try {
        socket.soTimeout = timeoutMs.toInt()
        write("~HS")
        val input = socket.getInputStream()
        var seenStart = false
        var answered = false
        while (!answered) {
            val byte = input.read()
            if (byte < 0) break
            if (byte == 0x02) seenStart = true
            if (byte == 0x03 && seenStart) answered = true
        }
        // The rest of the answer (three strings in all) is read away before the next question.
        while (input.available() > 0) input.read()
        answered
    } catch (error: Exception) {
        false
    }

    override fun close() {
        runCatching { socket.close() }
    }

    companion object {
        fun open(address: PrinterAddress, timeoutMs: Int): PrinterConnection {
            val socket = Socket()
            socket.tcpNoDelay = true
            socket.connect(InetSocketAddress(address.host, address.port), timeoutMs)
            return PrinterConnection(socket)
        }
    }
}
