/** Reading the terminal's HTTP Basic credentials and comparing secrets in constant time. */
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";

export const TERMINAL_USER = "terminal";

export interface TerminalCredentials {
  terminalId: string;
  token: string;
}

/**
 * Reads "Basic base64(terminal:<id>-<token>)". Terminal ids hold no hyphen, so the password is
 * split at its first hyphen. Anything else gives null.
 */
export function parseBasicCredentials(header: string | undefined): TerminalCredentials | null {
  if (!header) return null;
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header);
  if (!match) return null;
  const decoded = Buffer.from(match[1], "base64").toString("utf8");
  const colon = decoded.indexOf(":");
  if (colon < 0 || decoded.slice(0, colon) !== TERMINAL_USER) return null;
  const password = decoded.slice(colon + 1);
  const hyphen = password.indexOf("-");
  if (hyphen <= 0 || hyphen === password.length - 1) return null;
  return { terminalId: password.slice(0, hyphen), token: password.slice(hyphen + 1) };
}

/** Constant-time equality of two secrets of any length (their digests are compared). */
export function secretsEqual(given: string, stored: string): boolean {
  const a = createHash("sha256").update(given, "utf8").digest();
  const b = createHash("sha256").update(stored, "utf8").digest();
  return timingSafeEqual(a, b);
}

/** A fresh terminal token: 24 random bytes as hexadecimal, no hyphen. */
export function newToken(): string {
  return randomBytes(24).toString("hex");
}
