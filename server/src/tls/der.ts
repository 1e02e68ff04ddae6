/** The few DER (ASN.1) encodings an X.509 certificate is made of. */

function lengthBytes(length: number): Buffer {
  // Lengths below 128 take one byte. Longer ones take a byte holding 0x80 plus the count of length
  // bytes, then the length in big-endian order: 300 becomes 82 01 2c.
  if (length < 0x80) return Buffer.from([length]);
  const bytes: number[] = [];
  for (let rest = length; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest % 256);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}

export function tlv(tag: number, content: Buffer): Buffer {
  return Buffer.concat([Buffer.from([tag]), lengthBytes(content.length), content]);
}

export const sequence = (...items: Buffer[]) => tlv(0x30, Buffer.concat(items));
export const set = (...items: Buffer[]) => tlv(0x31, Buffer.concat(items));
export const octetString = (content: Buffer) => tlv(0x04, content);
export const utf8String = (text: string) => tlv(0x0c, Buffer.from(text, "utf8"));
export const booleanTrue = () => tlv(0x01, Buffer.from([0xff]));
/** A context-specific tag: constructed ([n] EXPLICIT) or primitive ([n] IMPLICIT of a string). */
export const explicit = (n: number, content: Buffer) => tlv(0xa0 + n, content);
export const implicit = (n: number, content: Buffer) => tlv(0x80 + n, content);

/** A non-negative integer given by its big-endian bytes. */
export function unsignedInteger(bytes: Buffer): Buffer {
  let start = 0;
  // Stops before the last byte, so zero is still encoded as one 00 byte.
  while (start < bytes.length - 1 && bytes[start] === 0) start++;
  const trimmed = bytes.subarray(start);
  // A set top bit would make the integer negative, so a 00 goes in front: 80 becomes 00 80.
  return tlv(0x02, trimmed[0] & 0x80 ? Buffer.concat([Buffer.from([0]), trimmed]) : trimmed);
}

export function bitString(content: Buffer): Buffer {
  // The leading 00 is the number of unused bits in the last byte; the content is taken as whole
  // bytes.
  return tlv(0x03, Buffer.concat([Buffer.from([0]), content]));
}

export function objectId(dotted: string): Buffer {
  const parts = dotted.split(".").map(Number);
  // The first two parts share a byte: 2.5 gives 40 * 2 + 5 = 85.
  const bytes: number[] = [40 * parts[0] + parts[1]];
  for (const part of parts.slice(2)) {
    // Later parts are written in base 128, with the top bit set on all but the last byte: 840 = 6
    // * 128 + 72 becomes 86 48.
    const chunk: number[] = [part & 0x7f];
    for (let rest = Math.floor(part / 128); rest > 0; rest = Math.floor(rest / 128))
      chunk.unshift(0x80 | (rest & 0x7f));
    bytes.push(...chunk);
  }
  return tlv(0x06, Buffer.from(bytes));
}

/** UTCTime up to 2049, GeneralizedTime after, as RFC 5280 asks. */
export function time(date: Date): Buffer {
  const iso = date.toISOString().replace(/[-:T]/g, "").slice(0, 14);
  return date.getUTCFullYear() < 2050
    ? tlv(0x17, Buffer.from(`${iso.slice(2)}Z`, "ascii"))
    : tlv(0x18, Buffer.from(`${iso}Z`, "ascii"));
}
