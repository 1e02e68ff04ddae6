import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { DevServer, expect, expectRoute, signIn, test } from "../fixtures";

// These tests are about the service worker, which the other browser tests keep out.
test.use({ serviceWorkers: "allow" });

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const BUILD = process.env.E2E_STATIC_DIR ?? join(root, "app", "dist");

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** A server of its own for one test, serving its own copy of the build, which the test may stop. */
class OwnServer {
  readonly staticDir = mkdtempSync(join(tmpdir(), "tolvo-pwa-"));
  private constructor(readonly server: DevServer) {
    cpSync(BUILD, this.staticDir, { recursive: true });
  }

  static async create(): Promise<OwnServer> {
    const own = new OwnServer(new DevServer(await freePort(), await freePort()));
    await own.start();
    return own;
  }

  async start(): Promise<void> {
    const previous = process.env.E2E_STATIC_DIR;
    process.env.E2E_STATIC_DIR = this.staticDir;
    try {
      await this.server.start();
    } finally {
      if (previous === undefined) delete process.env.E2E_STATIC_DIR;
      else process.env.E2E_STATIC_DIR = previous;
    }
  }

  /** Serves a new build: a changed page, and the service worker that lists its new revision. */
  publishNewBuild(marker: string): void {
    const page = join(this.staticDir, "index.html");
    const html = readFileSync(page, "utf8").replace("</body>", `<!-- ${marker} -->\n</body>`);
    writeFileSync(page, html);
    const revision = createHash("md5").update(html).digest("hex");
    const worker = join(this.staticDir, "sw.js");
    const text = readFileSync(worker, "utf8");
    const updated = text.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, `$1${revision}"`);
    expect(updated).not.toBe(text);
    writeFileSync(worker, updated);
  }

  async dispose(): Promise<void> {
    await this.server.stop();
    this.server.dispose();
    rmSync(this.staticDir, { recursive: true, force: true });
  }
}

/** Waits until the service worker is active and controls the page. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test("the manifest is served and the service worker registered", async ({ page, server }) => {
  await page.goto(`${server.url}/`);
  await expectRoute(page, "/sign-in");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBe("/manifest.webmanifest");
  const manifest = await (await page.request.get(`${server.url}${href}`)).json();
  expect(manifest).toMatchObject({
    name: "Tolvo Vendor",
    lang: "ru",
    display: "standalone",
    theme_color: "#FF6000",
  });
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual([
    "192x192",
    "512x512",
    "512x512",
  ]);
  await controlled(page);
  const script = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
  expect(script).toBe(`${server.url}/sw.js`);
  // The worker answers the page from its cache, but never the server's API.
  const cached = await page.evaluate(async () => (await caches.keys()).length);
  expect(cached).toBeGreaterThan(0);
  const apiCached = await page.evaluate(async () => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (/\/(v1|socket\.io|content|dev)\//.test(new URL(request.url).pathname)) return true;
      }
    }
    return false;
  });
  expect(apiCached).toBe(false);
});

test("without the server a reload opens the shell and its no-connection view, and the desk comes back with it", async ({
  page,
}) => {
  // A server of its own starts twice, and the realtime channel waits out its back-off.
  test.slow();
  const own = await OwnServer.create();
  try {
    await signIn(page, own.server);
    await controlled(page);
    await expectRoute(page, "/home");

    await own.server.stop();
    await page.reload();
    await expectRoute(page, "/init");
    await expect(page.getByTestId("init-reload")).toBeVisible();
    await expect(page.getByText("Отсутствует подключение к интернету")).toBeVisible();

    await own.start();
    await expectRoute(page, "/home");
  } finally {
    await own.dispose();
  }
});

test("a new build served while the terminal is open is offered, and taken on yes", async ({ page }) => {
  // A server of its own starts twice, and the realtime channel waits out its back-off.
  test.slow();
  const own = await OwnServer.create();
  try {
    await signIn(page, own.server);
    await controlled(page);
    await expectRoute(page, "/home");

    own.publishNewBuild("build-2");
    // The worker asks for a new build at every page load, besides its periodic check.
    await page.reload();
    await expectRoute(page, "/home");
    await expect(page.getByText("Доступна новая версия. Обновить?")).toBeVisible();
    const reloaded = page.waitForEvent("load");
    await page.getByTestId("dialog-yes").click();
    await reloaded;
    expect(await page.content()).toContain("build-2");
    await expectRoute(page, "/home");
  } finally {
    await own.dispose();
  }
});
