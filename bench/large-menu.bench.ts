/**
 * The large-menu benchmark: the stop-list and the product picker with the seeded menu of store 1
 * and with that menu grown to 2,000 products ("post" "/dev/menu/bulk"), in Debian's Chromium
 * against the development chain server on loopback, with the CPU slowed 4x. Every figure prints
 * on one line with its goal and "met" or "missed"; the ratios to the seeded menu are what count,
 * since the absolute times follow the machine.
 *
 * - Open: from the tap that opens the screen (the stop-list's row of the side menu; the
 *   showroom's picker button, which loads the menu of the demo store's pre-order, as the order
 *   editor's plus does) to the frame that shows its first cards drawn, the screen's request
 *   included; the median of several opens, each from a desk (or showroom) loaded afresh. With it,
 *   the longest task of the open and the page's DOM nodes a second after it.
 * - Scroll: 5 s of the page scrolled at a steady speed, a step each frame, with 2,000 products:
 *   the frames drawn and the frames that took over 50 ms.
 *
 * Settings (environment): BENCH_STATIC_DIR (the built terminal; app/dist), BENCH_OPENS (opens of
 * each screen with each menu, 7), BENCH_PRODUCTS (2000), BENCH_SCROLL_SPEED (points a second,
 * 3000), CHROMIUM_PATH.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, CDPSession, Page } from "@playwright/test";
import { assertBuilt, launchBenchBrowser } from "./desk-client.js";
import { type DeskServer, startDeskServer } from "./desk-server.js";
import { median, ms, ratio, verdict } from "./page-probe.js";

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), "..");
const STATIC_DIR = process.env.BENCH_STATIC_DIR || path.join(root, "app", "dist");
const OPENS = Math.max(1, Number(process.env.BENCH_OPENS ?? 7));
const PRODUCTS = Math.max(1, Number(process.env.BENCH_PRODUCTS ?? 2000));
const SCROLL_SPEED = Math.max(1, Number(process.env.BENCH_SCROLL_SPEED ?? 3000));
const SCROLL_MS = 5000;
const LONG_FRAME_MS = 50;
const OPEN_GOAL = 1.5;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 1280, height: 800 };
/** The quiet time after a page has loaded and after a screen has opened. */
const QUIET_MS = 1500;

type Screen = "stop-list" | "picker";

/** What opening a screen cost: tap to first cards drawn, its longest task, and the DOM nodes after. */
interface Open {
  ms: number;
  longestTask: number;
  nodes: number;
}

const CARDS_OF: Record<Screen, string> = {
  "stop-list": '[data-testid="sold-out-page"] [data-testid^="item-"]',
  picker: '[data-testid="order-products"] [data-testid^="item-"]',
};

/**
 * Runs in the page: waits for the next tap, then for the first frame that shows a card of the
 * screen, and gives the time between, the longest task in it and the page's nodes a little after.
 */
const ARM_OPEN = `(selector, quietMs) => new Promise((resolve) => {
  let tappedAt;
  let longest = 0;
  const tasks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  tasks.observe({ type: "longtask", buffered: false });
  const afterFrame = (callback) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback(performance.now());
    channel.port2.postMessage(0);
  };
  const onTap = (event) => {
    // The event's own time: when the browser made it, before any handler ran.
    tappedAt = event.timeStamp;
    document.removeEventListener("click", onTap, true);
    const check = () => {
      if (document.querySelector(selector)) {
        afterFrame((drawnAt) => {
          setTimeout(() => {
            tasks.disconnect();
            resolve({ ms: drawnAt - tappedAt, longestTask: longest, nodes: document.getElementsByTagName("*").length });
          }, quietMs);
        });
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  document.addEventListener("click", onTap, true);
})`;

/**
 * Runs in the page: scrolls the screen's scroll view at a steady speed, a step each frame, for the
 * given time, and gives the frames drawn and the gaps between them.
 */
const SCROLL = `(speed, duration) => new Promise((resolve) => {
  const view = document.querySelector('[data-testid="section-scroll"]');
  if (!view) throw new Error("No section page to scroll");
  const gaps = [];
  let first;
  let last;
  const step = (now) => {
    if (first === undefined) first = now;
    else gaps.push(now - last);
    last = now;
    view.scrollTop = ((now - first) / 1000) * speed;
    if (now - first < duration) requestAnimationFrame(step);
    else resolve({ frames: gaps.length, gaps, end: view.scrollTop, height: view.scrollHeight });
  };
  requestAnimationFrame(step);
})`;

async function slowDown(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return session;
}

const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time));

async function routeIs(page: Page, route: string): Promise<void> {
  await page.waitForFunction((name) => document.documentElement.dataset.route === name, route, {
    timeout: 60_000,
  });
}

/** Opens the screen from a page loaded afresh and gives what the open cost. */
async function open(page: Page, url: string, screen: Screen): Promise<Open> {
  await page.goto(screen === "stop-list" ? `${url}/` : `${url}/?showroom`);
  await routeIs(page, screen === "stop-list" ? "/home" : "/showroom");
  await sleep(QUIET_MS);
  if (screen === "stop-list") {
    await page.getByTestId("appbar-menu").click();
    await page.getByTestId("item-DrawerTask.soldOut").waitFor();
    await sleep(500);
  }
  const measured = page.evaluate(`(${ARM_OPEN})(${JSON.stringify(CARDS_OF[screen])}, ${QUIET_MS})`);
  await page
    .getByTestId(screen === "stop-list" ? "item-DrawerTask.soldOut" : "show-order-products")
    .click({ noWaitAfter: true });
  return (await measured) as Open;
}

interface Scrolled {
  frames: number;
  gaps: number[];
  end: number;
  height: number;
}

async function main(): Promise<void> {
  assertBuilt(STATIC_DIR);
  let server: DeskServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startDeskServer(root, STATIC_DIR);
    browser = await launchBenchBrowser();
    await run(browser, server.url);
  } finally {
    await browser?.close();
    await server?.close();
  }
}

async function run(browser: Browser, url: string): Promise<void> {
  // The terminal signed in once; every page of the run opens with its record.
  const signIn = await browser.newContext({ viewport: VIEWPORT, locale: "ru-RU" });
  const first = await signIn.newPage();
  await first.goto(`${url}/`);
  await routeIs(first, "/sign-in");
  await first.keyboard.type("123456");
  await routeIs(first, "/home");
  const state = await signIn.storageState();
  await signIn.close();

  const context = await browser.newContext({ viewport: VIEWPORT, locale: "ru-RU", storageState: state });
  const page = await context.newPage();
  await slowDown(page);

  const opens: Record<"seeded" | "large", Record<Screen, Open[]>> = {
    seeded: { "stop-list": [], picker: [] },
    large: { "stop-list": [], picker: [] },
  };
  const measureOpens = async (menu: "seeded" | "large") => {
    for (let run = 0; run < OPENS; run++) {
      for (const screen of ["stop-list", "picker"] as const)
        opens[menu][screen].push(await open(page, url, screen));
    }
  };
  await measureOpens("seeded");

  const grown = await fetch(`${url}/dev/menu/bulk`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-tolvo-dev": "1" },
    body: JSON.stringify({ products: PRODUCTS }),
  });
  if (!grown.ok) throw new Error(`The menu could not be grown: ${grown.status} ${await grown.text()}`);
  const { products } = (await grown.json()) as { products: number };
  await measureOpens("large");

  const scrolls: Partial<Record<Screen, Scrolled>> = {};
  for (const screen of ["stop-list", "picker"] as const) {
    await open(page, url, screen);
    scrolls[screen] = (await page.evaluate(`(${SCROLL})(${SCROLL_SPEED}, ${SCROLL_MS})`)) as Scrolled;
  }
  await context.close();

  const lines: string[] = [];
  const print = (text: string) => lines.push(text);
  print(
    `Large-menu benchmark: Chromium, CPU slowed ${CPU_SLOWDOWN}x, ${VIEWPORT.width}x${VIEWPORT.height}, ` +
      `store 1's seeded menu and the same grown to ${products} products, ${OPENS} opens of each screen with each`,
  );
  const name: Record<Screen, string> = { "stop-list": "stop-list", picker: "product picker" };
  for (const screen of ["stop-list", "picker"] as const) {
    const seeded = median(opens.seeded[screen].map((each) => each.ms));
    const large = median(opens.large[screen].map((each) => each.ms));
    const longest = (values: Open[]) => Math.max(...values.map((each) => each.longestTask));
    const nodes = (values: Open[]) => median(values.map((each) => each.nodes));
    print(
      `${name[screen]} open, tap to first cards drawn, median: seeded ${ms(seeded)}, ${products} products ` +
        `${ms(large)}: ${ratio(large, seeded)}; goal within ${OPEN_GOAL.toFixed(1)}x: ${verdict(large / seeded <= OPEN_GOAL)}`,
    );
    print(
      `  ${name[screen]} longest task while opening: seeded ${ms(longest(opens.seeded[screen]))}, ` +
        `${products} products ${ms(longest(opens.large[screen]))}; DOM nodes after: seeded ` +
        `${nodes(opens.seeded[screen])}, ${products} products ${nodes(opens.large[screen])}`,
    );
    const scrolled = scrolls[screen] as Scrolled;
    const long = scrolled.gaps.filter((gap) => gap > LONG_FRAME_MS).length;
    const worst = scrolled.gaps.length > 0 ? Math.max(...scrolled.gaps) : Number.NaN;
    print(
      `${name[screen]} scroll, ${SCROLL_MS / 1000} s at ${SCROLL_SPEED} points a second with ${products} products: ` +
        `${scrolled.frames} frames, ${long} over ${LONG_FRAME_MS} ms (longest ${ms(worst)}, reached ` +
        `${Math.round(scrolled.end)} of ${scrolled.height} points); goal none over ${LONG_FRAME_MS} ms: ${verdict(long === 0)}`,
    );
  }
  console.log(lines.join("\n"));
}

await main();
