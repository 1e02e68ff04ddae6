import type { TerminalModel } from "../../models/terminal-model";
import { tr } from "../../translations";
import { frame, RETRY_STATUSES } from "./request-frame";
import { terminalOf } from "./terminal-api";

/**
 * How a check of the store's code went: the server named the terminal of that code, refused the
 * code (with the text to show), or could not be reached (no reply, or "not now").
 */
export type CodeCheck =
  | { kind: "terminal"; terminal: TerminalModel }
  | { kind: "refused"; message: string }
  | { kind: "unreached" };

/**
 * Checks a six-digit code with the server as sign-in does (the same call), without the busy
 * overlay and without a message: the caller shows the outcome where the code was typed. Kept
 * apart from the endpoints that every screen loads: only the hall board asks it.
 */
export async function checkTerminalCode(code: string, serialNumber: string): Promise<CodeCheck> {
  const outcome = await frame.exchange("post", "/v1/terminal/auth", { data: { code, serialNumber } });
  const status = outcome.status;
  // A refusal for too many tries (429) is no server out of reach: it says so itself.
  if (status === undefined || (RETRY_STATUSES.has(status) && status !== 429)) return { kind: "unreached" };
  if (!outcome.ok) return { kind: "refused", message: outcome.message };
  const terminal = terminalOf(outcome.body ?? undefined);
  return terminal ? { kind: "terminal", terminal } : { kind: "refused", message: tr("something-went-wrong") };
}
