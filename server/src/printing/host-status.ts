/**
 * The answer of a ready Zebra to the host status query "~HS", as the virtual printer gives it:
 * three strings, each framed by STX and ETX and followed by CR LF (communication and paper
 * state; function settings; password and memory). How the answer is read is the driver's
 * (`@tolvo/label-printer`).
 */
import { ETX, STX } from "@tolvo/label-printer";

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
