/**
 * The desk's QR scanner with a camera that films codes: Chromium's fake camera plays a video made
 * here from QR codes, first the label of a seeded order line, then a seeded gift code, over and
 * over. The desk must act on each code once however often the camera shows it.
 */
import { rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import QRCode from "qrcode";
import { type DevServer, expect, signIn, terminalAuthorization, test } from "../fixtures";
import config from "../playwright.config";

/** The seeded order "now, new" and the position of its first line. */
const ORDER_INDEX = 1001;
const LINE_POSITION = 0;
const LINE_CODE = `${ORDER_INDEX}-${LINE_POSITION}`;
/** A seeded gift code of the demo terminal's store. */
const GIFT_CODE = "1234";
const USED_CODE_MESSAGE = "Этот код подарка уже использован.";

const WIDTH = 320;
const HEIGHT = 240;
const FPS = 8;
/** Frames each code stays in the picture: one second. */
const FRAMES_PER_CODE = FPS;
/** Length of the whole video, which the fake camera plays in a loop. */
const LOOP_MS = ((2 * FRAMES_PER_CODE) / FPS) * 1000;

/** One I420 frame: the code's QR symbol, black on white, centred with a quiet zone of 4 modules. */
function qrFrame(text: string): Buffer {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: "M" }).modules;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (size + 8));
  const left = Math.floor((WIDTH - size * scale) / 2);
  const top = Math.floor((HEIGHT - size * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!data[row * size + col]) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * WIDTH + left + col * scale;
        luma.fill(0, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  return Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
}

/** A YUV4MPEG2 video: the line label first, then the gift code. */
function writeVideo(file: string): void {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`);
  const line = qrFrame(LINE_CODE);
  const gift = qrFrame(GIFT_CODE);
  const frames = [...Array(FRAMES_PER_CODE).fill(line), ...Array(FRAMES_PER_CODE).fill(gift)];
  writeFileSync(file, Buffer.concat([header, ...frames]));
}

// The browser of this file's worker films the video, so it must exist before the browser starts.
const video = join(tmpdir(), `tolvo-scanner-${process.pid}.y4m`);
writeVideo(video);

const baseLaunch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...baseLaunch,
    args: [
      ...(baseLaunch.args ?? []),
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test.afterAll(() => rmSync(video, { force: true }));

async function terminalCall(
  server: DevServer,
  auth: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  const reply = await fetch(`${server.url}${path}`, {
    method,
    headers: { authorization: auth, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, text: await reply.text() };
}

test.describe("QR scanner", () => {
  test("acts once on a filmed line label and once on a filmed gift code", async ({ page, server }) => {
    const calls: string[] = [];
    const wasm: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname === "/v1/user/order/progress" || url.pathname === "/v1/user/gift/charge") {
        calls.push(`${request.method()} ${url.pathname}`);
      }
      if (url.pathname.endsWith(".wasm")) wasm.push(request.url());
    });
    await signIn(page, server);
    const auth = await terminalAuthorization(page);

    const orders = JSON.parse((await terminalCall(server, auth, "GET", "/v1/user/orders/current")).text) as {
      index: number;
      items: { _id: string }[];
    }[];
    const lineId = orders.find((order) => order.index === ORDER_INDEX)?.items[LINE_POSITION]._id;
    expect(lineId).toBeTruthy();
    const line = page.locator(`[data-order-id="o${ORDER_INDEX}"]`).getByTestId(`item-${lineId}`);
    await expect(line.getByTestId("line-ready")).toHaveCount(0);

    await page.getByTestId("appbar-camera").click();
    await page.getByTestId("item-camera").click();
    await expect(page.getByTestId("scanner-view").locator("video")).toBeVisible();
    await expect(page.getByTestId("refresh")).toHaveCount(0);

    // The line shows its tick once the server's order event is in; the gift's message shows.
    await expect(line.getByTestId("line-ready")).toBeVisible({ timeout: 20_000 });
    const charged = page.getByRole("status").filter({ hasText: "начислен покупателю" });
    await expect(charged).toBeVisible({ timeout: 20_000 });

    // The camera goes on showing both codes; after a few more rounds nothing has been sent again.
    await page.waitForTimeout(3 * LOOP_MS);
    expect(calls.sort()).toEqual(["PATCH /v1/user/order/progress", "POST /v1/user/gift/charge"]);
    await expect(page.getByText(USED_CODE_MESSAGE)).toHaveCount(0);
    await expect(line.getByTestId("line-ready")).toBeVisible();

    // The server holds the gift code as used.
    const again = await terminalCall(server, auth, "POST", "/v1/user/gift/charge", { code: GIFT_CODE });
    expect(again).toEqual({ status: 409, text: expect.stringContaining(USED_CODE_MESSAGE) });

    // Where the browser has no code reader of its own, the reader's WebAssembly comes from this app.
    const native = await page.evaluate(() => "BarcodeDetector" in window);
    if (!native) expect(wasm.length).toBeGreaterThan(0);
    for (const url of wasm) expect(new URL(url).origin).toBe(server.url);

    // Turned off, the camera gives the refresh button back.
    await page.getByTestId("appbar-camera").click();
    await page.getByTestId("item-camera").click();
    await expect(page.getByTestId("scanner-view")).toHaveCount(0);
    await expect(page.getByTestId("refresh")).toBeVisible();
  });
});
