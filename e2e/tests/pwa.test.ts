import { spawn } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { DevServer, expect, expectRoute, freePort, signIn, test } from "../fixtures";

// These tests are about the service worker, which the other browser tests keep out.
test.use({ serviceWorkers: "allow" });

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const BUILD = process.env.E2E_STATIC_DIR ?? join(root, "app", "dist");
const PROMPT = "Доступна новая версия. Обновить?";
/**
 * How long the worker may take to fetch and keep a whole new build before it offers it: some 120
 * files, which on a busy machine (two test runs side by side) takes well over the usual 10 s.
 */
const INSTALL_TIMEOUT_MS = 60_000;

/** The files of a folder, as paths relative to it with "/" between their parts. */
function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split("\\").join("/"));
}

/** A server of its own for one test, serving its own folder, which the test may stop or fill anew. */
class OwnServer {
  readonly staticDir = mkdtempSync(join(tmpdir(), "tolvo-pwa-"));
  private constructor(readonly server: DevServer) {}

  static async create(build = BUILD): Promise<OwnServer> {
    const own = new OwnServer(new DevServer(await freePort(), await freePort()));
    own.serve(build);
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

  /** Puts a build in the served folder in place of the one there, as building into it anew does. */
  serve(build: string): void {
    const wanted = new Set(filesOf(build));
    cpSync(build, this.staticDir, { recursive: true, force: true });
    for (const file of filesOf(this.staticDir)) {
      if (!wanted.has(file)) rmSync(join(this.staticDir, file));
    }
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

/** The page's errors and its console's errors, from now on. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  return errors;
}

/** The desk of a working terminal: its route, its order cards and the build it runs. */
async function expectDeskOf(page: Page, build: string): Promise<void> {
  await expectRoute(page, "/home");
  await expect(page.locator("html")).toHaveAttribute("data-build", build);
  await expect(page.getByTestId("order-card").first()).toBeVisible();
}

test("the manifest is served and the service worker registered", async ({ page, server }) => {
  await page.goto(`${server.url}/`);
  await expectRoute(page, "/sign-in");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBe("/manifest.webmanifest");
  const manifest = await (await page.request.get(`${server.url}${href}`)).json();
  expect(manifest).toMatchObject({
    id: "/",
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
  // The install prompt's pictures: one for wide screens, one for narrow ones, each of its stated size.
  const screenshots = manifest.screenshots as {
    src: string;
    sizes: string;
    type: string;
    form_factor: string;
  }[];
  expect(screenshots.map((shot) => shot.form_factor).sort()).toEqual(["narrow", "wide"]);
  for (const shot of screenshots) {
    const reply = await page.request.get(`${server.url}${shot.src}`);
    expect(reply.status(), shot.src).toBe(200);
    expect(reply.headers()["content-type"]).toBe(shot.type);
    const png = await reply.body();
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, shot.src).toBe(shot.sizes);
  }
  await controlled(page);
  const script = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
  expect(script).toBe(`${server.url}/sw.js`);
  // The worker answers the page from its cache, but never the server's API.
  const cached = await page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
  expect(cached.length).toBeGreaterThan(0);
  expect(cached.filter((path) => /^\/(v1|socket\.io|content|dev)\//.test(path))).toEqual([]);
  // The whole build is kept, but for the worker itself and the install prompt's pictures.
  expect(cached.filter((path) => path.startsWith("/screenshots/"))).toEqual([]);
  const kept = new Set(cached.map((path) => path.slice(1)));
  const notKept = filesOf(BUILD).filter((file) => !kept.has(file));
  expect(notKept.filter((file) => file !== "sw.js" && !file.startsWith("screenshots/"))).toEqual([]);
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

test("a terminal whose kept build gives a page for its scripts starts afresh from the server, once", async ({
  page,
  server,
}) => {
  const errors = watchErrors(page);
  await signIn(page, server);
  await controlled(page);
  // The cache as a server that answered unknown files with its page left it: every script is a page.
  const spoiled = await page.evaluate(async () => {
    let count = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (!new URL(request.url).pathname.endsWith(".js")) continue;
        const page = "<!doctype html><html><body><div id=root></div></body></html>";
        await cache.put(
          request,
          new Response(page, { headers: { "content-type": "text/html; charset=utf-8" } }),
        );
        count++;
      }
    }
    return count;
  });
  expect(spoiled).toBeGreaterThan(0);

  // The terminal opened anew, as after the tablet restarts: the browser holds none of its files in
  // its memory (without this the reload would take them from there, and the worker not be asked).
  const devtools = await page.context().newCDPSession(page);
  await devtools.send("Network.enable");
  await devtools.send("Network.setCacheDisabled", { cacheDisabled: true });
  await page.reload();
  await expectRoute(page, "/home");
  await expect(page.getByTestId("order-card").first()).toBeVisible();
  // The kept build did fail to start, and the fresh start is not remembered past a start that worked.
  expect(errors.some((error) => /MIME type/.test(error))).toBe(true);
  expect(await page.evaluate(() => sessionStorage.getItem("shell-restarted"))).toBeNull();
  // The terminal keeps a build for use without a network again.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active != null))
    .toBe(true);
});

/** Builds the terminal into a folder of its own, with a mark that changes its entry module. */
function buildTerminal(outDir: string, mark: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      join(root, "node_modules", ".bin", "vite"),
      ["build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn", "--bypass-lock"],
      {
        cwd: join(root, "app"),
        env: { ...process.env, VITE_BUILD_MARK: mark },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    let output = "";
    child.stdout?.on("data", (chunk) => {
      output += chunk;
    });
    child.stderr?.on("data", (chunk) => {
      output += chunk;
    });
    child.once("error", reject);
    child.once("exit", (code) => {
      if (code === 0) resolve();
      else reject(new Error(`vite build of "${mark}" ended with ${code}:\n${output}`));
    });
  });
}

test.describe("a new build of the terminal", () => {
  // The two builds are made once for these tests, which therefore run one after the other.
  test.describe.configure({ mode: "default" });

  const builds = { a: "", b: "" };
  let folder = "";

  test.beforeAll(async () => {
    // Two builds of the whole terminal at once, on a machine that may be busy with other tests.
    test.setTimeout(300_000);
    folder = mkdtempSync(join(tmpdir(), "tolvo-pwa-builds-"));
    builds.a = join(folder, "a");
    builds.b = join(folder, "b");
    await Promise.all([buildTerminal(builds.a, "a"), buildTerminal(builds.b, "b")]);
    // Build b is new throughout: its entry and the chunks that import it have new names.
    const known = new Set(filesOf(builds.a));
    expect(
      filesOf(builds.b).filter((file) => file.endsWith(".js") && !known.has(file)).length,
    ).toBeGreaterThan(10);
  });

  test.afterAll(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  test("is taken whole or not at all: scripts answered with a page keep the running build, and once served properly, yes opens its desk", async ({
    page,
    context,
  }) => {
    // A server of its own, and two rounds of the worker fetching a whole build.
    test.slow();
    const own = await OwnServer.create(builds.a);
    try {
      const errors = watchErrors(page);
      await signIn(page, own.server);
      await controlled(page);
      await expectDeskOf(page, "a");

      // A server (or a proxy) that answers a file it has not got with its page, with status 200,
      // as the development server once did for files added after its start.
      const known = new Set(filesOf(builds.a));
      const added = new Set(filesOf(builds.b).filter((file) => file.endsWith(".js") && !known.has(file)));
      const pageText = readFileSync(join(builds.b, "index.html"), "utf8");
      let pagesForScripts = 0;
      const answerWithPage = (url: URL) => added.has(url.pathname.slice(1));
      await context.route(answerWithPage, (route) => {
        pagesForScripts++;
        return route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: pageText });
      });
      own.serve(builds.b);
      // The worker asks for a new build at every page load, besides its periodic check.
      await page.reload();
      await expect
        .poll(() => pagesForScripts, { message: "the new build was fetched", timeout: INSTALL_TIMEOUT_MS })
        .toBeGreaterThan(0);
      // The new worker found pages for scripts: it is dropped, and no build waits to take over.
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              const registration = await navigator.serviceWorker.getRegistration();
              return { installing: registration?.installing != null, waiting: registration?.waiting != null };
            }),
          { timeout: INSTALL_TIMEOUT_MS },
        )
        .toEqual({ installing: false, waiting: false });
      await expect(page.getByText(PROMPT)).toHaveCount(0);
      await expectDeskOf(page, "a");

      // The files are served properly now: the next check finds the new build and offers it.
      await context.unroute(answerWithPage);
      await page.reload();
      await expect(page.getByText(PROMPT)).toBeVisible({ timeout: INSTALL_TIMEOUT_MS });
      const reloaded = page.waitForEvent("load");
      await page.getByTestId("dialog-yes").click();
      await reloaded;
      await expectDeskOf(page, "b");
      expect(errors.filter((error) => /MIME type|did not load/.test(error))).toEqual([]);
    } finally {
      await own.dispose();
    }
  });

  test("built anew under a running server: the open terminal works on its build until yes, and a reload after is the new build", async ({
    page,
  }) => {
    test.slow();
    const own = await OwnServer.create(builds.a);
    try {
      const errors = watchErrors(page);
      await signIn(page, own.server);
      await controlled(page);
      await expectDeskOf(page, "a");

      own.serve(builds.b);
      // A screen not opened yet: its code is the running build's, which the server no longer has.
      await page.getByTestId("appbar-qr").click();
      await expectRoute(page, "/gift");
      await page.locator('[data-page="/gift"]').getByTestId("app-bar-back").click();
      await expectDeskOf(page, "a");

      // A tablet woken from sleep asks for a new build.
      await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
      await expect(page.getByText(PROMPT)).toBeVisible({ timeout: INSTALL_TIMEOUT_MS });
      const reloaded = page.waitForEvent("load");
      await page.getByTestId("dialog-yes").click();
      await reloaded;
      await expectDeskOf(page, "b");

      await page.reload();
      await expectDeskOf(page, "b");
      expect(errors.filter((error) => /MIME type|did not load/.test(error))).toEqual([]);
    } finally {
      await own.dispose();
    }
  });
});
