import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED } from "../src/db/seed.js";
import type { OrderItemRecord } from "../src/orders/order-record.js";
import {
  FIELD_ESCAPE,
  labelTime,
  NAME_SIZE,
  receiptLabelZpl,
  TEXT_WIDTH,
  textWidth,
} from "../src/printing/receipt-label.js";
import { decodeFieldHex, zplToSvg } from "../src/printing/zpl-svg.js";
import type { TerminalRecord } from "../src/terminal/terminal-repository.js";
import { listTab, startServer, type TestServer } from "./helpers.js";
import { labelItem, labelOrder } from "./label-fixtures.js";

interface LabelOf {
  name?: string;
  quantity?: number;
  variant?: string | null;
  storeName?: string;
  modifiers?: OrderItemRecord["modifiers"];
  timeZone?: string;
  created?: string;
}

const labelOf = (of: LabelOf) =>
  receiptLabelZpl({
    storeName: of.storeName ?? "Толво на Тверской",
    timeZone: of.timeZone ?? "Europe/Moscow",
    order: labelOrder([labelItem(of.name ?? "Борщ", of.quantity, of.modifiers)], of.created),
    position: 0,
    offset: 0,
    variant: of.variant ?? null,
  });

/** The texts of a label's fields printed at a font size, top to bottom. */
function fieldTexts(zpl: string, size: number): string[] {
  const field = new RegExp(`\\^A0N,${size},${size}[^\\^]*\\^FB[^\\^]*\\^FH_\\^FD([^\\^]*)\\^FS`, "g");
  return [...zpl.matchAll(field)].map((match) => decodeFieldHex(match[1], FIELD_ESCAPE));
}

/** The line's name as printed: one field per line. */
const nameLines = (zpl: string) => fieldTexts(zpl, NAME_SIZE);

/** The time on a label ("dd.MM.yyyy HH:mm"). */
const printedTime = (zpl: string) => /\^FD(\d\d\.\d\d\.\d{4} \d\d:\d\d) /.exec(zpl)?.[1];

/** "dd.MM.yyyy HH:mm" of a UTC time moved by a fixed offset in hours. */
function atOffset(iso: string, hours: number): string {
  const at = new Date(Date.parse(iso) + hours * 3_600_000);
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${pad(at.getUTCDate())}.${pad(at.getUTCMonth() + 1)}.${at.getUTCFullYear()} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}`;
}

describe("the label's time", () => {
  // The server's own zone is neither of the stores' zones, nor UTC.
  const serverZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "America/New_York";
  });
  afterAll(() => {
    if (serverZone === undefined) delete process.env.TZ;
    else process.env.TZ = serverZone;
  });

  it.each([
    ["a Moscow store", "2024-05-01T10:15:00.000Z", "Europe/Moscow", "01.05.2024 13:15"],
    ["a store in Yekaterinburg", "2024-05-01T10:15:00.000Z", "Asia/Yekaterinburg", "01.05.2024 15:15"],
    [
      "a Moscow evening that is the next day's night",
      "2024-12-31T21:30:00.000Z",
      "Europe/Moscow",
      "01.01.2025 00:30",
    ],
    ["midnight itself", "2024-05-01T21:00:00.000Z", "Europe/Moscow", "02.05.2024 00:00"],
    [
      "a store in Vladivostok before the server's midnight",
      "2024-05-01T15:05:00.000Z",
      "Asia/Vladivostok",
      "02.05.2024 01:05",
    ],
    ["an unknown zone name, read as Moscow", "2024-05-01T10:15:00.000Z", "Mars/Olympus", "01.05.2024 13:15"],
    ["an empty zone name, read as Moscow", "2024-05-01T10:15:00.000Z", "", "01.05.2024 13:15"],
  ])("is the store's local time for %s", (_case, iso, zone, expected) => {
    expect(new Date(iso).getHours()).not.toBe(Number(expected.slice(11, 13)));
    expect(labelTime(new Date(iso), zone)).toBe(expected);
    expect(printedTime(labelOf({ created: iso, timeZone: zone }))).toBe(expected);
  });

  it("leaves the time out for an unreadable date, and never throws", () => {
    expect(labelTime(new Date("not a date"), "Europe/Moscow")).toBe("");
    expect(() => labelOf({ created: "not a date", timeZone: "???" })).not.toThrow();
  });
});

describe("the label's line name", () => {
  it.each([
    ["a short name", "Борщ", 1, null, ["Борщ"]],
    ["a short name with its quantity", "Борщ", 2, null, ["Борщ x 2"]],
    ["the size and quantity that fit one line", "Капучино", 3, "0,3 л", ["Капучино, 0,3 л x 3"]],
    [
      "a name of exactly two lines",
      "Двойной чизбургер с беконом",
      1,
      null,
      ["Двойной чизбургер", "с беконом"],
    ],
    [
      "a last word that would stand alone",
      "Пицца Маргарита большая",
      1,
      null,
      ["Пицца", "Маргарита большая"],
    ],
    [
      "a quantity that would wrap",
      "Латте на кокосовом молоке",
      12,
      null,
      ["Латте на кокосовом", "молоке x 12"],
    ],
    ["a size that would wrap", "Пицца 4 сыра", 2, "30 см", ["Пицца 4 сыра,", "30 см x 2"]],
    ["a Latin name", "Iced caramel macchiato", 2, null, ["Iced caramel", "macchiato x 2"]],
    [
      "a name too long for two lines",
      "Большой сэндвич с индейкой, сыром чеддер и соусом барбекю",
      2,
      null,
      ["Большой сэндвич", "с индейкой… x 2"],
    ],
    [
      "a Latin name too long for two lines",
      "Iced caramel macchiato with oat milk and vanilla",
      1,
      null,
      ["Iced caramel", "macchiato with oat…"],
    ],
    [
      "one very long word",
      "Суперкалифрагилистикэкспиалидошесбургер",
      3,
      null,
      ["Суперкалифрагили-", "стикэкспиалид… x 3"],
    ],
  ])("prints %s by whole words", (_case, name, quantity, variant, expected) => {
    const lines = nameLines(labelOf({ name, quantity, variant }));
    expect(lines).toEqual(expected);
    for (const line of lines) expect(textWidth(line, NAME_SIZE)).toBeLessThanOrEqual(TEXT_WIDTH);
  });

  it("keeps the quantity with its word whatever the name's length", () => {
    const words = "Раф на кокосовом молоке с солёной карамелью и корицей".split(" ");
    for (let count = 1; count <= words.length; count++) {
      const lines = nameLines(labelOf({ name: words.slice(0, count).join(" "), quantity: 3 }));
      expect(lines.length).toBeLessThanOrEqual(2);
      expect(lines.at(-1)).toMatch(/\S x 3$/);
      expect(lines.slice(0, -1).join(" ")).not.toMatch(/x|3/);
    }
  });

  it.each([
    [{ name: "Капучино", variant: "0,3 л", quantity: 3 }, ["Капучино, 0,3 л x 3"]],
    [{ name: "Латте на кокосовом молоке", quantity: 12 }, ["Латте на кокосовом", "молоке x 12"]],
  ])("draws %j on the virtual printer as the lines laid out", (of, expected) => {
    const svg = zplToSvg(labelOf(of));
    const texts = [...svg.matchAll(/<text [^>]*font-size="32"[^>]*>([^<]*)<\/text>/g)].map(
      (match) => match[1],
    );
    expect(texts).toEqual(expected);
  });
});

describe("the label's store and modifiers", () => {
  it("shortens them at a word's end to fit their line, keeping the modifier's quantity", () => {
    const zpl = labelOf({
      storeName: "Толво на Тверской у Пушкинской площади",
      modifiers: [{ modifier: "m", name: "Сироп солёная карамель с морской солью", quantity: 2, amount: 0 }],
    });
    expect(fieldTexts(zpl, 24)).toEqual(["Толво на Тверской у…", "Сироп солёная… x 2"]);
  });
});

describe("labels of the development server", () => {
  let test: TestServer;
  let terminal: TerminalRecord;
  let created: string;

  beforeAll(async () => {
    test = await startServer();
    terminal = await test.signIn();
    const orders = await listTab(test, terminal, "current");
    created = orders.find((candidate) => candidate.index === SEED.orders.nowNew)!.created;
  });
  afterAll(() => test.close());

  const zoneOfStore = (zone: string | null) =>
    test.server.db.prepare("UPDATE places SET time_zone = ? WHERE id = ?").run(zone, SEED.places.main);

  it.each([
    ["the seeded store, in Moscow", null, 3],
    ["a store moved to Yekaterinburg", "Asia/Yekaterinburg", 5],
    ["a store with a zone the server does not know", "Europe/Atlantis", 3],
  ])("print the order's time in the local time of %s", async (_case, zone, hours) => {
    if (zone) zoneOfStore(zone);
    try {
      const response = await test.call("GET", `/v1/receipt/zpl/${SEED.orders.nowNew}/0/0`, { as: terminal });
      const { zpl } = (await response.json()) as { zpl: string };
      expect(printedTime(zpl)).toBe(atOffset(created, hours));
    } finally {
      zoneOfStore("Europe/Moscow");
    }
  });
});
