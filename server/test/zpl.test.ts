import { parsePrinterAddress } from "@tolvo/label-printer";
import { describe, expect, it } from "vitest";
import { optionsFromEnv } from "../src/config.js";
import { receiptLabelZpl } from "../src/printing/receipt-label.js";
import { ZplStreamParser } from "../src/printing/zpl-stream.js";
import { zplToSvg } from "../src/printing/zpl-svg.js";
import { labelItem, labelOrder } from "./label-fixtures.js";

const label = (name: string, offset = 0) =>
  receiptLabelZpl({
    storeName: "Толво ^ на Тверской",
    timeZone: "Europe/Moscow",
    order: labelOrder([labelItem(name, 1, [{ modifier: "m", name: "Соус~_", quantity: 2, amount: 0 }])]),
    position: 0,
    offset,
    variant: null,
  });

describe("receipt label text", () => {
  it("cannot end the label or add commands through texts of the order", () => {
    const zpl = label("Бургер ^XZ^XA ^FD~JR");
    expect(zpl.match(/\^XA/g)).toHaveLength(1);
    expect(zpl.match(/\^XZ/g)).toHaveLength(1);
    expect(zpl).not.toContain("~JR");
    expect(zpl).toContain("_5EXZ_5EXA _5EFD_7EJR");
    expect(zpl).toContain("Соус_7E_5F x 2");
  });

  it("draws back as the original texts, escaped into the SVG", () => {
    const svg = zplToSvg(label('<i>"x"</i> & <script>'));
    expect(svg).not.toContain("<script>");
    expect(svg).toContain("&#60;i&#62;&#34;x&#34;&#60;/i&#62; &#38; &#60;script&#62;");
    expect(svg).toContain("Толво ^ на Тверской");
    expect(svg).toContain("Соус~_ x 2");
    expect(svg).toMatch(/<path d="M\d/);
  });

  it("moves the label down by the offset", () => {
    const firstTextY = (svg: string) => Number(/<text x="\d+" y="(\d+)"/.exec(svg)?.[1]);
    const plain = zplToSvg(label("Борщ"));
    const moved = zplToSvg(label("Борщ", 40));
    expect(firstTextY(moved) - firstTextY(plain)).toBe(40);
  });
});

describe("printer input stream", () => {
  it("separates formats, status queries and settings lines, and skips anything else", () => {
    const parser = new ZplStreamParser();
    const inputs = parser.push(
      Buffer.from(
        'noise ^XA^FDa^FS^XZ~HS\r\n! U1 setvar "media.type" "label"\n! U1 getvar "x"\n~JA ^xa^fdb^xz',
      ),
    );
    expect(inputs).toEqual([
      { kind: "label", zpl: "^XA^FDa^FS^XZ" },
      { kind: "host-status" },
      { kind: "setvar", name: "media.type", value: "label" },
      { kind: "label", zpl: "^xa^fdb^xz" },
    ]);
  });

  it("waits for the rest of a format or a command name split between chunks", () => {
    const parser = new ZplStreamParser();
    expect(parser.push(Buffer.from("^XA^FDab"))).toEqual([]);
    expect(parser.push(Buffer.from("c^FS^X"))).toEqual([]);
    expect(parser.push(Buffer.from("Z~"))).toEqual([{ kind: "label", zpl: "^XA^FDabc^FS^XZ" }]);
    expect(parser.push(Buffer.from("HS"))).toEqual([{ kind: "host-status" }]);
  });

  it("drops a format that grows past the limit without its end", () => {
    const parser = new ZplStreamParser(32);
    expect(parser.push(Buffer.from(`^XA${"x".repeat(40)}`))).toEqual([{ kind: "overflow" }]);
    expect(parser.push(Buffer.from("^XA^XZ"))).toEqual([{ kind: "label", zpl: "^XA^XZ" }]);
  });
});

describe("printer addresses", () => {
  it.each([
    ["192.168.1.50", { host: "192.168.1.50", port: 9100 }],
    ["192.168.1.50:6101", { host: "192.168.1.50", port: 6101 }],
    [" Printer-1.local:9100 ", { host: "printer-1.local", port: 9100 }],
    ["localhost", { host: "localhost", port: 9100 }],
    ["256.1.1.1", null],
    ["1.2.3", null],
    ["[::1]:9100", null],
    ["::1", null],
    ["http://printer", null],
    ["printer:0", null],
    ["printer:65536", null],
    ["printer:", null],
    ["-printer", null],
    ["two words", null],
    ["", null],
  ])("%j reads as %j", (text, expected) => {
    expect(parsePrinterAddress(text)).toEqual(expected);
  });
});

describe("printer options from the environment", () => {
  it("starts the virtual printer on 9100 and reads the further printers", () => {
    const options = optionsFromEnv({ PRINTER_ADDRESSES: "10.0.0.5, printer.local:6101," });
    expect(options.printerPort).toBe(9100);
    expect(options.printerAddresses).toEqual(["10.0.0.5:9100", "printer.local:6101"]);
    expect(optionsFromEnv({ PRINTER_PORT: "9200" }).printerPort).toBe(9200);
  });

  it("refuses an address that is no host:port", () => {
    expect(() => optionsFromEnv({ PRINTER_ADDRESSES: "10.0.0.5,http://x" })).toThrow(/PRINTER_ADDRESSES/);
  });
});
