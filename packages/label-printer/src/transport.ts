/**
 * The byte stream that the driver talks to a printer over: a TCP connection, opened by Node's
 * sockets in the print bridge and by the device's own socket plugin in the Android app. It only
 * moves bytes; every rule about printers is the driver's.
 */

/** One open connection. */
export interface ByteStream {
  /** This side's address of the connection (an IPv4 or IPv6 literal), when the transport knows it. */
  readonly localAddress?: string;
  /** Sends the bytes; rejects when the connection has failed. */
  write(bytes: Uint8Array): Promise<void>;
  /**
   * The bytes received since the last read, waiting up to `timeoutMs` for the first of them: an
   * empty array when none came in time, null once the other side has closed the connection or it
   * has failed. One read at a time.
   */
  read(timeoutMs: number): Promise<Uint8Array | null>;
  /** Closes the connection; a read under way ends with null. */
  close(): Promise<void>;
}

export interface ByteTransport {
  /** Opens a connection to the host's port, rejecting when it is not accepted within `timeoutMs`. */
  connect(host: string, port: number, timeoutMs: number): Promise<ByteStream>;
}

const encoder = new TextEncoder();

/** The UTF-8 bytes of a text (ZPL, commands). */
export function textBytes(text: string): Uint8Array {
  return encoder.encode(text);
}

/** The bytes of `first` followed by those of `second`. */
export function joinBytes(first: Uint8Array, second: Uint8Array): Uint8Array {
  const joined = new Uint8Array(first.length + second.length);
  joined.set(first, 0);
  joined.set(second, first.length);
  return joined;
}
