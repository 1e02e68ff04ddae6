import { createRequire } from "node:module";
import path from "node:path";
import PDFDocument from "pdfkit";
import { FONT_BOLD, FONT_REGULAR } from "./manual-drawings.mjs";
import { MANUAL_PAGES } from "./manual-pages.mjs";
import { ManualWriter } from "./manual-writer.mjs";

const require = createRequire(import.meta.url);
const FONT_DIR = path.join(path.dirname(require.resolve("dejavu-fonts-ttf/package.json")), "ttf");

/** Fixed document dates: the same bytes come out of every run. */
export const MANUAL_DATE = new Date(Date.UTC(2025, 0, 15, 9, 0, 0));

/**
 * Renders the staff manual.
 * @returns {Promise<Buffer>}
 */
export function renderManual() {
  const doc = new PDFDocument({
    autoFirstPage: false,
    compress: true,
    lang: "ru-RU",
    displayTitle: true,
    info: {
      Title: "Tolvo Vendor — инструкция для персонала магазина",
      Author: "Tolvo Vendor",
      Subject: "Работа с терминалом магазина",
      Keywords: "Tolvo Vendor, терминал, заказы, инструкция",
      Creator: "Tolvo Vendor",
      Producer: "Tolvo Vendor",
      CreationDate: MANUAL_DATE,
      ModDate: MANUAL_DATE,
    },
  });
  doc.registerFont(FONT_REGULAR, path.join(FONT_DIR, "DejaVuSans.ttf"));
  doc.registerFont(FONT_BOLD, path.join(FONT_DIR, "DejaVuSans-Bold.ttf"));

  /** @type {Buffer[]} */
  const chunks = [];
  const done = new Promise((resolve, reject) => {
    doc.on("data", (chunk) => chunks.push(chunk));
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
  });

  const writer = new ManualWriter(doc, MANUAL_PAGES.length);
  for (const page of MANUAL_PAGES) {
    writer.page(page.title, { band: !("band" in page) || page.band !== false });
    page.body(writer);
    writer.checkFit();
  }
  doc.end();
  return /** @type {Promise<Buffer>} */ (done);
}
