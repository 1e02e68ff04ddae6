/**
 * Draws a ZPL label format as SVG, for the development page of the virtual printer. It knows the
 * commands that receipt labels use (^XA ^XZ ^LH ^FO ^A0N ^CF ^FD ^FH ^FS ^FB ^GB ^BQN ^PON ^POI
 * ^CI28 ^PW ^LL) and ignores every other one. Texts are approximated with a condensed sans-serif
 * font; all label text is escaped into the SVG.
 */
import QRCode from "qrcode";

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

interface Command {
  code: string;
  params: string;
}

/** Splits a format into commands: each begins with "^" or "~" and a two-character name. */
export function zplCommands(zpl: string): Command[] {
  const commands: Command[] = [];
  const starts: number[] = [];
  for (let at = 0; at < zpl.length; at++) if (zpl[at] === "^" || zpl[at] === "~") starts.push(at);
  starts.forEach((start, k) => {
    const end = k + 1 < starts.length ? starts[k + 1] : zpl.length;
    const body = zpl.slice(start + 1, end);
    if (body.length === 0) return;
    // "^A" takes its font name as the second character ("^A0N,24,24").
    const nameLength = body[0].toUpperCase() === "A" ? 1 : 2;
    commands.push({
      code: body.slice(0, nameLength).toUpperCase(),
      params: body.slice(nameLength).replace(/[\r\n]+$/, ""),
    });
  });
  return commands;
}

const numberAt = (parts: string[], index: number, fallback: number): number => {
  const value = Number.parseInt(parts[index] ?? "", 10);
  return Number.isFinite(value) ? value : fallback;
};

/** Field data with its ^FH escapes (escape character + two hexadecimal digits) decoded as UTF-8. */
export function decodeFieldHex(data: string, escapeChar: string): string {
  const bytes: number[] = [];
  for (let at = 0; at < data.length; at++) {
    if (data[at] === escapeChar && /^[0-9a-f]{2}$/i.test(data.slice(at + 1, at + 3))) {
      bytes.push(Number.parseInt(data.slice(at + 1, at + 3), 16));
      at += 2;
      continue;
    }
    const codePoint = data.codePointAt(at) ?? 0;
    const char = String.fromCodePoint(codePoint);
    bytes.push(...Buffer.from(char, "utf8"));
    at += char.length - 1;
  }
  return Buffer.from(bytes).toString("utf8");
}

interface FieldBlock {
  width: number;
  lines: number;
  spacing: number;
  justify: string;
}

interface Font {
  height: number;
  width: number;
}

/** Estimated advance of one character of the condensed font. */
const advance = (font: Font) => font.width * 0.52;

function wrap(text: string, font: Font, block: FieldBlock): string[] {
  const maxChars = Math.max(1, Math.floor(block.width / advance(font)));
  const lines: string[] = [];
  let current = "";
  for (const word of text.split(/\s+/).filter((part) => part !== "")) {
    const candidate = current ? `${current} ${word}` : word;
    if (candidate.length <= maxChars || current === "") current = candidate;
    else {
      lines.push(current);
      current = word;
    }
  }
  if (current) lines.push(current);
  if (lines.length <= block.lines) return lines;
  // The printer writes what does not fit over the last line; here it is simply joined to it.
  return [...lines.slice(0, block.lines - 1), lines.slice(block.lines - 1).join(" ")];
}

function qrSvg(x: number, y: number, magnification: number, data: string): string {
  const framed = /^([HQML])[AM],([\s\S]*)$/i.exec(data);
  const level = (framed?.[1] ?? "M").toUpperCase() as "H" | "Q" | "M" | "L";
  const text = framed ? framed[2] : data;
  if (text === "") return "";
  const modules = QRCode.create(text, { errorCorrectionLevel: level }).modules;
  const cells: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col))
        cells.push(
          `M${x + col * magnification} ${y + row * magnification}h${magnification}v${magnification}h-${magnification}z`,
        );
    }
  }
  return `<path d="${cells.join("")}" fill="#000"/>`;
}

function boxSvg(x: number, y: number, params: string[]): string {
  const thickness = Math.max(1, numberAt(params, 2, 1));
  const width = Math.max(thickness, numberAt(params, 0, thickness));
  const height = Math.max(thickness, numberAt(params, 1, thickness));
  const color = (params[3] ?? "B").toUpperCase() === "W" ? "#fff" : "#000";
  if (thickness * 2 >= Math.min(width, height)) {
    return `<rect x="${x}" y="${y}" width="${width}" height="${height}" fill="${color}"/>`;
  }
  const half = thickness / 2;
  return `<rect x="${x + half}" y="${y + half}" width="${width - thickness}" height="${height - thickness}" fill="none" stroke="${color}" stroke-width="${thickness}"/>`;
}

function textSvg(x: number, y: number, font: Font, text: string, block: FieldBlock | null): string {
  const lines = block ? wrap(text, font, block) : [text];
  const anchor = block?.justify === "C" ? "middle" : block?.justify === "R" ? "end" : "start";
  const left = !block
    ? x
    : anchor === "middle"
      ? x + block.width / 2
      : anchor === "end"
        ? x + block.width
        : x;
  const lineHeight = font.height + (block?.spacing ?? 0);
  const stretch = font.width / font.height;
  return lines
    .map((line, k) => {
      const baseline = y + k * lineHeight + Math.round(font.height * 0.82);
      const scale =
        Math.abs(stretch - 1) > 0.01
          ? ` transform="translate(${left} 0) scale(${stretch.toFixed(3)} 1) translate(${-left} 0)"`
          : "";
      return `<text x="${left}" y="${baseline}" font-size="${font.height}" text-anchor="${anchor}"${scale}>${escapeXml(line)}</text>`;
    })
    .join("");
}

/** The label drawn as an SVG document fragment, one dot per SVG unit. */
export function zplToSvg(zpl: string): string {
  const elements: string[] = [];
  let home = { x: 0, y: 0 };
  let origin = { x: 0, y: 0 };
  let defaultFont: Font = { height: 24, width: 24 };
  let font: Font | null = null;
  let block: FieldBlock | null = null;
  let hexEscape: string | null = null;
  let qrMagnification: number | null = null;
  let data: string | null = null;
  let width = 0;
  let length = 0;
  let inverted = false;
  let extentX = 0;
  let extentY = 0;

  const at = () => ({ x: home.x + origin.x, y: home.y + origin.y });
  const endField = () => {
    const { x, y } = at();
    if (data !== null) {
      const text = hexEscape === null ? data : decodeFieldHex(data, hexEscape);
      if (qrMagnification !== null) {
        elements.push(qrSvg(x, y, qrMagnification, text));
        extentY = Math.max(extentY, y + qrMagnification * 30);
      } else {
        const used = font ?? defaultFont;
        elements.push(textSvg(x, y, used, text, block));
        extentY = Math.max(extentY, y + used.height * (block?.lines ?? 1));
      }
      extentX = Math.max(extentX, x + (block?.width ?? 0));
    }
    font = null;
    block = null;
    hexEscape = null;
    qrMagnification = null;
    data = null;
  };

  for (const { code, params } of zplCommands(zpl)) {
    const parts = params.split(",");
    switch (code) {
      case "XA":
        home = { x: 0, y: 0 };
        origin = { x: 0, y: 0 };
        break;
      case "XZ":
        endField();
        break;
      case "LH":
        home = { x: numberAt(parts, 0, 0), y: numberAt(parts, 1, 0) };
        break;
      case "FO":
        origin = { x: numberAt(parts, 0, 0), y: numberAt(parts, 1, 0) };
        break;
      case "A": {
        const height = numberAt(parts, 1, defaultFont.height);
        font = { height, width: numberAt(parts, 2, height) };
        break;
      }
      case "CF": {
        const height = numberAt(parts, 1, defaultFont.height);
        defaultFont = { height, width: numberAt(parts, 2, height) };
        break;
      }
      case "FB":
        block = {
          width: numberAt(parts, 0, 0),
          lines: Math.max(1, numberAt(parts, 1, 1)),
          spacing: numberAt(parts, 2, 0),
          justify: (parts[3] ?? "L").toUpperCase(),
        };
        break;
      case "FH":
        hexEscape = params.length > 0 ? params[0] : "_";
        break;
      case "FD":
        data = params;
        break;
      case "FS":
        endField();
        break;
      case "GB": {
        const { x, y } = at();
        elements.push(boxSvg(x, y, parts));
        extentX = Math.max(extentX, x + numberAt(parts, 0, 0));
        extentY = Math.max(extentY, y + numberAt(parts, 1, 0));
        break;
      }
      case "BQ":
        qrMagnification = Math.min(10, Math.max(1, numberAt(parts, 2, 2)));
        break;
      case "PO":
        inverted = params.trim().toUpperCase() === "I";
        break;
      case "PW":
        width = numberAt(parts, 0, 0);
        break;
      case "LL":
        length = numberAt(parts, 0, 0);
        break;
      default:
        break;
    }
  }
  const svgWidth = Math.max(width || extentX + 16, 16);
  const svgHeight = Math.max(length || extentY + 16, 16);
  const content = elements.join("");
  const body = inverted
    ? `<g transform="rotate(180 ${svgWidth / 2} ${svgHeight / 2})">${content}</g>`
    : content;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${svgWidth}" height="${svgHeight}" viewBox="0 0 ${svgWidth} ${svgHeight}" font-family="'Arial Narrow', 'Roboto Condensed', Arial, sans-serif">`,
    `<rect width="100%" height="100%" fill="#fff"/>`,
    body,
    "</svg>",
  ].join("");
}
