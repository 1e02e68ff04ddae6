// Takes the pictures that a browser's install prompt shows for the installable web app: the desk of
// the demo store, signed in, in a wide (landscape tablet) and a narrow (portrait) window, written
// as small palette PNGs to app/public/screenshots/ (the sizes are those in the web manifest of
// app/vite.config.ts). It builds the terminal into a folder of its own and runs the development
// server and Debian's chromium; SCREENSHOT_STATIC_DIR names a terminal built already.
// Run from anywhere: node scripts/assets/web-app-screenshots.mjs

import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import sharp from "sharp";
import { ensureChromium, log, root, run } from "../lib.mjs";

/** The pictures, by file name: the window each is taken in. */
const WEB_APP_SCREENSHOTS = [
  { file: "desk-wide.png", width: 1280, height: 800 },
  { file: "desk-narrow.png", width: 600, height: 960 },
];

const OUT_DIR = join(root, "app", "public", "screenshots");
const DEMO_CODE = "123456";

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** The development server on free ports with a data folder of its own (the demo store). */
async function startServer(staticDir) {
  const dataDir = mkdtempSync(join(tmpdir(), "tolvo-shots-"));
  const port = await freePort();
  const child = spawn(join(root, "node_modules", ".bin", "tsx"), [join(root, "server", "src", "main.ts")], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      PAY_DELAY_MS: "0",
      SIMULATOR_INTERVAL_MS: "0",
      PRINTER_PORT: String(await freePort()),
      LOG_LEVEL: "silent",
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const url = `http://127.0.0.1:${port}`;
  const close = async () => {
    if (child.exitCode === null) {
      await new Promise((resolve) => {
        child.once("exit", resolve);
        child.kill("SIGTERM");
      });
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline && child.exitCode === null) {
    try {
      if ((await fetch(`${url}/v1/terminal/config`)).ok) return { url, close };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await close();
  throw new Error("The development server did not start");
}

/** The desk, signed in with the demo code, once its cards are drawn and no toast is left. */
async function deskPicture(browser, url, { width, height }) {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 1,
    locale: "ru-RU",
    timezoneId: "Europe/Moscow",
    serviceWorkers: "block",
    reducedMotion: "reduce",
  });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.locator('html[data-route="/sign-in"]').waitFor({ state: "attached" });
    await page.keyboard.type(DEMO_CODE);
    await page.locator('html[data-route="/home"]').waitFor({ state: "attached" });
    await page.getByTestId("order-card").first().waitFor();
    await page.waitForFunction(() => document.querySelectorAll("[data-toast-kind]").length === 0, null, {
      timeout: 30_000,
    });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return await page.screenshot({ animations: "disabled", caret: "hide" });
  } finally {
    await context.close();
  }
}

async function main() {
  let staticDir = process.env.SCREENSHOT_STATIC_DIR;
  let built;
  if (!staticDir) {
    built = mkdtempSync(join(tmpdir(), "tolvo-shots-app-"));
    staticDir = built;
    log("building the terminal");
    const code = await run(
      "npx",
      ["vite", "build", "--outDir", built, "--emptyOutDir", "--logLevel", "warn"],
      {
        cwd: join(root, "app"),
      },
    );
    if (code !== 0) throw new Error("The terminal did not build");
  }
  const server = await startServer(staticDir);
  const browser = await chromium.launch({
    executablePath: await ensureChromium(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
  try {
    mkdirSync(OUT_DIR, { recursive: true });
    for (const shot of WEB_APP_SCREENSHOTS) {
      const png = await deskPicture(browser, server.url, shot);
      const small = await sharp(png)
        .png({ palette: true, colours: 128, compressionLevel: 9, effort: 10 })
        .toBuffer();
      writeFileSync(join(OUT_DIR, shot.file), small);
      console.log(`app/public/screenshots/${shot.file}: ${shot.width}x${shot.height}, ${small.length} bytes`);
    }
  } finally {
    await browser.close();
    await server.close();
    if (built) rmSync(built, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
