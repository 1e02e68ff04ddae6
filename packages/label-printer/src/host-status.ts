/**
 * The Zebra host status query "~HS" and how its answer is read. The answer is three strings, each
 * framed by STX and ETX and followed by CR LF (communication and paper state; function settings;
 * password and memory). It may arrive split over several reads, or joined with the next answer in
 * one: the reader keeps its place between reads, so it counts whole answers only.
 */

export const HOST_STATUS_QUERY = "~HS";

export const STX = "\u0002";
export const ETX = "\u0003";

/** The strings of one answer to "~HS". */
export const HOST_STATUS_STRINGS = 3;

const STX_BYTE = 0x02;
const ETX_BYTE = 0x03;
/** Longest string taken between STX and ETX; a longer one is noise and is dropped. */
const STRING_MAX = 1024;

/** Number of complete STX … ETX strings in the text received from a printer. */
export function countStatusStrings(text: string): number {
  let count = 0;
  let from = 0;
  for (;;) {
    const start = text.indexOf(STX, from);
    if (start < 0) return count;
    const end = text.indexOf(ETX, start + 1);
    if (end < 0) return count;
    count += 1;
    from = end + 1;
  }
}

/** Reads the bytes a printer sends back and counts the complete answers to "~HS" in them. */
export class HostStatusReader {
  /** Length of the string under way (bytes since its STX), or -1 outside a string. */
  private inString = -1;
  /** Strings of the answer under way. */
  private strings = 0;
  /** Complete strings, of any answer, so far. */
  private allStrings = 0;

  /** Complete status strings read so far. */
  get stringCount(): number {
    return this.allStrings;
  }

  /** Takes the next bytes; returns how many answers they completed. */
  push(bytes: Uint8Array): number {
    let answers = 0;
    for (const byte of bytes) {
      if (byte === STX_BYTE) {
        this.inString = 0;
      } else if (this.inString >= 0) {
        if (byte === ETX_BYTE) {
          this.inString = -1;
          this.allStrings += 1;
          this.strings += 1;
          if (this.strings === HOST_STATUS_STRINGS) {
            this.strings = 0;
            answers += 1;
          }
        } else if (++this.inString > STRING_MAX) {
          this.inString = -1;
        }
      }
    }
    return answers;
  }
}
