import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contentPaths } from "../src/content/content-paths.js";
import { prepareImage, writePreparedImage } from "../src/uploads/image-renditions.js";
import type { UploadedImageRecord } from "../src/uploads/uploads-area.js";
import { startServer, type TestServer } from "./helpers.js";

const MAX_BYTES = 64 * 1024;

describe("image upload", () => {
  let test: TestServer;
  let dirs: ReturnType<typeof contentPaths>;

  beforeAll(async () => {
    test = await startServer({ uploadMaxBytes: MAX_BYTES });
    dirs = contentPaths(test.dataDir, test.server.options.soundsDir);
  });
  afterAll(() => test.close());

  const storedFiles = () => [...fs.readdirSync(dirs.imagesDir), ...fs.readdirSync(dirs.avatarsDir)].sort();

  function upload(
    bytes: Buffer,
    fileName = "avatar.jpg",
    field = "file",
    type = "image/jpeg",
  ): Promise<Response> {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)], { type }), fileName);
    return fetch(`${test.url}/v1/customer/upload/image`, { method: "POST", body: form });
  }

  it("stores a picture without credentials under a server-made name, with all renditions", async () => {
    const png = await sharp({ create: { width: 300, height: 200, channels: 4, background: "#ff6000" } })
      .png()
      .toBuffer();
    const response = await upload(png, "../../../etc/passwd.png", "file", "image/png");
    expect(response.status).toBe(200);
    const list = (await response.json()) as UploadedImageRecord[];
    expect(list).toHaveLength(1);
    const [record] = list;
    expect(Object.keys(record)).toEqual(["file", "picture", "width", "height"]);
    expect(record).toMatchObject({ width: 300, height: 200 });
    expect(record.file).toMatch(/^[0-9a-f]{32}-thumbnail\.jpg$/);
    expect(record.picture).toBe(record.file);

    const name: string = record.file;
    const urls = [
      `/content/images/${name}`,
      ...["small", "medium", "huge"].map(
        (size) => `/content/images/${name.replace("-thumbnail", `-${size}`)}`,
      ),
      `/content/avatars/${name}`,
      `/content/avatars/${name.replaceAll(".", "-small.")}`,
    ];
    for (const url of urls) {
      const image = await fetch(`${test.url}${url}`);
      expect(image.status, url).toBe(200);
      expect(image.headers.get("content-type")).toBe("image/jpeg");
      const metadata = await sharp(Buffer.from(await image.arrayBuffer())).metadata();
      expect(metadata.format).toBe("jpeg");
    }
  });

  it("stores an upright size for a JPEG turned by its orientation tag", async () => {
    const jpeg = await sharp({ create: { width: 120, height: 80, channels: 3, background: "#336699" } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const [record] = (await (await upload(jpeg)).json()) as UploadedImageRecord[];
    expect(record).toMatchObject({ width: 80, height: 120 });
  });

  it.each([
    ["a text file", Buffer.from("just some text, no picture"), "note.jpg"],
    [
      "an SVG named .png",
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'),
      "x.png",
    ],
    ["a truncated PNG", Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0]), "x.png"],
  ])("refuses %s with a Russian 4xx and stores nothing", async (_case, bytes, fileName) => {
    const before = storedFiles();
    const response = await upload(bytes, fileName);
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect(await response.text()).toMatch(/изображени/);
    expect(storedFiles()).toEqual(before);
  });

  it("refuses a file over the size limit with 413 and stores nothing", async () => {
    const before = storedFiles();
    const big = await sharp({
      create: {
        width: 400,
        height: 400,
        channels: 3,
        background: "#000",
        noise: { type: "gaussian", mean: 128, sigma: 60 },
      },
    })
      .png({ compressionLevel: 0 })
      .toBuffer();
    expect(big.length).toBeGreaterThan(MAX_BYTES);
    const response = await upload(big, "big.png");
    expect(response.status).toBe(413);
    expect(await response.text()).toMatch(/слишком большой/);
    expect(storedFiles()).toEqual(before);
  });

  it('refuses a form without the field "file"', async () => {
    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: "#000" } })
      .png()
      .toBuffer();
    const response = await upload(png, "a.png", "photo");
    expect(response.status).toBe(400);
  });

  it.each([
    [
      "a form cut off before its end",
      "multipart/form-data; boundary=XX",
      '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\nabc',
    ],
    ["a form without a boundary", "multipart/form-data", "junk"],
    [
      "a form whose parts do not match its boundary",
      "multipart/form-data; boundary=XX",
      "--YY\r\n\r\nabc\r\n--YY--\r\n",
    ],
  ])("refuses %s with a Russian 400 and stores nothing", async (_case, type, body) => {
    const before = storedFiles();
    const response = await fetch(`${test.url}/v1/customer/upload/image`, {
      method: "POST",
      headers: { "content-type": type },
      body,
    });
    expect(response.status).toBe(400);
    expect(response.headers.get("content-type")).toBe("text/plain; charset=utf-8");
    expect(await response.text()).toMatch(/[А-Яа-я]/);
    expect(storedFiles()).toEqual(before);
  });

  it("removes the renditions it wrote when a later write fails", async () => {
    const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: "#0a0" } })
      .png()
      .toBuffer();
    const image = await prepareImage(png, "f".repeat(32));
    // The last rendition's name is taken by a folder, so its write fails after all others.
    const blocker = path.join(dirs.avatarsDir, [...image.avatars.keys()].at(-1)!);
    fs.mkdirSync(blocker);
    const before = storedFiles();
    try {
      await expect(writePreparedImage(image, dirs)).rejects.toThrow();
      expect(storedFiles()).toEqual(before);
    } finally {
      fs.rmdirSync(blocker);
    }
  });

  it("refuses a JSON body", async () => {
    const response = await test.call("POST", "/v1/customer/upload/image", { body: { file: "x" } });
    expect(response.status).toBe(415);
  });

  it("writes nothing outside its folders", () => {
    const root = fs.readdirSync(test.dataDir).sort();
    expect(root.filter((entry) => !entry.startsWith("tolvo.sqlite"))).toEqual(["content"]);
    expect(fs.readdirSync(path.join(test.dataDir, "content")).sort()).toEqual(["avatars", "images"]);
  });
});

describe("upload rate per address", () => {
  let test: TestServer;
  let clock = Date.parse("2024-05-01T10:00:00Z");

  beforeAll(async () => {
    test = await startServer({
      uploadMaxPerWindow: 2,
      uploadWindowMs: 10 * 60_000,
      now: () => new Date(clock),
    });
  });
  afterAll(() => test.close());

  it("refuses uploads over the rate with a Russian 429 until the window has passed", async () => {
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#123" } })
      .png()
      .toBuffer();
    const upload = () => {
      const form = new FormData();
      form.append("file", new Blob([new Uint8Array(png)], { type: "image/png" }), "a.png");
      return fetch(`${test.url}/v1/customer/upload/image`, { method: "POST", body: form });
    };
    expect((await upload()).status).toBe(200);
    expect((await upload()).status).toBe(200);
    const refused = await upload();
    expect(refused.status).toBe(429);
    expect(refused.headers.get("content-type")).toBe("text/plain; charset=utf-8");
    expect(await refused.text()).toMatch(/загруз/);

    clock += 10 * 60_000 + 1;
    expect((await upload()).status).toBe(200);
  });
});
