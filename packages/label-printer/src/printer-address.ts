/**
 * Printer addresses as staff, the settings and the print bridge name them: "host" or "host:port",
 * where the host is an IPv4 address or a host name and the port defaults to a network Zebra's raw
 * port.
 */

/** The raw print port of a network Zebra printer. */
export const ZEBRA_RAW_PORT = 9100;

export interface PrinterAddress {
  host: string;
  port: number;
}

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const HOST_LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i;

/** The four parts of an IPv4 address (also an IPv4-mapped IPv6 one), or null. */
export function ipv4Parts(text: string): [number, number, number, number] | null {
  const plain = text.toLowerCase().startsWith("::ffff:") ? text.slice(7) : text;
  const match = IPV4.exec(plain);
  if (!match) return null;
  const parts = match.slice(1).map(Number);
  return parts.every((part) => part <= 255) ? (parts as [number, number, number, number]) : null;
}

function isHostName(host: string): boolean {
  if (host.length > 253 || /^[\d.]+$/.test(host)) return false;
  return host.split(".").every((label) => HOST_LABEL.test(label));
}

/** The address, or null when it is no IPv4 address or host name with an optional port 1-65535. */
export function parsePrinterAddress(text: string): PrinterAddress | null {
  const trimmed = text.trim();
  const colon = trimmed.lastIndexOf(":");
  const host = colon < 0 ? trimmed : trimmed.slice(0, colon);
  const portText = colon < 0 ? null : trimmed.slice(colon + 1);
  if (!(IPV4.test(host) && ipv4Parts(host)) && !isHostName(host)) return null;
  if (portText === null) return { host: host.toLowerCase(), port: ZEBRA_RAW_PORT };
  if (!/^\d{1,5}$/.test(portText)) return null;
  const port = Number(portText);
  if (port < 1 || port > 65535) return null;
  return { host: host.toLowerCase(), port };
}

export function formatPrinterAddress(address: PrinterAddress): string {
  return `${address.host}:${address.port}`;
}
