import { readFile } from "node:fs/promises";
import path from "node:path";
import { inflateSync } from "node:zlib";
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { buildAssets, FAVICON_FILE, LOGO_FILE, MANUAL_FILE, REPO_ROOT } from "./make-assets.mjs";
import { TOPIC_TITLES } from "./manual-pages.mjs";
import { readMp3 } from "./mp3-file.mjs";
import { SOUND_FILES } from "./sound-set.mjs";
import { renderSound, SAMPLE_RATE } from "./sound-synth.mjs";

let built: Map<string, Buffer>;

beforeAll(async () => {
  built = await buildAssets();
});

function onDisk(file: string): Promise<Buffer> {
  return readFile(path.join(REPO_ROOT, file));
}

describe("generated files", () => {
  it("a fresh build gives the bytes that are on disk (deterministic and up to date)", async () => {
    const again = await buildAssets();
    for (const [file, bytes] of built) {
      expect(again.get(file)?.equals(bytes), `${file} differs between two builds`).toBe(true);
      const stored = await onDisk(file).catch(() => undefined);
      expect(stored, `${file} is missing: run node scripts/assets/make-assets.mjs`).toBeDefined();
      expect(stored?.equals(bytes), `${file} is stale: run node scripts/assets/make-assets.mjs`).toBe(true);
    }
  });
});

describe("sounds", () => {
  it.each(SOUND_FILES.map(({ spec, file }) => [spec.name, file]))(
    "%s is a mono 44.1 kHz MP3 of 0.5 to 2 s made only of valid frames",
    (_name, file) => {
      const info = readMp3(built.get(file)!);
      expect(info.sampleRate).toBe(SAMPLE_RATE);
      expect(info.channels).toBe(1);
      expect(info.bitrate).toBe(128);
      expect(info.duration).toBeGreaterThanOrEqual(0.5);
      expect(info.duration).toBeLessThanOrEqual(2);
    },
  );

  it.each(SOUND_FILES.map(({ spec }) => [spec.name, spec]))(
    "%s is normalised below full scale and starts and ends in silence",
    (_name, spec) => {
      const samples = renderSound(spec);
      const peak = samples.reduce((max, value) => Math.max(max, Math.abs(value)), 0);
      expect(peak).toBeCloseTo(spec.peak, 6);
      expect(peak).toBeLessThanOrEqual(0.9);
      expect(peak).toBeGreaterThanOrEqual(0.5);
      expect(Math.abs(samples[0])).toBeLessThan(0.01);
      expect(Math.abs(samples[samples.length - 1])).toBeLessThan(0.01);
    },
  );

  it("the frame reader rejects a damaged or truncated stream", () => {
    const good = built.get(SOUND_FILES[0].file)!;
    const frames = readMp3(good).frames;
    const damaged = Buffer.from(good);
    damaged[frames[3].offset] = 0x00;
    expect(() => readMp3(damaged)).toThrow(/no MP3 frame header/);
    expect(() => readMp3(good.subarray(0, good.length - 10))).toThrow(/truncated/);
    expect(() => readMp3(new Uint8Array(0))).toThrow(/no MP3 frames/);
  });
});

/** Reads the text of every page of a PDF written by pdfkit (Type0 fonts with ToUnicode maps). */
function pdfPageTexts(pdf: Buffer): string[] {
  const source = pdf.toString("latin1");
  const objects = new Map<string, string>();
  for (const match of source.matchAll(/(?:^|\n)(\d+) 0 obj\n([\s\S]*?)\nendobj/g)) {
    objects.set(match[1], match[2]);
  }
  const object = (id: string) => {
    const body = objects.get(id);
    if (body === undefined) throw new Error(`object ${id} missing`);
    return body;
  };
  const stream = (id: string) => {
    const body = object(id);
    const start = body.indexOf("stream\n") + "stream\n".length;
    const end = body.lastIndexOf("\nendstream");
    return inflateSync(Buffer.from(body.slice(start, end), "latin1")).toString("latin1");
  };
  const utf16 = (hex: string) => Buffer.from(hex, "hex").swap16().toString("utf16le");
  const unicodeMaps = new Map<string, Map<number, string>>();
  const unicodeMap = (fontId: string) => {
    let map = unicodeMaps.get(fontId);
    if (!map) {
      map = new Map();
      const cmapId = /\/ToUnicode (\d+) 0 R/.exec(object(fontId))?.[1];
      if (!cmapId) throw new Error(`font ${fontId} has no ToUnicode map`);
      for (const range of stream(cmapId).matchAll(/<([0-9a-f]{4})> <[0-9a-f]{4}> \[([^\]]*)\]/g)) {
        const first = Number.parseInt(range[1], 16);
        let code = first;
        for (const entry of range[2].matchAll(/<([0-9a-f]+)>/g)) {
          map.set(code, utf16(entry[1]));
          code += 1;
        }
      }
      unicodeMaps.set(fontId, map);
    }
    return map;
  };
  const root = /\/Root (\d+) 0 R/.exec(source)?.[1] ?? "";
  const pagesId = /\/Pages (\d+) 0 R/.exec(object(root))?.[1] ?? "";
  const kids = /\/Kids \[([^\]]*)\]/.exec(object(pagesId))?.[1] ?? "";
  return [...kids.matchAll(/(\d+) 0 R/g)].map(([, pageId]) => {
    const page = object(pageId);
    const contents = /\/Contents (\d+) 0 R/.exec(page)?.[1] ?? "";
    const resources = object(/\/Resources (\d+) 0 R/.exec(page)?.[1] ?? "");
    const fonts = new Map<string, string>();
    for (const [, name, id] of resources.matchAll(/\/(F\d+) (\d+) 0 R/g)) fonts.set(name, id);
    let font = "";
    const parts: string[] = [];
    for (const op of stream(contents).matchAll(/\/(F\d+) [\d.]+ Tf|\[([^\]]*)\] TJ/g)) {
      if (op[1]) {
        font = fonts.get(op[1]) ?? "";
        continue;
      }
      const map = unicodeMap(font);
      let text = "";
      for (const [, hex] of (op[2] ?? "").matchAll(/<([0-9a-f]+)>/g)) {
        for (let i = 0; i < hex.length; i += 4)
          text += map.get(Number.parseInt(hex.slice(i, i + 4), 16)) ?? "?";
      }
      parts.push(text);
    }
    return parts.join(" ").replace(/\s+/g, " ");
  });
}

describe("staff manual", () => {
  let pdf: Buffer;
  let pages: string[];

  beforeAll(() => {
    pdf = built.get(MANUAL_FILE)!;
    pages = pdfPageTexts(pdf);
  });

  it("has a cover and one page per topic, with fixed dates and the DejaVu fonts embedded", () => {
    const source = pdf.toString("latin1");
    // Matched as flags so that a failure does not print the whole file.
    const has = (pattern: RegExp) => pattern.test(source);
    expect(pages).toHaveLength(TOPIC_TITLES.length + 1);
    expect(pages.length).toBeGreaterThanOrEqual(8);
    expect(pages.length).toBeLessThanOrEqual(14);
    expect(has(new RegExp(`/Type /Pages\\s/Count ${pages.length}\\s`))).toBe(true);
    expect(has(/\/BaseFont \/[A-Z]{6}\+DejaVuSans\s/)).toBe(true);
    expect(has(/\/BaseFont \/[A-Z]{6}\+DejaVuSans-Bold\s/)).toBe(true);
    expect(source.match(/\/FontFile2 /g)).toHaveLength(2);
    expect(has(/\/CreationDate \d+ 0 R/)).toBe(true);
    expect(source.includes("(D:20250115090000Z)")).toBe(true);
    expect(pdf.length).toBeGreaterThan(40_000);
  });

  it("puts each topic's heading on its own page, after the contents", () => {
    TOPIC_TITLES.forEach((title, i) => {
      expect(pages[0]).toContain(title);
      expect(pages[i + 1].startsWith(`${title} `), `page ${i + 2} should open with "${title}"`).toBe(true);
    });
  });

  it.each([
    [
      "Вход в терминал",
      ["Авторизация", "Введите код авторизации.", "Войти", "Введите код.", "Пожалуйста, подождите..."],
    ],
    [
      "Экран заказов и вкладки",
      ["Текущие", "Предзаказы", "Завершенные", "Не оплаченные", "Отмененные", "ЗАКАЗОВ НЕТ"],
    ],
    [
      "Карточка заказа",
      ["срочно", "~10 минут", "Тип заказа", "Желаемое время", "Дата завершения", "Дата отмены"],
    ],
    [
      "Завершение и отмена заказа",
      ["ГОТОВО", "Вы действительно хотите завершить заказ?", "Другая причина", "Прикрепите фото."],
    ],
    ["Предзаказы", ["ПОДТВЕРДИТЬ", "Вы действительно хотите подтвердить этот заказ?", "Сохранить"]],
    [
      "Сообщение покупателю и чат",
      ["Сообщение для этого заказа уже отправлено!", "Сообщение успешно отправлено!", "Читать"],
    ],
    ["Печать этикеток и настройки принтера", ["Отступ", "IP адрес", "Принтер отключился", "Тестовый заказ"]],
    [
      "Звуки и напоминания",
      ["Основные звуки", "Звук ошибки", "каждые 2 минуты", "Отсутствует подключение к интернету."],
    ],
    [
      "Камера, сканер QR и подарки",
      ["Включить камеру", "Поменять камеру", "Включить фонарик", "Сначала включите камеру", "/gift"],
    ],
    [
      "Боковое меню",
      [
        "Стоп-лист",
        "Сотрудники",
        "Учет рабочего времени",
        "Проверки",
        "Продажи",
        "Средний чек",
        "Поиск заказов",
        "Настройки принтера",
        "Тестовый заказ",
        "Инструкция",
        "О приложении",
        "Выйти",
      ],
    ],
    [
      "Если что-то не работает",
      ["Отсутствует подключение к интернету.", "Принтер отключился", "коснуться экрана"],
    ],
  ])("the page %s uses the terminal's own texts", (title, texts) => {
    const page = pages[TOPIC_TITLES.indexOf(title) + 1];
    for (const text of texts) expect(page).toContain(text);
  });
});

describe("logo and favicon", () => {
  it("the logo is a 480 × 480 white mark on a transparent ground", async () => {
    const { data, info } = await sharp(built.get(LOGO_FILE)!).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([480, 480, 4]);
    let covered = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] === 0) continue;
      covered += 1;
      expect(Math.min(data[i], data[i + 1], data[i + 2])).toBeGreaterThanOrEqual(250);
    }
    const pixel = (x: number, y: number) => data[(y * 480 + x) * 4 + 3];
    expect(pixel(0, 0)).toBe(0);
    expect(pixel(240, 162)).toBe(0);
    expect(pixel(80, 400)).toBe(255);
    expect(covered / (480 * 480)).toBeGreaterThan(0.4);
  });

  it("the favicon is 64 × 64 with an orange ground and a white mark", async () => {
    const { data, info } = await sharp(built.get(FAVICON_FILE)!).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([64, 64]);
    const rgb = (x: number, y: number) => {
      const at = (y * 64 + x) * info.channels;
      return [data[at], data[at + 1], data[at + 2]];
    };
    expect(rgb(4, 32)).toEqual([0xff, 0x60, 0x00]);
    expect(rgb(29, 17)).toEqual([0xff, 0xff, 0xff]);
  });
});
