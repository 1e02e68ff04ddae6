// Page layout of the staff manual: a branded header band, a footer with the page number, and text blocks
// (paragraphs, lists, numbered steps, call-outs) set into one or two columns. Inline **bold** marks the
// terminal's own button and screen texts. A page whose content does not fit raises an error, so the manual
// never gains an unplanned page.

import { COLOURS, drawMark, FONT_BOLD, FONT_REGULAR, label } from "./manual-drawings.mjs";

/** @typedef {PDFKit.PDFDocument} Doc */

/** A5 landscape, in points. */
export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 419.53;

const MARGIN_X = 30;
const BAND_HEIGHT = 42;
const CONTENT_TOP = BAND_HEIGHT + 16;
const CONTENT_BOTTOM = PAGE_HEIGHT - 30;
const FOOTER_Y = PAGE_HEIGHT - 20;
const COLUMN_GAP = 22;

const BODY_SIZE = 8.6;
const LINE_GAP = 1.6;
const BLOCK_GAP = 5;

/**
 * Splits "plain **bold** plain" into runs.
 * @param {string} text
 * @returns {{ text: string, bold: boolean }[]}
 */
export function parseRuns(text) {
  const runs = text
    .split("**")
    .map((part, i) => ({ text: part, bold: i % 2 === 1 }))
    .filter((run) => run.text.length > 0);
  // A blank that opens a run would be kept at the start of a wrapped line; it belongs to the end of the run
  // before, where the line breaker may drop it.
  for (let i = 1; i < runs.length; i++) {
    const blanks = runs[i].text.length - runs[i].text.trimStart().length;
    if (blanks > 0) {
      runs[i - 1].text += runs[i].text.slice(0, blanks);
      runs[i].text = runs[i].text.slice(blanks);
    }
  }
  return runs.filter((run) => run.text.length > 0);
}

export class ManualWriter {
  /**
   * @param {Doc} doc
   * @param {number} totalPages the planned number of pages, shown in every footer
   */
  constructor(doc, totalPages) {
    this.doc = doc;
    this.totalPages = totalPages;
    this.pageNumber = 0;
    this.pageTitle = "";
    this.x = MARGIN_X;
    this.width = PAGE_WIDTH - 2 * MARGIN_X;
    this.y = CONTENT_TOP;
    this.pagesInDocument = 0;
    doc.on("pageAdded", () => {
      this.pagesInDocument += 1;
    });
  }

  /** Left edge and width of the whole content area. */
  get fullColumn() {
    return { x: MARGIN_X, width: PAGE_WIDTH - 2 * MARGIN_X };
  }

  /**
   * Columns of the content area.
   * @param {number[]} shares relative widths, e.g. [1, 1] or [2, 3]
   */
  columns(shares) {
    const total = shares.reduce((a, b) => a + b, 0);
    const free = PAGE_WIDTH - 2 * MARGIN_X - COLUMN_GAP * (shares.length - 1);
    let x = MARGIN_X;
    return shares.map((share) => {
      const width = (free * share) / total;
      const column = { x, width };
      x += width + COLUMN_GAP;
      return column;
    });
  }

  /**
   * Continues writing in a column, from `y` (the top of the content area by default).
   * @param {{ x: number, width: number }} column
   * @param {number} [y]
   */
  use(column, y = CONTENT_TOP) {
    this.x = column.x;
    this.width = column.width;
    this.y = y;
  }

  /**
   * Starts a new page with its header band and footer.
   * @param {string} title
   * @param {{ band?: boolean }} [options] band false: a page without the header band (the cover)
   */
  page(title, options = {}) {
    const doc = this.doc;
    doc.addPage({ size: [PAGE_WIDTH, PAGE_HEIGHT], margins: { top: 10, bottom: 6, left: 10, right: 10 } });
    this.pageNumber += 1;
    this.pageTitle = title;
    if (options.band !== false) {
      doc.rect(0, 0, PAGE_WIDTH, BAND_HEIGHT).fill(COLOURS.primary);
      drawMark(doc, MARGIN_X, 9, 24, COLOURS.white, COLOURS.primary);
      label(doc, title, MARGIN_X + 34, 12.5, { size: 15, bold: true, colour: COLOURS.white });
      label(doc, "Tolvo Vendor", MARGIN_X, 16, {
        size: 8,
        colour: "#FFE2CF",
        width: PAGE_WIDTH - 2 * MARGIN_X,
        align: "right",
      });
    }
    doc
      .moveTo(MARGIN_X, FOOTER_Y - 5)
      .lineTo(PAGE_WIDTH - MARGIN_X, FOOTER_Y - 5)
      .lineWidth(0.5)
      .stroke(COLOURS.line);
    label(doc, "Tolvo Vendor · Инструкция для персонала магазина", MARGIN_X, FOOTER_Y, {
      size: 6.5,
      colour: COLOURS.muted,
    });
    label(doc, `${this.pageNumber} / ${this.totalPages}`, MARGIN_X, FOOTER_Y, {
      size: 6.5,
      colour: COLOURS.muted,
      width: PAGE_WIDTH - 2 * MARGIN_X,
      align: "right",
    });
    this.use(this.fullColumn);
  }

  /** Fails when the last block ran past the content area. */
  checkFit() {
    if (this.pagesInDocument !== this.pageNumber) {
      throw new Error(`manual page ${this.pageNumber} "${this.pageTitle}" ran onto an extra page`);
    }
    if (this.y > CONTENT_BOTTOM + 0.5) {
      throw new Error(
        `manual page ${this.pageNumber} "${this.pageTitle}" overflows by ${(this.y - CONTENT_BOTTOM).toFixed(1)} pt`,
      );
    }
  }

  /**
   * Sets rich text at (x, this.y) within `width` and moves `this.y` below it.
   * @param {string} text
   * @param {number} x
   * @param {number} width
   * @param {{ size?: number, colour?: string, align?: "left" | "center" | "right" | "justify", bold?: boolean }} [options]
   */
  rich(text, x, width, options = {}) {
    const doc = this.doc;
    const { size = BODY_SIZE, colour = COLOURS.dark, align = "left" } = options;
    const runs = options.bold ? [{ text: text.replaceAll("**", ""), bold: true }] : parseRuns(text);
    runs.forEach((run, i) => {
      doc
        .font(run.bold ? FONT_BOLD : FONT_REGULAR)
        .fontSize(size)
        .fillColor(colour);
      const more = i < runs.length - 1;
      if (i === 0) {
        doc.text(run.text, x, this.y, { width, align, lineGap: LINE_GAP, continued: more });
      } else {
        doc.text(run.text, { continued: more });
      }
    });
    this.y = doc.y;
    this.checkFit();
  }

  /**
   * A heading inside the content.
   * @param {string} text
   */
  heading(text) {
    this.rich(text, this.x, this.width, { size: 10.5, bold: true, colour: COLOURS.primary });
    this.y += 2;
  }

  /** @param {string} text */
  paragraph(text) {
    this.rich(text, this.x, this.width);
    this.y += BLOCK_GAP;
  }

  /** @param {string[]} items */
  bullets(items) {
    for (const item of items) {
      this.doc.circle(this.x + 3, this.y + 5, 1.6).fill(COLOURS.primary);
      this.rich(item, this.x + 11, this.width - 11);
      this.y += 2;
    }
    this.y += BLOCK_GAP - 2;
  }

  /** @param {string[]} items */
  steps(items) {
    items.forEach((item, i) => {
      const top = this.y;
      this.doc.circle(this.x + 5.5, top + 5.2, 5.5).fill(COLOURS.primary);
      label(this.doc, String(i + 1), this.x, top + 1.7, {
        size: 7,
        bold: true,
        colour: COLOURS.white,
        width: 11,
        align: "center",
      });
      this.rich(item, this.x + 16, this.width - 16);
      this.y = Math.max(this.y, top + 12) + 2.5;
    });
    this.y += BLOCK_GAP - 2.5;
  }

  /**
   * A highlighted remark with an orange rule at its left.
   * @param {string} text
   */
  note(text) {
    const top = this.y;
    this.rich(text, this.x + 10, this.width - 10, { colour: COLOURS.dark });
    this.doc.rect(this.x, top - 1, 3, this.y - top).fill(COLOURS.primary);
    this.y += BLOCK_GAP;
  }

  /**
   * Rows of a two-part table: a bold term and its explanation.
   * @param {[string, string][]} rows
   * @param {number} [termShare] share of the column width given to the term
   */
  table(rows, termShare = 0.34) {
    const termWidth = this.width * termShare;
    for (const [term, text] of rows) {
      const top = this.y;
      this.rich(term, this.x, termWidth - 6, { bold: true });
      const termBottom = this.y;
      this.y = top;
      this.rich(text, this.x + termWidth, this.width - termWidth);
      this.y = Math.max(this.y, termBottom) + 3;
      this.doc
        .moveTo(this.x, this.y - 1.5)
        .lineTo(this.x + this.width, this.y - 1.5)
        .lineWidth(0.4)
        .stroke(COLOURS.line);
      this.y += 1.5;
      this.checkFit();
    }
    this.y += BLOCK_GAP - 3;
  }

  /**
   * Draws a picture at the current position and moves below it.
   * @param {(doc: Doc, x: number, y: number, width: number) => number} draw returns the height it used
   */
  picture(draw) {
    const height = draw(this.doc, this.x, this.y, this.width);
    this.y += height + BLOCK_GAP + 3;
    this.checkFit();
  }

  /** @param {number} points */
  space(points) {
    this.y += points;
    this.checkFit();
  }
}
