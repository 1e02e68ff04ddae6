/**
 * The names the server certificate holds: host names and addresses in one written form, this
 * machine's own, and the ones the server is told of (its listening address, TLS_NAMES).
 */
import { isIP } from "node:net";
import os from "node:os";

const HOST_LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * A host name or an address as a certificate holds it (lower case, addresses in their short
 * form, IPv6 without brackets), or undefined when the text is neither.
 */
export function certificateName(text: string): string | undefined {
  const trimmed = text.trim().toLowerCase();
  const bare = trimmed.startsWith("[") && trimmed.endsWith("]") ? trimmed.slice(1, -1) : trimmed;
  if (isIP(bare) === 4) return bare;
  if (isIP(bare) === 6) return new URL(`http://[${bare}]/`).hostname.slice(1, -1);
  const name = bare.endsWith(".") ? bare.slice(0, -1) : bare;
  if (name.length === 0 || name.length > 253) return undefined;
  return name.split(".").every((label) => HOST_LABEL.test(label)) ? name : undefined;
}

/** An address that stands for every interface (0.0.0.0, ::): no device reaches the server by it. */
function isAnyAddress(name: string): boolean {
  return name === "0.0.0.0" || name === "::";
}

/** The names a tablet may reach this machine by: localhost, the host name and every address. */
export function machineHosts(): string[] {
  const hosts = new Set<string>(["localhost", "127.0.0.1", "::1"]);
  const hostname = certificateName(os.hostname());
  if (hostname) hosts.add(hostname);
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) {
      const address = entry.address.includes("%") ? undefined : certificateName(entry.address);
      if (address) hosts.add(address);
    }
  }
  return [...hosts];
}

/**
 * Everything the server certificate must name: this machine's names and addresses, the address
 * the server listens on (unless it is every interface's) and the further names of TLS_NAMES.
 */
export function certificateHosts(
  listenHost: string,
  extraNames: readonly string[] = [],
  machine: readonly string[] = machineHosts(),
): string[] {
  const hosts = new Set(machine);
  const listened = certificateName(listenHost);
  if (listened && !isAnyAddress(listened)) hosts.add(listened);
  for (const extra of extraNames) {
    const name = certificateName(extra);
    if (name && !isAnyAddress(name)) hosts.add(name);
  }
  return [...hosts];
}
