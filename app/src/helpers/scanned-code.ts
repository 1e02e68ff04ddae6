import { IntHelper } from "./int-helper";

/** The length of a gift code. */
export const GIFT_CODE_LENGTH = 4;

/** What a code read by the desk's scanner stands for. */
export type ScannedCode =
  /** An order line's label: the order's index and the line's position in the order, from 0. */
  | { readonly kind: "line"; readonly orderIndex: number; readonly lineIndex: number }
  /** A customer's gift code. */
  | { readonly kind: "gift"; readonly code: string };

/**
 * Reads a scanned text: two parts joined by "-" are a line label (each part read as an integer,
 * an unreadable part as 0); one part of exactly 4 characters is a gift code; anything else means
 * nothing. Characters are counted as the server counts them, by code point.
 */
export function readScannedCode(text: string): ScannedCode | undefined {
  const parts = text.split("-");
  if (parts.length === 2) {
    return { kind: "line", orderIndex: IntHelper.parse(parts[0]), lineIndex: IntHelper.parse(parts[1]) };
  }
  if (parts.length === 1 && Array.from(text).length === GIFT_CODE_LENGTH) return { kind: "gift", code: text };
  return undefined;
}
