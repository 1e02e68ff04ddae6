/**
 * The Zebra host status query "~HS" and its answer: three strings, each framed by STX and ETX and
 * followed by CR LF (communication and paper state; function settings; password and memory).
 */

export const HOST_STATUS_QUERY = "~HS";

export const STX = "\u0002";
export const ETX = "\u0003";

export interface HostStatus {
  paperOut: boolean;
  paused: boolean;
  /** Label length in dots. */
  labelLength: number;
  /** Label formats waiting in the receive buffer. */
  formatsInBuffer: number;
}

const digits = (value: number, width: number) => String(Math.max(0, Math.trunc(value))).padStart(width, "0");
const flag = (value: boolean) => (value ? "1" : "0");

/** The answer of a ready printer to "~HS". */
export function hostStatusReply(status: HostStatus): string {
  const first = [
    "030",
    flag(status.paperOut),
    flag(status.paused),
    digits(status.labelLength, 4),
    digits(status.formatsInBuffer, 3),
    "0",
    "0",
    "0",
    "000",
    "0",
    "0",
    "0",
  ].join(",");
  const second = ["001", "0", "0", "0", "1", "2", "6", "0", "00000000", "1", "000"].join(",");
  const third = ["1234", "0"].join(",");
  return [first, second, third].map((text) => `${STX}${text}${ETX}\r\n`).join("");
}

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
