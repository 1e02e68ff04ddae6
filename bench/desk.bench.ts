/**
 * The desk benchmark: Chromium with the CPU slowed 4x, against the development chain server on
 * loopback. Prints medians and p95s of
 * - event to paint: with 300 orders in "Текущие", from an "order" event's arrival at the page to
 *   the frame that shows it, over new orders and changed ones;
 * - start to desk: from navigation to the desk showing its orders, with a stored terminal record;
 * - the gzip size of the JavaScript loaded for the desk.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "@playwright/test";
import { buildServer } from "../server/src/app.js";

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), "..");
const ORDERS = 300;
const EVENTS = Number(process.env.BENCH_EVENTS ?? 240);
const STARTS = Number(process.env.BENCH_STARTS ?? 12);
const CPU_SLOWDOWN = 4;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[index];
}

function report(name: string, values: number[], unit: string, target?: string): void {
  const median = quantile(values, 0.5);
  const p95 = quantile(values, 0.95);
  const line = `${name}: median ${median.toFixed(1)} ${unit}, p95 ${p95.toFixed(1)} ${unit} (n=${values.length})`;
  console.log(target ? `${line}; target ${target}` : line);
}

/**
 * Runs in the page before the terminal: marks each "order" event's arrival and the frame showing it.
 * Kept as plain script text, so nothing of this file's compilation leaks into the page.
 */
const instrument = `(() => {
  const marks = { paints: [], firstCard: 0 };
  window.__bench = marks;
  const NativeSocket = window.WebSocket;
  class MeasuredSocket extends NativeSocket {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener("message", (event) => {
        const text = typeof event.data === "string" ? event.data : "";
        if (!text.startsWith('42["order"')) return;
        const arrived = performance.now();
        const id = /"id":"([^"]+)"/.exec(text)?.[1];
        const progress = /"progress":(\\d+)/.exec(text)?.[1] ?? "0";
        if (!id) return;
        const check = () => {
          const card = document.querySelector('[data-order-id="' + id + '"]');
          if (card && card.getAttribute("data-progress") === progress) {
            marks.paints.push(performance.now() - arrived);
            return;
          }
          if (performance.now() - arrived < 5000) requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    }
  }
  window.WebSocket = MeasuredSocket;
  const observer = new MutationObserver(() => {
    if (!marks.firstCard && document.querySelector('[data-testid="order-card"]')) {
      marks.firstCard = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function slowDown(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tolvo-bench-"));
  const server = await buildServer({
    port: 0,
    host: "127.0.0.1",
    dataDir,
    staticDir: path.join(root, "app", "dist"),
    payDelayMs: 0,
    logLevel: false,
  });
  const post = async (pathname: string, body: unknown) => {
    const reply = await fetch(`${server.url}${pathname}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${pathname}: ${reply.status} ${await reply.text()}`);
    return reply.json() as Promise<Record<string, unknown>>;
  };
  const placed: Record<string, unknown>[] = [];
  for (let i = 0; i < ORDERS; i++) placed.push(await post("/dev/orders", {}));

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || undefined,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: "ru-RU" });
    await context.addInitScript({ content: instrument });

    // Sign in once, so every later start has a stored record.
    const first = await context.newPage();
    await first.goto(`${server.url}/`);
    await first.waitForFunction(() => document.documentElement.dataset.route === "/sign-in");
    await first.keyboard.type("123456");
    await first.waitForSelector('[data-testid="order-card"]');
    await first.close();

    // Start to desk, and the JavaScript the desk loads.
    const starts: number[] = [];
    let scriptBytes = 0;
    let scriptGzip = 0;
    for (let run = 0; run < STARTS; run++) {
      const page = await context.newPage();
      await slowDown(page);
      const scripts: Promise<void>[] = [];
      if (run === 0) {
        page.on("response", (response) => {
          if (response.request().resourceType() !== "script") return;
          scripts.push(
            response.body().then((body) => {
              scriptBytes += body.length;
              scriptGzip += gzipSync(body, { level: 9 }).length;
            }),
          );
        });
      }
      await page.goto(`${server.url}/`);
      await page.waitForFunction(
        () => (window as unknown as { __bench: { firstCard: number } }).__bench.firstCard > 0,
        null,
        {
          timeout: 30_000,
        },
      );
      starts.push(
        await page.evaluate(
          () => (window as unknown as { __bench: { firstCard: number } }).__bench.firstCard,
        ),
      );
      await Promise.all(scripts);
      await page.close();
    }

    // Event to paint with 300 orders in the current tab.
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.waitForSelector('[data-testid="order-card"]');
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="order-card"]').length >= count,
      ORDERS,
    );
    await slowDown(page);
    const credentials = await page.evaluate(() => JSON.parse(localStorage.getItem("tolvo:user") ?? "{}"));
    const authorization = `Basic ${Buffer.from(`terminal:${credentials.id}-${credentials.token}`).toString("base64")}`;
    for (let i = 0; i < EVENTS; i++) {
      if (i % 2 === 0) {
        await post("/dev/orders", {});
      } else {
        // A changed order: one of the listed ones gets a line marked ready.
        const order = placed[(i * 7) % placed.length];
        await fetch(`${server.url}/v1/user/order/progress?lang=ru&from=terminal&platform=android`, {
          method: "PATCH",
          headers: { "content-type": "application/json", authorization },
          body: JSON.stringify({ orderIndex: order.index, itemIndex: 0 }),
        });
        await fetch(
          `${server.url}/v1/user/order/progress/${String(order.id)}/0?lang=ru&from=terminal&platform=android`,
          { method: "DELETE", headers: { authorization } },
        );
      }
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(1000);
    const paints = await page.evaluate(
      () => (window as unknown as { __bench: { paints: number[] } }).__bench.paints,
    );

    console.log(`Desk benchmark: Chromium, CPU slowed ${CPU_SLOWDOWN}x, ${ORDERS} orders in "Текущие"`);
    report("event to paint", paints, "ms", "p95 under 16 ms");
    report("start to desk", starts, "ms", "under 1500 ms");
    console.log(
      `desk JavaScript: ${(scriptGzip / 1024).toFixed(1)} KB gzip (${(scriptBytes / 1024).toFixed(1)} KB raw); target under 250 KB gzip`,
    );
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
