/**
 * Reads the raw byte stream that a host sends to a network label printer: label formats
 * "^XA … ^XZ" (UTF-8 text), the host status query "~HS", and Zebra SGD lines beginning "!"
 * ("! U1 setvar "name" "value""). Formats may arrive split over any number of chunks.
 */
import { HOST_STATUS_QUERY } from "@tolvo/label-printer";

export type PrinterInput =
  | { kind: "label"; zpl: string }
  | { kind: "host-status" }
  | { kind: "setvar"; name: string; value: string }
  /** The bytes held back while waiting for the end of a format grew past the limit; they were dropped. */
  | { kind: "overflow" };

const CARET = 0x5e;
const TILDE = 0x7e;
const BANG = 0x21;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const FORMAT_START = Buffer.from("^XA");
const FORMAT_END = Buffer.from("^XZ");
const STATUS_QUERY = Buffer.from(HOST_STATUS_QUERY);
const SETVAR = /^!\s*U1\s+setvar\s+"([^"]*)"\s+"([^"]*)"/i;

const upper = (byte: number) => (byte >= 0x61 && byte <= 0x7a ? byte - 0x20 : byte);

function startsWithAt(buffer: Buffer, at: number, token: Buffer): boolean {
  if (at + token.length > buffer.length) return false;
  for (let k = 0; k < token.length; k++) if (upper(buffer[at + k]) !== token[k]) return false;
  return true;
}

function indexOfToken(buffer: Buffer, token: Buffer, from: number): number {
  for (let at = buffer.indexOf(CARET, from); at >= 0; at = buffer.indexOf(CARET, at + 1)) {
    if (startsWithAt(buffer, at, token)) return at;
  }
  return -1;
}

function isBlank(byte: number): boolean {
  return byte === 0x20 || byte === 0x09 || byte === LINE_FEED || byte === CARRIAGE_RETURN || byte === 0;
}

/** The next byte after `from` that may begin something the printer understands, or -1. */
function nextCandidate(buffer: Buffer, from: number): number {
  for (let at = from; at < buffer.length; at++) {
    const byte = buffer[at];
    if (byte === CARET || byte === TILDE || byte === BANG) return at;
  }
  return -1;
}

export class ZplStreamParser {
  private pending: Buffer = Buffer.alloc(0);

  /** `maxPending`: the most bytes held back while a format or SGD line is incomplete. */
  constructor(private readonly maxPending = 1024 * 1024) {}

  /** Adds received bytes; returns what they completed, in stream order. */
  push(chunk: Buffer): PrinterInput[] {
    const buffer = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    const inputs: PrinterInput[] = [];
    let at = 0;
    while (at < buffer.length) {
      const byte = buffer[at];
      if (isBlank(byte)) {
        at += 1;
        continue;
      }
      if (startsWithAt(buffer, at, FORMAT_START)) {
        const end = indexOfToken(buffer, FORMAT_END, at + FORMAT_START.length);
        if (end < 0) break;
        inputs.push({ kind: "label", zpl: buffer.subarray(at, end + FORMAT_END.length).toString("utf8") });
        at = end + FORMAT_END.length;
        continue;
      }
      if (startsWithAt(buffer, at, STATUS_QUERY)) {
        inputs.push({ kind: "host-status" });
        at += STATUS_QUERY.length;
        continue;
      }
      if (byte === BANG) {
        let end = buffer.indexOf(LINE_FEED, at);
        const cr = buffer.indexOf(CARRIAGE_RETURN, at);
        if (cr >= 0 && (end < 0 || cr < end)) end = cr;
        if (end < 0) break;
        const match = SETVAR.exec(buffer.subarray(at, end).toString("utf8"));
        if (match) inputs.push({ kind: "setvar", name: match[1], value: match[2] });
        at = end + 1;
        continue;
      }
      // A command prefix whose name has not fully arrived yet.
      if ((byte === CARET || byte === TILDE) && buffer.length - at < 3) break;
      const next = nextCandidate(buffer, at + 1);
      at = next < 0 ? buffer.length : next;
    }
    const rest = buffer.subarray(at);
    if (rest.length > this.maxPending) {
      this.pending = Buffer.alloc(0);
      inputs.push({ kind: "overflow" });
    } else {
      this.pending = Buffer.from(rest);
    }
    return inputs;
  }
}
