/**
 * The driver's byte stream over Node's TCP sockets: what the print bridge (the development
 * server's and the standalone one) reaches printers with.
 */
import net from "node:net";
import type { ByteStream, ByteTransport } from "./transport";

/** Bytes held unread before the connection is dropped: far more than a printer ever answers. */
const UNREAD_MAX = 1024 * 1024;

class NodeByteStream implements ByteStream {
  private unread: Buffer[] = [];
  private unreadBytes = 0;
  private ended = false;
  private wake: (() => void) | null = null;

  constructor(private readonly socket: net.Socket) {
    socket.on("data", (chunk: Buffer) => {
      this.unread.push(chunk);
      this.unreadBytes += chunk.length;
      if (this.unreadBytes > UNREAD_MAX) socket.destroy();
      this.wake?.();
    });
    socket.on("error", () => undefined);
    socket.on("close", () => {
      this.ended = true;
      this.wake?.();
    });
  }

  get localAddress(): string | undefined {
    return this.socket.localAddress;
  }

  write(bytes: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.ended || this.socket.destroyed) {
        reject(new Error("the connection is closed"));
        return;
      }
      this.socket.write(bytes, (error) => (error ? reject(error) : resolve()));
    });
  }

  async read(timeoutMs: number): Promise<Uint8Array | null> {
    if (this.unread.length === 0 && !this.ended) {
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          this.wake = null;
          resolve();
        };
        const timer = setTimeout(done, timeoutMs);
        this.wake = done;
      });
    }
    if (this.unread.length > 0) {
      const bytes = Buffer.concat(this.unread);
      this.unread = [];
      this.unreadBytes = 0;
      return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length);
    }
    return this.ended ? null : new Uint8Array(0);
  }

  async close(): Promise<void> {
    this.socket.destroy();
  }
}

export const nodeTransport: ByteTransport = {
  connect(host, port, timeoutMs) {
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host, port });
      socket.setNoDelay(true);
      const fail = (error: Error) => {
        clearTimeout(timer);
        socket.destroy();
        reject(error);
      };
      const timer = setTimeout(() => fail(new Error(`no connection within ${timeoutMs} ms`)), timeoutMs);
      socket.once("error", fail);
      socket.once("connect", () => {
        clearTimeout(timer);
        socket.off("error", fail);
        resolve(new NodeByteStream(socket));
      });
    });
  },
};
