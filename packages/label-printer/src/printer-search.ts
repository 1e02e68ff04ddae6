/**
 * Finding label printers: each candidate address is asked "~HS" over a short connection, and is a
 * printer when a host status string comes back in time. Every candidate is asked at once, so a
 * search of a whole /24 network ends within one probe's time, whatever the number of addresses.
 */
import { HOST_STATUS_QUERY, HostStatusReader } from "./host-status";
import { ipv4Parts, type PrinterAddress } from "./printer-address";
import { within } from "./timing";
import type { ByteStream, ByteTransport } from "./transport";
import { textBytes } from "./transport";

/** Bytes read from a candidate before it counts as no printer when none of them was a status string. */
const PROBE_BYTES_MAX = 4096;

/** True when a printer at the address answers the host status query within `timeoutMs`. */
export async function probePrinter(
  transport: ByteTransport,
  address: PrinterAddress,
  timeoutMs: number,
): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  let stream: ByteStream | undefined;
  let over = false;
  const ask = async (): Promise<boolean> => {
    const opened = await transport.connect(address.host, address.port, timeoutMs);
    if (over) {
      await opened.close();
      return false;
    }
    stream = opened;
    await opened.write(textBytes(HOST_STATUS_QUERY));
    const reader = new HostStatusReader();
    let received = 0;
    while (!over) {
      const left = deadline - Date.now();
      if (left <= 0) return false;
      const bytes = await opened.read(left);
      if (bytes === null) return false;
      reader.push(bytes);
      if (reader.stringCount > 0) return true;
      received += bytes.length;
      if (received > PROBE_BYTES_MAX) return false;
    }
    return false;
  };
  try {
    return await within(ask(), timeoutMs, () => undefined);
  } catch {
    return false;
  } finally {
    over = true;
    void stream?.close().catch(() => undefined);
  }
}

/** The candidates that answer, in the order given; all are asked at once. */
export async function searchPrinters<T extends { address: PrinterAddress }>(
  transport: ByteTransport,
  candidates: readonly T[],
  timeoutMs: number,
): Promise<T[]> {
  const answers = await Promise.all(
    candidates.map((candidate) => probePrinter(transport, candidate.address, timeoutMs)),
  );
  return candidates.filter((_, index) => answers[index]);
}

/** Whether an IPv4 address belongs to a private network (10/8, 172.16/12, 192.168/16). */
export function isPrivateIpv4(address: string): boolean {
  const parts = ipv4Parts(address);
  if (!parts) return false;
  const [a, b] = parts;
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * Every other address of the /24 network of `own` (an IPv4 address), on `port`: the 253 hosts
 * beside it, or none when `own` is no IPv4 address.
 */
export function subnetCandidates(own: string, port: number): PrinterAddress[] {
  const parts = ipv4Parts(own);
  if (!parts) return [];
  const prefix = parts.slice(0, 3).join(".");
  const candidates: PrinterAddress[] = [];
  for (let last = 1; last <= 254; last++) {
    if (last !== parts[3]) candidates.push({ host: `${prefix}.${last}`, port });
  }
  return candidates;
}

/**
 * This side's address on the way to a host: a connection to it is opened and closed again, and
 * its local address read. Null when it cannot be reached in time or the transport does not tell.
 */
export async function localAddressToward(
  transport: ByteTransport,
  host: string,
  port: number,
  timeoutMs: number,
): Promise<string | null> {
  try {
    const stream = await within(transport.connect(host, port, timeoutMs), timeoutMs, (late) => {
      void late.close().catch(() => undefined);
    });
    const local = stream.localAddress ?? null;
    void stream.close().catch(() => undefined);
    return local;
  } catch {
    return null;
  }
}
