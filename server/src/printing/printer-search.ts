/**
 * Finding label printers: each candidate address is asked "~HS" over a short TCP connection, and
 * is a printer when a host status string comes back in time.
 */
import net from "node:net";
import { countStatusStrings, HOST_STATUS_QUERY } from "./host-status.js";
import type { PrinterAddress } from "./printer-address.js";

/** True when a printer at the address answers the host status query within `timeoutMs`. */
export function probePrinter(address: PrinterAddress, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    let received = "";
    const socket = net.connect({ host: address.host, port: address.port });
    const finish = (found: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(found);
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    socket.once("connect", () => socket.write(HOST_STATUS_QUERY));
    socket.on("data", (chunk: Buffer) => {
      received += chunk.toString("latin1");
      if (countStatusStrings(received) > 0) finish(true);
      else if (received.length > 4096) finish(false);
    });
    socket.on("error", () => finish(false));
    socket.on("close", () => finish(false));
  });
}

/** The candidates that answer, in the order given. */
export async function searchPrinters<T extends { address: PrinterAddress }>(
  candidates: T[],
  timeoutMs: number,
): Promise<T[]> {
  const answers = await Promise.all(
    candidates.map((candidate) => probePrinter(candidate.address, timeoutMs)),
  );
  return candidates.filter((_, index) => answers[index]);
}
