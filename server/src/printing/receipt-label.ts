/**
 * The label of one order line in ZPL, for a 58 mm label at 203 dpi: the store, the order number
 * and queue, the line's name (with its size) and its modifiers ("name x quantity"), the line's scan code
 * ("order index-line position") as a QR code, and when the order was placed. The offset moves
 * the whole label down by that many dots (label home). Texts are sent as UTF-8 (^CI28) through
 * hexadecimal field escapes (^FH), so that no text from an order can add ZPL commands.
 *
 * The server lays the texts out itself, one field per line, from an estimate of the printer's font
 * widths: the printer's own field-block wrap breaks at any space (it would leave "x" at the end of
 * one line and the quantity alone on the next) and writes a text longer than its lines over the
 * last one. Each field keeps a one-line field block as a fence, so that a line wider than estimated
 * stays clear of the QR code. The time is the store's local time, from the store's time zone.
 */
import type { OrderRecord } from "../orders/order-record.js";
import { orderNumberOf } from "../orders/order-repository.js";
import { DEFAULT_STORE_TIME_ZONE } from "../stores/store-record.js";

export const LABEL_WIDTH = 464;
const MARGIN = 16;
const QR_X = 344;
const QR_Y = 40;
const QR_MAGNIFICATION = 5;
/** Width of the text fields beside the QR code, in dots. */
export const TEXT_WIDTH = QR_X - MARGIN - 12;
const STORE_SIZE = 24;
const HEADING_SIZE = 44;
/** Font size of the line's name, and the top of its two lines. */
export const NAME_SIZE = 32;
const NAME_Y = 100;
const NAME_LINE = NAME_SIZE + 4;
const MODIFIER_SIZE = 24;
const MODIFIER_LINE = 28;
/** Texts longer than this are cut before they are laid out (no label holds more). */
const TEXT_MAX_LENGTH = 200;
const ELLIPSIS = "…";

/** The escape character of the ^FH fields of the label. */
export const FIELD_ESCAPE = "_";

export interface ReceiptLabel {
  storeName: string;
  /** The store's time zone (an IANA name): the label's time is the store's local time. */
  timeZone: string;
  order: OrderRecord;
  /** Position of the line in the order's lines, from 0. */
  position: number;
  /** Name of the line's price variant (a size), when it has one. */
  variant: string | null;
  /** Dots added to the top of the label. */
  offset: number;
}

/** The code printed on a line's label and read back by the terminal's scanner. */
export function lineScanCode(orderIndex: number, position: number): string {
  return `${orderIndex}-${position}`;
}

/**
 * Field data for a ^FH field: control characters become blanks, and the characters that start
 * commands (^, ~) and the escape character itself are written as hexadecimal escapes.
 */
export function fieldData(text: string): string {
  let data = "";
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x20 || code === 0x7f) data += " ";
    else if (char === "^" || char === "~" || char === FIELD_ESCAPE) {
      data += `${FIELD_ESCAPE}${code.toString(16).toUpperCase().padStart(2, "0")}`;
    } else data += char;
  }
  return data;
}

/**
 * Estimated advance of a character of the printer's font 0 (a bold condensed sans-serif), as a
 * share of the font's width: the font's own widths with a tenth added, since a line that the printer
 * finds too long for its field block would wrap and be written over itself.
 */
function advance(char: string): number {
  if (/\s/.test(char)) return 0.28;
  if (/[.,:;!'|iljIіїј]/.test(char)) return 0.28;
  if (/[-()[\]/"«»ftr1]/.test(char)) return 0.38;
  if (/[mwMWШЩЖЮФЫшщжюфы@%…—]/.test(char)) return 0.85;
  if (/[A-ZА-ЯЁ]/.test(char)) return 0.66;
  return 0.55;
}

/** Estimated width of a text in dots at a font size. */
export function textWidth(text: string, size: number): number {
  let width = 0;
  for (const char of text) width += advance(char);
  return width * size;
}

type Fits = (text: string) => boolean;

const fitting =
  (size: number, width = TEXT_WIDTH): Fits =>
  (text) =>
    textWidth(text, size) <= width;

const NUMBER = /^\d+([.,]\d+)?$/;
/** Short words (prepositions, conjunctions, "л" of "0,3 л") that never end a line. */
const SHORT_WORD = /^\p{L}{1,2}$/u;

/** The words of a text, after cutting what no label could hold. */
function wordsOf(text: string): string[] {
  return text
    .slice(0, TEXT_MAX_LENGTH)
    .split(/\s+/)
    .filter((word) => word !== "");
}

/**
 * A text's words in groups that a line never breaks inside: a number with the word after it
 * ("0,3 л", "4 сыра"), a short word with the word after it ("с беконом"). The suffix (a line's
 * " x 3") belongs to the last group.
 */
function groupsOf(words: string[]): string[][] {
  const groups: string[][] = [];
  words.forEach((word, at) => {
    const previous = words[at - 1];
    const glued = previous !== undefined && (NUMBER.test(previous) || SHORT_WORD.test(previous));
    if (glued) groups[groups.length - 1].push(word);
    else groups.push([word]);
  });
  return groups;
}

const joined = (groups: string[][]) => groups.map((group) => group.join(" ")).join(" ");

/**
 * The words shortened with an ellipsis, followed by the suffix, to fit one line: cut after a whole
 * word when that keeps at least half of what a cut inside a word would; else inside the word.
 */
function ellipsized(words: string[], suffix: string, fits: Fits): string {
  const close = (text: string) => `${text.replace(/[\s,;:.\-–—]+$/, "")}${ELLIPSIS}${suffix}`;
  let wordCut = "";
  for (let count = words.length - 1; count >= 1; count--) {
    const candidate = close(words.slice(0, count).join(" "));
    if (fits(candidate)) {
      wordCut = candidate;
      break;
    }
  }
  const chars = Array.from(words.join(" "));
  let charCut = close("");
  for (let length = chars.length - 1; length >= 1; length--) {
    const candidate = close(chars.slice(0, length).join(""));
    if (fits(candidate)) {
      charCut = candidate;
      break;
    }
  }
  return wordCut !== "" && wordCut.length * 2 >= charCut.length ? wordCut : charCut;
}

/** The words followed by the suffix on one line, shortened when they do not fit. */
function oneLine(text: string, suffix: string, fits: Fits): string {
  const words = wordsOf(text);
  const whole = `${words.join(" ")}${suffix}`;
  return fits(whole) ? whole : ellipsized(words, suffix, fits);
}

/**
 * The first line filled from the words: whole groups while they fit; a group too long for a line of
 * its own gives the words of it that fit, and a word too long for a line is broken with a hyphen.
 * Returns the line and the words left for the next lines.
 */
function firstLine(words: string[], suffix: string, fits: Fits): { line: string; rest: string[] } {
  const groups = groupsOf(words);
  const last = groups.length - 1;
  const groupText = (at: number) => `${groups[at].join(" ")}${at === last ? suffix : ""}`;
  let line = "";
  let used = 0;
  for (let at = 0; at <= last; at++) {
    const candidate = line ? `${line} ${groupText(at)}` : groupText(at);
    if (!fits(candidate)) break;
    line = candidate;
    used += groups[at].length;
  }
  if (line !== "") return { line, rest: words.slice(used) };
  // Not even the first group fits a line: as many of its words as fit, else the first word's head.
  const first = groups[0];
  for (let count = first.length - 1; count >= 1; count--) {
    const candidate = first.slice(0, count).join(" ");
    if (fits(candidate)) return { line: candidate, rest: words.slice(count) };
  }
  const chars = Array.from(words[0]);
  let head = 1;
  while (head < chars.length - 1 && fits(`${chars.slice(0, head + 1).join("")}-`)) head++;
  return {
    line: `${chars.slice(0, head).join("")}-`,
    rest: [chars.slice(head).join(""), ...words.slice(1)],
  };
}

/**
 * A text on at most two lines, broken between words; the suffix (the quantity) stays on the line of
 * the last word. Of the ways to break it in two, the one whose second line is more than a single
 * word is taken, with as much on the first line as that allows; a text too long for two lines ends
 * the second line with an ellipsis before the suffix.
 */
function twoLines(text: string, suffix: string, fits: Fits): string[] {
  const words = wordsOf(text);
  if (words.length === 0) return suffix.trim() === "" ? [] : [suffix.trim()];
  const groups = groupsOf(words);
  const whole = `${joined(groups)}${suffix}`;
  if (fits(whole)) return [whole];

  let loneLast: string[] | null = null;
  for (let at = groups.length - 1; at >= 1; at--) {
    const lines = [joined(groups.slice(0, at)), `${joined(groups.slice(at))}${suffix}`];
    if (!lines.every(fits)) continue;
    if (at < groups.length - 1 || groups[at].length > 1) return lines;
    loneLast = lines;
  }
  if (loneLast) return loneLast;

  const { line, rest } = firstLine(words, suffix, fits);
  if (rest.length === 0) return [line];
  const second = `${rest.join(" ")}${suffix}`;
  return [line, fits(second) ? second : ellipsized(rest, suffix, fits)];
}

function quantityText(quantity: number): string {
  return String(Math.round(quantity * 1000) / 1000);
}

/** " x 3" after a name, nothing for one piece. */
function quantitySuffix(quantity: number): string {
  return quantity === 1 ? "" : ` x ${quantityText(quantity)}`;
}

const DATE_PARTS: Intl.DateTimeFormatOptions = {
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
};
const formats = new Map<string, Intl.DateTimeFormat>();

/** The format of a zone; a name the runtime does not know gives the default store zone's. */
function formatOf(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat("ru-RU", { ...DATE_PARTS, timeZone });
    } catch {
      format = formatOf(DEFAULT_STORE_TIME_ZONE);
    }
    formats.set(timeZone, format);
  }
  return format;
}

/**
 * "dd.MM.yyyy HH:mm" in the store's time zone (an IANA name), whatever the server's own zone; an
 * unknown zone name counts as the default store zone. An unreadable date gives the empty text.
 */
export function labelTime(date: Date, timeZone: string = DEFAULT_STORE_TIME_ZONE): string {
  if (Number.isNaN(date.getTime())) return "";
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of formatOf(timeZone).formatToParts(date)) parts[part.type] = part.value;
  return `${parts.day}.${parts.month}.${parts.year} ${parts.hour}:${parts.minute}`;
}

/** A one-line text field; the field block keeps it off the QR code. */
function textField(x: number, y: number, size: number, text: string, width = TEXT_WIDTH): string {
  return `^FO${x},${y}^A0N,${size},${size}^FB${width},1,0,L^FH${FIELD_ESCAPE}^FD${fieldData(text)}^FS`;
}

/** The ZPL of the label; the caller has checked that the line exists. */
export function receiptLabelZpl(label: ReceiptLabel): string {
  const { order, position } = label;
  const item = order.items[position];
  const number = order.number ?? orderNumberOf(order.index);
  const heading = order.queue ? `№ ${number} (${order.queue})` : `№ ${number}`;
  const name = label.variant ? `${item.name}, ${label.variant}` : item.name;
  const fields: string[] = [
    textField(MARGIN, 16, STORE_SIZE, oneLine(label.storeName, "", fitting(STORE_SIZE))),
    textField(MARGIN, 46, HEADING_SIZE, oneLine(heading, "", fitting(HEADING_SIZE))),
    ...twoLines(name, quantitySuffix(item.quantity), fitting(NAME_SIZE)).map((line, at) =>
      textField(MARGIN, NAME_Y + at * NAME_LINE, NAME_SIZE, line),
    ),
  ];
  let y = 180;
  for (const modifier of item.modifiers) {
    const modifierName = modifier.name ?? modifier.modifier;
    const suffix = ` x ${quantityText(modifier.quantity)}`;
    fields.push(textField(MARGIN, y, MODIFIER_SIZE, oneLine(modifierName, suffix, fitting(MODIFIER_SIZE))));
    y += MODIFIER_LINE;
  }
  const qrBottom = QR_Y + 10 + 29 * QR_MAGNIFICATION;
  y = Math.max(y, qrBottom) + 8;
  fields.push(`^FO${MARGIN},${y}^GB${LABEL_WIDTH - 2 * MARGIN},2,2^FS`);
  y += 12;
  fields.push(
    textField(
      MARGIN,
      y,
      22,
      `${labelTime(new Date(order.created), label.timeZone)}   ${position + 1}/${order.items.length}`,
      LABEL_WIDTH - 2 * MARGIN,
    ),
  );
  const length = y + 22 + MARGIN;
  return [
    "^XA",
    "^CI28",
    `^PW${LABEL_WIDTH}`,
    `^LL${length + label.offset}`,
    `^LH0,${label.offset}`,
    ...fields,
    `^FO${QR_X},${QR_Y}^BQN,2,${QR_MAGNIFICATION}^FDQA,${lineScanCode(order.index, position)}^FS`,
    "^XZ",
  ].join("\n");
}
