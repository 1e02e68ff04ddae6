/**
 * The label of one order line in ZPL, for a 58 mm label at 203 dpi: the store, the order number
 * and queue, the line's name (with its size) and its modifiers ("name x quantity"), the line's scan code
 * ("order index-line position") as a QR code, and when the order was placed. The offset moves
 * the whole label down by that many dots (label home). Texts are sent as UTF-8 (^CI28) through
 * hexadecimal field escapes (^FH), so that no text from an order can add ZPL commands.
 */
import type { OrderItemRecord, OrderRecord } from "../orders/order-record.js";
import { orderNumberOf } from "../orders/order-repository.js";

export const LABEL_WIDTH = 464;
const MARGIN = 16;
const QR_X = 344;
const QR_Y = 40;
const QR_MAGNIFICATION = 5;
const TEXT_WIDTH = QR_X - MARGIN - 12;
const MODIFIER_LINE = 28;
/** Longest texts that fit their lines at their font sizes. */
const NAME_MAX_LENGTH = 40;
const STORE_MAX_LENGTH = 28;
const MODIFIER_MAX_LENGTH = 22;

/** The escape character of the ^FH fields of the label. */
export const FIELD_ESCAPE = "_";

export interface ReceiptLabel {
  storeName: string;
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

function shorten(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

function quantityText(quantity: number): string {
  return String(Math.round(quantity * 1000) / 1000);
}

function lineTitle(item: OrderItemRecord, variant: string | null): string {
  const name = shorten(variant ? `${item.name}, ${variant}` : item.name, NAME_MAX_LENGTH);
  return item.quantity === 1 ? name : `${name} x ${quantityText(item.quantity)}`;
}

const pad = (value: number) => String(value).padStart(2, "0");

/** "dd.MM.yyyy HH:mm" in the server's time zone. */
export function labelTime(date: Date): string {
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

function textField(x: number, y: number, height: number, text: string, lines = 1): string {
  return `^FO${x},${y}^A0N,${height},${height}^FB${TEXT_WIDTH},${lines},4,L^FH${FIELD_ESCAPE}^FD${fieldData(text)}^FS`;
}

/** The ZPL of the label; the caller has checked that the line exists. */
export function receiptLabelZpl(label: ReceiptLabel): string {
  const { order, position } = label;
  const item = order.items[position];
  const number = order.number ?? orderNumberOf(order.index);
  const heading = order.queue ? `№ ${number} (${order.queue})` : `№ ${number}`;
  const fields: string[] = [
    textField(MARGIN, 16, 24, shorten(label.storeName, STORE_MAX_LENGTH)),
    textField(MARGIN, 46, 44, heading),
    textField(MARGIN, 100, 32, lineTitle(item, label.variant), 2),
  ];
  let y = 180;
  for (const modifier of item.modifiers) {
    const name = shorten(modifier.name ?? modifier.modifier, MODIFIER_MAX_LENGTH);
    fields.push(textField(MARGIN, y, 24, `${name} x ${quantityText(modifier.quantity)}`));
    y += MODIFIER_LINE;
  }
  const qrBottom = QR_Y + 10 + 29 * QR_MAGNIFICATION;
  y = Math.max(y, qrBottom) + 8;
  fields.push(`^FO${MARGIN},${y}^GB${LABEL_WIDTH - 2 * MARGIN},2,2^FS`);
  y += 12;
  fields.push(
    `^FO${MARGIN},${y}^A0N,22,22^FB${LABEL_WIDTH - 2 * MARGIN},1,0,L^FH${FIELD_ESCAPE}^FD${fieldData(
      `${labelTime(new Date(order.created))}   ${position + 1}/${order.items.length}`,
    )}^FS`,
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
