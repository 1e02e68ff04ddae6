// Simplified vector pictures of the terminal's screens for the staff manual: icons, buttons, the app bar,
// the tabs, an order card and a few sheets. Each picture function draws at a given place and returns the
// height it took.

import { LEAF_PATH, LOGO_GRID, T_PATH, TILE_PATH, VEIN_PATH, VEIN_WIDTH } from "./logo-art.mjs";

/** @typedef {PDFKit.PDFDocument} Doc */

export const COLOURS = {
  primary: "#FF6000",
  dark: "#271811",
  muted: "#6B5F59",
  success: "#4CAF50",
  danger: "#F44336",
  info: "#2196F3",
  grey: "#9E9E9E",
  lightGrey: "#F5F6F9",
  line: "#D9D4D1",
  yellow: "#FFC107",
  orange: "#FF9800",
  white: "#FFFFFF",
};

export const FONT_REGULAR = "regular";
export const FONT_BOLD = "bold";

/**
 * One line of text that never wraps and never starts a new page.
 * @param {Doc} doc
 * @param {string} text
 * @param {number} x
 * @param {number} y top of the line
 * @param {{ size?: number, bold?: boolean, colour?: string, width?: number, align?: "left" | "center" | "right" }} [options]
 */
export function label(doc, text, x, y, options = {}) {
  const { size = 8, bold = false, colour = COLOURS.dark, width, align = "left" } = options;
  doc
    .font(bold ? FONT_BOLD : FONT_REGULAR)
    .fontSize(size)
    .fillColor(colour)
    .text(text, x, y, { lineBreak: false, width, align });
}

/**
 * Text centred vertically on `cy`.
 * @param {Doc} doc
 * @param {string} text
 * @param {number} x
 * @param {number} cy
 * @param {{ size?: number, bold?: boolean, colour?: string, width?: number, align?: "left" | "center" | "right" }} [options]
 */
export function labelMiddle(doc, text, x, cy, options = {}) {
  const size = options.size ?? 8;
  label(doc, text, x, cy - size * 0.58, options);
}

/**
 * The brand mark: a tile in `tileColour` with the letter and the leaf in `cutColour`.
 * @param {Doc} doc
 * @param {number} x
 * @param {number} y
 * @param {number} size
 * @param {string} tileColour
 * @param {string} cutColour
 */
export function drawMark(doc, x, y, size, tileColour, cutColour) {
  doc.save();
  doc.translate(x, y).scale(size / LOGO_GRID);
  doc.path(TILE_PATH).fill(tileColour);
  doc.path(T_PATH).fill(cutColour);
  doc.path(LEAF_PATH).fill(cutColour);
  doc.path(VEIN_PATH).lineWidth(VEIN_WIDTH).lineCap("round").stroke(tileColour);
  doc.restore();
}

// ----- icons, each drawn into a square of side `s` centred on (cx, cy) -----

/** @param {Doc} doc @param {number} cx @param {number} cy @param {number} s @param {string} colour */
export function iconBell(doc, cx, cy, s, colour) {
  const u = s / 24;
  doc
    .save()
    .translate(cx - 12 * u, cy - 12 * u)
    .scale(u);
  doc.path("M12 3 C8 3 6 6 6 10 V15 L4 18 H20 L18 15 V10 C18 6 16 3 12 3 Z").fill(colour);
  doc.circle(12, 20, 2.2).fill(colour);
  doc.restore();
}

/** @param {Doc} doc @param {number} cx @param {number} cy @param {number} s @param {string} colour @param {string} ground */
export function iconPrinter(doc, cx, cy, s, colour, ground) {
  const u = s / 24;
  doc
    .save()
    .translate(cx - 12 * u, cy - 12 * u)
    .scale(u);
  doc.rect(7, 3, 10, 5).fill(colour);
  doc.roundedRect(3, 8, 18, 9, 2).fill(colour);
  doc.rect(7, 13, 10, 8).fill(ground);
  doc.rect(8, 14, 8, 6).fill(colour);
  doc.restore();
}

/** @param {Doc} doc @param {number} cx @param {number} cy @param {number} s @param {string} colour */
export function iconTrash(doc, cx, cy, s, colour) {
  const u = s / 24;
  doc
    .save()
    .translate(cx - 12 * u, cy - 12 * u)
    .scale(u);
  doc.rect(4, 5, 16, 2.5).fill(colour);
  doc.rect(9, 3, 6, 2.5).fill(colour);
  doc.path("M6 9 H18 L17 21 H7 Z").fill(colour);
  doc.restore();
}

/** @param {Doc} doc @param {number} cx @param {number} cy @param {number} s @param {string} colour */
export function iconPencil(doc, cx, cy, s, colour) {
  const u = s / 24;
  doc
    .save()
    .translate(cx - 12 * u, cy - 12 * u)
    .scale(u);
  doc.path("M4 20 L5 15 L15 5 L19 9 L9 19 Z").fill(colour);
  doc.path("M16 4 L18 2 L22 6 L20 8 Z").fill(colour);
  doc.restore();
}

/** @param {Doc} doc @param {number} cx @param {number} cy @param {number} s @param {string} colour */
export function iconChat(doc, cx, cy, s, colour) {
  const u = s / 24;
  doc
    .save()
    .translate(cx - 12 * u, cy - 12 * u)
    .scale(u);
  doc.path("M4 4 H20 A1 1 0 0 1 21 5 V16 A1 1 0 0 1 20 17 H8 L4 21 Z").fill(colour);
  doc.restore();
}

/** @param {Doc} doc @param {number} cx @param {number} cy @param {number} s @param {string} colour @param {string} ground */
export function iconQr(doc, cx, cy, s, colour, ground) {
  const u = s / 24;
  doc
    .save()
    .translate(cx - 12 * u, cy - 12 * u)
    .scale(u);
  for (const [x, y] of [
    [3, 3],
    [14, 3],
    [3, 14],
  ]) {
    doc.rect(x, y, 7, 7).fill(colour);
    doc.rect(x + 1.5, y + 1.5, 4, 4).fill(ground);
    doc.rect(x + 2.5, y + 2.5, 2, 2).fill(colour);
  }
  doc.rect(14, 14, 3, 3).fill(colour);
  doc.rect(18, 18, 3, 3).fill(colour);
  doc.rect(18, 14, 3, 2).fill(colour);
  doc.rect(14, 19, 2, 2).fill(colour);
  doc.restore();
}

/** @param {Doc} doc @param {number} cx @param {number} cy @param {number} s @param {string} colour @param {string} ground */
export function iconCamera(doc, cx, cy, s, colour, ground) {
  const u = s / 24;
  doc
    .save()
    .translate(cx - 12 * u, cy - 12 * u)
    .scale(u);
  doc.rect(8, 4, 8, 3).fill(colour);
  doc.roundedRect(2, 6, 20, 14, 2).fill(colour);
  doc.circle(12, 13, 4.5).fill(ground);
  doc.circle(12, 13, 2.8).fill(colour);
  doc.restore();
}

/** @param {Doc} doc @param {number} cx @param {number} cy @param {number} s @param {string} colour */
export function iconSpeaker(doc, cx, cy, s, colour) {
  const u = s / 24;
  doc
    .save()
    .translate(cx - 12 * u, cy - 12 * u)
    .scale(u);
  doc.path("M3 9 H7 L12 4 V20 L7 15 H3 Z").fill(colour);
  doc.path("M15 8 Q18 12 15 16").lineWidth(2).stroke(colour);
  doc.path("M17.5 5.5 Q22 12 17.5 18.5").lineWidth(2).stroke(colour);
  doc.restore();
}

/** @param {Doc} doc @param {number} cx @param {number} cy @param {number} s @param {string} colour */
export function iconMenu(doc, cx, cy, s, colour) {
  const u = s / 24;
  doc
    .save()
    .translate(cx - 12 * u, cy - 12 * u)
    .scale(u);
  for (const y of [6, 11, 16]) doc.rect(3, y, 18, 2.2).fill(colour);
  doc.restore();
}

/** @param {Doc} doc @param {number} cx @param {number} cy @param {number} s @param {string} colour */
export function iconRefresh(doc, cx, cy, s, colour) {
  const u = s / 24;
  doc
    .save()
    .translate(cx - 12 * u, cy - 12 * u)
    .scale(u);
  doc.path("M18.5 8 A7.5 7.5 0 1 0 19.5 13").lineWidth(2.4).stroke(colour);
  doc.path("M20 3 V10 H13 Z").fill(colour);
  doc.restore();
}

/** @param {Doc} doc @param {number} cx @param {number} cy @param {number} s @param {string} colour */
export function iconClock(doc, cx, cy, s, colour) {
  const u = s / 24;
  doc
    .save()
    .translate(cx - 12 * u, cy - 12 * u)
    .scale(u);
  doc.circle(12, 12, 8.5).lineWidth(2.2).stroke(colour);
  doc.path("M12 7 V12 L15.5 14").lineWidth(2.2).stroke(colour);
  doc.restore();
}

/** @param {Doc} doc @param {number} cx @param {number} cy @param {number} s @param {string} colour */
export function iconBubble(doc, cx, cy, s, colour) {
  const u = s / 24;
  doc
    .save()
    .translate(cx - 12 * u, cy - 12 * u)
    .scale(u);
  doc
    .path(
      "M12 4 C6.5 4 3 7.2 3 11 C3 13.2 4.2 15 6 16.2 L5 20 L9.5 17.6 C10.3 17.8 11.1 18 12 18 C17.5 18 21 14.8 21 11 C21 7.2 17.5 4 12 4 Z",
    )
    .fill(colour);
  doc.restore();
}

/**
 * A line's ready mark: a green disc with a tick, or an empty ring.
 * @param {Doc} doc @param {number} cx @param {number} cy @param {number} r @param {boolean} ready
 */
export function readyMark(doc, cx, cy, r, ready) {
  if (ready) {
    doc.circle(cx, cy, r).fill(COLOURS.success);
    doc
      .moveTo(cx - r * 0.5, cy)
      .lineTo(cx - r * 0.12, cy + r * 0.4)
      .lineTo(cx + r * 0.52, cy - r * 0.38)
      .lineWidth(r * 0.28)
      .lineCap("round")
      .lineJoin("round")
      .stroke(COLOURS.white);
  } else {
    doc
      .circle(cx, cy, r - 0.5)
      .lineWidth(1)
      .stroke(COLOURS.dark);
  }
}

// ----- controls -----

/**
 * A round button with an icon.
 * @param {Doc} doc @param {number} cx @param {number} cy @param {number} r @param {string} colour
 * @param {(doc: Doc, cx: number, cy: number, s: number, colour: string, ground: string) => void} icon
 */
export function roundButton(doc, cx, cy, r, colour, icon) {
  doc.circle(cx, cy, r).fill(colour);
  icon(doc, cx, cy, r * 1.05, COLOURS.white, colour);
}

/**
 * A pill-shaped solid button with a bold label.
 * @param {Doc} doc @param {number} x @param {number} y @param {number} w @param {number} h
 * @param {string} text @param {string} colour
 */
export function pillButton(doc, x, y, w, h, text, colour) {
  doc.roundedRect(x, y, w, h, h / 2).fill(colour);
  labelMiddle(doc, text, x, y + h / 2, {
    size: h * 0.36,
    bold: true,
    colour: COLOURS.white,
    width: w,
    align: "center",
  });
}

/**
 * A numbered callout used to point at parts of a picture.
 * @param {Doc} doc @param {number} cx @param {number} cy @param {number} n
 */
export function marker(doc, cx, cy, n) {
  doc.circle(cx, cy, 5.2).fill(COLOURS.primary);
  labelMiddle(doc, String(n), cx - 6, cy, {
    size: 6.5,
    bold: true,
    colour: COLOURS.white,
    width: 12,
    align: "center",
  });
}

/**
 * The code entry: `count` boxes, the first ones holding `digits`, the next one outlined as the active box.
 * @param {Doc} doc @param {number} x @param {number} y @param {number} count @param {string} digits
 * @param {number} box side of one box
 */
export function codeBoxes(doc, x, y, count, digits, box) {
  const gap = box * 0.28;
  for (let i = 0; i < count; i++) {
    const bx = x + i * (box + gap);
    const active = i === digits.length;
    doc
      .roundedRect(bx, y, box, box, box * 0.22)
      .lineWidth(active ? 1.6 : 0.8)
      .stroke(active ? COLOURS.primary : "#A9A19D");
    if (i < digits.length) {
      labelMiddle(doc, digits[i], bx, y + box / 2, {
        size: box * 0.48,
        colour: COLOURS.dark,
        width: box,
        align: "center",
      });
    }
  }
  return box;
}

/** Width taken by `codeBoxes` with the same arguments. @param {number} count @param {number} box */
export function codeBoxesWidth(count, box) {
  return count * box + (count - 1) * box * 0.28;
}

/**
 * The sign-in screen in miniature.
 * @param {Doc} doc @param {number} x @param {number} y @param {number} w
 */
export function signInScreen(doc, x, y, w) {
  const h = 132;
  doc.roundedRect(x, y, w, h, 8).lineWidth(0.8).stroke(COLOURS.line);
  label(doc, "Авторизация", x, y + 12, { size: 13, width: w, align: "center" });
  label(doc, "Введите код авторизации.", x, y + 32, {
    size: 7.5,
    width: w,
    align: "center",
    colour: COLOURS.muted,
  });
  const box = 20;
  const codeWidth = codeBoxesWidth(6, box);
  codeBoxes(doc, x + (w - codeWidth) / 2, y + 50, 6, "4815", box);
  pillButton(doc, x + (w - codeWidth) / 2, y + 84, codeWidth, 22, "Войти", COLOURS.primary);
  label(doc, "v1.0.0", x, y + 114, { size: 6.5, width: w, align: "center", colour: COLOURS.muted });
  doc
    .circle(x + w - 14, y + 14, 6)
    .lineWidth(1)
    .stroke(COLOURS.muted);
  label(doc, "?", x + w - 20, y + 10, {
    size: 7.5,
    bold: true,
    width: 12,
    align: "center",
    colour: COLOURS.muted,
  });
  return h;
}

/**
 * The desk's app bar with its six buttons, with a marker number under each button.
 * @param {Doc} doc @param {number} x @param {number} y @param {number} w
 */
export function appBar(doc, x, y, w) {
  const h = 34;
  doc.rect(x, y, w, h).fill(COLOURS.primary);
  iconMenu(doc, x + 16, y + h / 2, 14, COLOURS.white);
  label(doc, "Заказы", x + 32, y + 7, { size: 6.5, colour: COLOURS.white });
  label(doc, "ул. Садовая, 12", x + 32, y + 16, { size: 8, colour: COLOURS.white });
  const step = 24;
  const icons = [
    (/** @type {number} */ cx) => {
      iconChat(doc, cx, y + h / 2, 14, COLOURS.white);
      doc.circle(cx + 6, y + h / 2 - 6, 4).fill(COLOURS.danger);
      labelMiddle(doc, "2", cx + 2, y + h / 2 - 6, {
        size: 5,
        bold: true,
        colour: COLOURS.white,
        width: 8,
        align: "center",
      });
    },
    (/** @type {number} */ cx) => iconQr(doc, cx, y + h / 2, 14, COLOURS.white, COLOURS.primary),
    (/** @type {number} */ cx) => iconPrinter(doc, cx, y + h / 2, 14, COLOURS.white, COLOURS.primary),
    (/** @type {number} */ cx) => iconCamera(doc, cx, y + h / 2, 14, COLOURS.white, COLOURS.primary),
    (/** @type {number} */ cx) => iconSpeaker(doc, cx, y + h / 2, 14, COLOURS.white),
  ];
  const first = x + w - 14 - step * (icons.length - 1);
  icons.forEach((draw, i) => {
    draw(first + i * step);
    marker(doc, first + i * step, y + h + 8, i + 2);
  });
  marker(doc, x + 16, y + h + 8, 1);
  return h + 14;
}

/**
 * The five tabs with the counters of the first two.
 * @param {Doc} doc @param {number} x @param {number} y @param {number} w
 */
export function tabBar(doc, x, y, w) {
  const h = 24;
  doc.rect(x, y, w, h).fill("#F8F8FA");
  doc.roundedRect(x, y, w, h, 8).fill(COLOURS.white);
  doc.roundedRect(x, y, w, h, 8).lineWidth(0.6).stroke(COLOURS.line);
  const tabs = [
    ["Текущие", "3"],
    ["Предзаказы", "1"],
    ["Завершенные", ""],
    ["Не оплаченные", ""],
    ["Отмененные", ""],
  ];
  let tx = x + 10;
  tabs.forEach(([text, badge], i) => {
    doc.font(FONT_REGULAR).fontSize(7.5);
    const tw = doc.widthOfString(text);
    label(doc, text, tx, y + 8, { size: 7.5 });
    let end = tx + tw;
    if (badge) {
      doc.circle(end + 7, y + 11.5, 4.6).fill(COLOURS.danger);
      labelMiddle(doc, badge, end + 3, y + 11.5, {
        size: 5.5,
        bold: true,
        colour: COLOURS.white,
        width: 8,
        align: "center",
      });
      end += 13;
    }
    if (i === 0) doc.rect(tx - 4, y + h - 2.5, end - tx + 8, 2.5).fill(COLOURS.primary);
    tx = end + 16;
  });
  return h;
}

/**
 * A row of the order card: a label on the left, a value on the right.
 * @param {Doc} doc @param {number} x @param {number} y @param {number} w @param {string} left @param {string} right
 * @param {{ colour?: string, bold?: boolean }} [options]
 */
function cardRow(doc, x, y, w, left, right, options = {}) {
  const colour = options.colour ?? COLOURS.dark;
  label(doc, left, x, y, { size: 7, colour, bold: options.bold });
  label(doc, right, x, y, { size: 7, colour, bold: options.bold, width: w, align: "right" });
}

/**
 * An order card of an urgent order, with markers 1–9 at its left edge for the explanation beside it.
 * @param {Doc} doc @param {number} x @param {number} y @param {number} w
 */
export function orderCard(doc, x, y, w) {
  const pad = 8;
  const ix = x + pad;
  const iw = w - 2 * pad;
  const h = 250;
  doc.roundedRect(x, y, w, h, 10).fill("#FDD9D6");
  doc.roundedRect(x, y, w, h, 10).lineWidth(1).stroke("#F9A9A3");
  let cy = y + pad;
  const step = 12;
  const mark = (/** @type {number} */ n, /** @type {number} */ at) => marker(doc, x - 9, at + 4, n);

  mark(1, cy);
  cardRow(doc, ix, cy, iw, "№ 128 (А7)", "12.03.2025 12:41", { bold: true });
  cy += step;
  mark(2, cy);
  cardRow(doc, ix, cy, iw, "Тип заказа", "обычный");
  cy += step;
  mark(3, cy);
  doc.roundedRect(ix, cy + 2, iw, 4, 2).fill(COLOURS.white);
  doc.roundedRect(ix, cy + 2, iw / 3, 4, 2).fill(COLOURS.success);
  cy += 10;
  mark(4, cy);
  cardRow(doc, ix, cy, iw, "Анна", "+7 (999) 123-45-67");
  cy += step;
  cardRow(doc, ix, cy, iw, "Платформа", "Android v2.1.0");
  cy += step;
  mark(5, cy);
  cardRow(doc, ix, cy, iw, "Способ получения", "с собой");
  cy += step;
  mark(6, cy);
  iconClock(doc, ix + 4, cy + 4, 9, COLOURS.danger);
  label(doc, "Желаемое время", ix + 11, cy, { size: 7, bold: true, colour: COLOURS.danger });
  label(doc, "срочно", ix, cy, { size: 7, bold: true, colour: COLOURS.danger, width: iw, align: "right" });
  cy += step;
  mark(7, cy);
  iconBubble(doc, ix + 4, cy + 4, 9, COLOURS.primary);
  label(doc, "Без сахара, пожалуйста", ix + 11, cy, { size: 7, bold: true, colour: COLOURS.primary });
  cy += step + 2;

  mark(8, cy + 8);
  const boxHeight = 62;
  doc.roundedRect(ix, cy, iw, boxHeight, 4).fill(COLOURS.white);
  doc.roundedRect(ix, cy, iw, boxHeight, 4).lineWidth(0.6).stroke(COLOURS.line);
  doc.rect(ix, cy, iw, 12).fill(COLOURS.grey);
  label(doc, "Завтрак", ix + 5, cy + 2.5, { size: 6.5, bold: true, colour: COLOURS.white });
  const lines = [
    { name: "Капучино 0,3", extra: "Сироп ваниль x 1", price: "180.00 ₽", ready: true },
    { name: "Круассан", extra: "", price: "120.00 ₽", ready: false },
  ];
  let ly = cy + 16;
  for (const line of lines) {
    const colour = line.ready ? COLOURS.success : COLOURS.dark;
    readyMark(doc, ix + 9, ly + 5, 4.5, line.ready);
    label(doc, line.name, ix + 19, ly, { size: 7.5, colour });
    if (line.extra) label(doc, line.extra, ix + 19, ly + 9, { size: 6.5, colour });
    label(doc, line.price, ix, ly + 1, { size: 7.5, colour, width: iw - 5, align: "right" });
    ly += line.extra ? 22 : 16;
  }
  cy += boxHeight + 4;
  doc.roundedRect(ix, cy, iw, 18, 4).fill(COLOURS.white);
  doc.roundedRect(ix, cy, iw, 18, 4).lineWidth(0.6).stroke(COLOURS.line);
  readyMark(doc, ix + 9, cy + 9, 4.5, false);
  label(doc, "Морс клюквенный", ix + 19, cy + 5, { size: 7.5 });
  label(doc, "150.00 ₽", ix, cy + 5, { size: 7.5, width: iw - 5, align: "right" });
  cy += 22;
  doc
    .moveTo(ix, cy)
    .lineTo(ix + iw, cy)
    .lineWidth(0.6)
    .stroke(COLOURS.grey);
  cy += 4;
  mark(9, cy);
  label(doc, "Итого: 450.00 ₽", ix, cy, { size: 8, width: iw, align: "right" });
  cy += 14;
  cardButtons(doc, ix, cy, iw, false);
  return h;
}

/**
 * The card's button row: bell, printer, the wide button, (pencil), trash.
 * @param {Doc} doc @param {number} x @param {number} y @param {number} w
 * @param {boolean} preorder a pre-order awaiting confirmation: "ПОДТВЕРДИТЬ" and the pencil
 */
export function cardButtons(doc, x, y, w, preorder) {
  const r = 9;
  const gap = 5;
  roundButton(doc, x + r, y + r, r, COLOURS.danger, iconBell);
  roundButton(doc, x + 3 * r + gap, y + r, r, COLOURS.info, iconPrinter);
  const right = preorder ? 4 * r + gap : 2 * r;
  const wide = w - (4 * r + 2 * gap) - right - gap;
  pillButton(doc, x + 4 * r + 2 * gap, y, wide, 2 * r, preorder ? "ПОДТВЕРДИТЬ" : "ГОТОВО", COLOURS.success);
  if (preorder) roundButton(doc, x + w - 3 * r - gap, y + r, r, COLOURS.info, iconPencil);
  roundButton(doc, x + w - r, y + r, r, COLOURS.danger, iconTrash);
  return 2 * r;
}

/**
 * Two card lines, one not ready and one ready, with a pointing hand drawn as an arrow.
 * @param {Doc} doc @param {number} x @param {number} y @param {number} w
 */
export function lineStates(doc, x, y, w) {
  const rowH = 22;
  const rows = [
    { name: "Круассан", price: "120.00 ₽", ready: false, note: "не готова" },
    { name: "Круассан", price: "120.00 ₽", ready: true, note: "готова" },
  ];
  rows.forEach((row, i) => {
    const ry = y + i * (rowH + 6);
    const colour = row.ready ? COLOURS.success : COLOURS.dark;
    doc.roundedRect(x, ry, w, rowH, 4).fill(COLOURS.white);
    doc.roundedRect(x, ry, w, rowH, 4).lineWidth(0.6).stroke(COLOURS.line);
    readyMark(doc, x + 12, ry + rowH / 2, 6, row.ready);
    labelMiddle(doc, row.name, x + 26, ry + rowH / 2, { size: 8.5, colour });
    labelMiddle(doc, row.price, x, ry + rowH / 2, { size: 8.5, colour, width: w - 70, align: "right" });
    labelMiddle(doc, row.note, x + w - 62, ry + rowH / 2, {
      size: 7,
      colour: COLOURS.muted,
      width: 56,
      align: "right",
    });
  });
  return 2 * rowH + 6;
}

/**
 * A bottom sheet frame: white box, title and the small close button; returns the content's top.
 * @param {Doc} doc @param {number} x @param {number} y @param {number} w @param {number} h @param {string} title
 */
export function sheetFrame(doc, x, y, w, h, title) {
  doc.roundedRect(x, y, w, h, 10).fill(COLOURS.white);
  doc.roundedRect(x, y, w, h, 10).lineWidth(0.8).stroke(COLOURS.line);
  label(doc, title, x + 12, y + 10, { size: 9.5, bold: true });
  doc.roundedRect(x + w - 24, y + 8, 14, 14, 3).fill(COLOURS.lightGrey);
  label(doc, "✕", x + w - 24, y + 10.5, { size: 7.5, width: 14, align: "center" });
  return y + 30;
}

/**
 * A switch drawn on or off.
 * @param {Doc} doc @param {number} x @param {number} cy @param {boolean} on
 */
function switchControl(doc, x, cy, on) {
  doc.roundedRect(x, cy - 5, 22, 10, 5).fill(on ? "#FFB38A" : "#C9C4C1");
  doc.circle(on ? x + 17 : x + 5, cy, 6.5).fill(on ? COLOURS.primary : "#F1F1F1");
}

/**
 * The "Звуки" sheet with its two switches.
 * @param {Doc} doc @param {number} x @param {number} y @param {number} w
 */
export function soundSheet(doc, x, y, w) {
  const h = 84;
  const top = sheetFrame(doc, x, y, w, h, "Звуки");
  const rows = ["Основные звуки", "Звук ошибки"];
  rows.forEach((text, i) => {
    const cy = top + 12 + i * 22;
    labelMiddle(doc, text, x + 12, cy, { size: 8.5 });
    switchControl(doc, x + w - 40, cy, true);
  });
  return h;
}

/**
 * The "Камера" sheet.
 * @param {Doc} doc @param {number} x @param {number} y @param {number} w
 */
export function cameraSheet(doc, x, y, w) {
  const h = 96;
  const top = sheetFrame(doc, x, y, w, h, "Камера");
  const rows = ["Включить камеру", "Поменять камеру", "Включить фонарик"];
  rows.forEach((text, i) => {
    const cy = top + 10 + i * 20;
    labelMiddle(doc, text, x + 12, cy, { size: 8.5 });
    if (i < rows.length - 1) {
      doc
        .moveTo(x + 12, cy + 10)
        .lineTo(x + w - 12, cy + 10)
        .lineWidth(0.5)
        .stroke(COLOURS.line);
    }
  });
  return h;
}

/**
 * The gift-code screen: headline, hint and four boxes.
 * @param {Doc} doc @param {number} x @param {number} y @param {number} w
 */
export function giftScreen(doc, x, y, w) {
  const h = 98;
  doc.roundedRect(x, y, w, h, 8).lineWidth(0.8).stroke(COLOURS.line);
  label(doc, "Введите код", x, y + 10, { size: 12, width: w, align: "center" });
  doc
    .font(FONT_REGULAR)
    .fontSize(7)
    .fillColor(COLOURS.muted)
    .text("Введите код, который назвал покупатель, чтобы начислить ему подарок.", x + 16, y + 28, {
      width: w - 32,
      align: "center",
    });
  const box = 22;
  const cw = codeBoxesWidth(4, box);
  codeBoxes(doc, x + (w - cw) / 2, y + 62, 4, "27", box);
  return h;
}

/**
 * The printer settings sheet.
 * @param {Doc} doc @param {number} x @param {number} y @param {number} w
 */
export function printerSheet(doc, x, y, w) {
  const h = 124;
  const top = sheetFrame(doc, x, y, w, h, "Настройки принтера");
  const fields = [
    ["Отступ", "0"],
    ["IP адрес", "192.168.1.50"],
  ];
  fields.forEach(([name, value], i) => {
    const fy = top + i * 30;
    doc
      .roundedRect(x + 12, fy + 4, w - 24, 22, 4)
      .lineWidth(0.8)
      .stroke("#A9A19D");
    doc.rect(x + 18, fy, doc.font(FONT_REGULAR).fontSize(6).widthOfString(name) + 6, 8).fill(COLOURS.white);
    label(doc, name, x + 21, fy + 1, { size: 6, colour: COLOURS.muted });
    label(doc, value, x + 20, fy + 11, { size: 8.5 });
  });
  pillButton(doc, x + 12, top + 64, w - 24, 20, "Сохранить", COLOURS.primary);
  return h;
}
