/**
 * The benchmark's terminal on a development server: signed in once through the desk's own sign-in
 * screen, then the REST calls that change orders at the server (as a tablet's taps do) and the
 * development calls that place them (as customers do).
 */
import fs from "node:fs";
import path from "node:path";
import { type Browser, type BrowserContext, chromium } from "@playwright/test";

export const VIEWPORT = { width: 1280, height: 800 };

/** Stops a benchmark at once when the terminal it measures has not been built. */
export function assertBuilt(staticDir: string): void {
  if (!fs.existsSync(path.join(staticDir, "index.html"))) {
    throw new Error(`No built terminal in ${staticDir}: build it first (npm run bench does).`);
  }
}

/**
 * Debian's Chromium (CHROMIUM_PATH) as the benchmarks use it: no GPU and none of the browser's own
 * background work; with `sounds`, the tablet plays the desk's sounds without a first tap.
 */
export function launchBenchBrowser(options: { sounds?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || undefined,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      ...(options.sounds ? ["--autoplay-policy=no-user-gesture-required"] : []),
    ],
  });
}
const QUERY = "lang=ru&from=terminal&platform=android&version=1.0.0";

export type StorageState = Awaited<ReturnType<BrowserContext["storageState"]>>;

interface Line {
  ready: boolean;
}

export interface OrderRecord {
  id: string;
  index: number;
  status: string;
  progress: number;
  items: Line[];
  [key: string]: unknown;
}

/** Whether the order is in the current tab and takes line marks: not a pre-order waiting for confirmation. */
export const inTab = (order: OrderRecord) => order.status === "new" || order.status === "processed";

export const markable = (order: OrderRecord | undefined): order is OrderRecord =>
  order !== undefined && inTab(order) && order.items.length > 0;

/** The bare page's copy of an order: the same record under an id of its own. */
export const bareOf = (order: OrderRecord): OrderRecord => ({
  ...structuredClone(order),
  id: `b${order.id}`,
});

export interface DeskClient {
  url: string;
  /** The signed-in terminal's storage, for every desk page of the run. */
  state: StorageState;
  terminal: { id: string; token: string };
  call<T = OrderRecord>(method: string, pathname: string, body?: unknown): Promise<T>;
  /** "Текущие" as the server lists it, newest first. */
  currentTab(): Promise<OrderRecord[]>;
  /** Toggles the first line of the order at the server: one change, one event. */
  toggleLine(order: OrderRecord): Promise<OrderRecord>;
  finish(order: OrderRecord): Promise<OrderRecord>;
  /** A customer's new order. */
  placeOrder(): Promise<OrderRecord>;
}

export async function signIn(browser: Browser, url: string): Promise<DeskClient> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: "ru-RU" });
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.waitForFunction(() => document.documentElement.dataset.route === "/sign-in");
  await page.keyboard.type("123456");
  await page.waitForFunction(() => document.documentElement.dataset.route === "/home");
  const state = await context.storageState();
  // Each desk of the run opens as a tablet that was just signed in: with no time of the channel's
  // last being up, it looks back for no missed orders (which would print the whole list again).
  for (const origin of state.origins) {
    origin.localStorage = origin.localStorage.filter((entry) => entry.name !== "tolvo:channel-up-at");
  }
  const terminal = (await page.evaluate(() => JSON.parse(localStorage.getItem("tolvo:user") ?? "{}"))) as {
    id: string;
    token: string;
  };
  await context.close();
  const authorization = `Basic ${Buffer.from(`terminal:${terminal.id}-${terminal.token}`).toString("base64")}`;

  const call = async <T>(method: string, pathname: string, body?: unknown): Promise<T> => {
    const dev = pathname.startsWith("/dev/");
    const reply = await fetch(`${url}${pathname}${dev ? "" : `?${QUERY}`}`, {
      method,
      headers: {
        ...(dev ? { "x-tolvo-dev": "1" } : { authorization }),
        ...(body === undefined ? {} : { "content-type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${pathname}: ${reply.status} ${await reply.text()}`);
    return (await reply.json()) as T;
  };
  return {
    url,
    state,
    terminal,
    call,
    currentTab: () => call<OrderRecord[]>("GET", "/v1/user/orders/current"),
    toggleLine: (order) =>
      order.items[0]?.ready
        ? call("DELETE", `/v1/user/order/progress/${encodeURIComponent(order.id)}/0`)
        : call("PATCH", "/v1/user/order/progress", { orderIndex: order.index, itemIndex: 0 }),
    finish: (order) => call("PATCH", "/v1/user/order/status", { orderid: order.id, status: "finished" }),
    placeOrder: () => call("POST", "/dev/orders", {}),
  };
}

/** Storage of the same terminal with its printer settings replaced. */
export function withPrinterSettings(state: StorageState, settings: Record<string, unknown>): StorageState {
  const changed = structuredClone(state);
  for (const origin of changed.origins) {
    origin.localStorage = origin.localStorage.filter((entry) => entry.name !== "tolvo:printer-settings");
    origin.localStorage.push({ name: "tolvo:printer-settings", value: JSON.stringify(settings) });
  }
  return changed;
}

/**
 * Brings "Текущие" to `size` orders: finishes the oldest beyond it, or adds customers' new orders
 * (with `bulk`, many at once through "/dev/orders/bulk" {"count", "status": "current"} where the
 * server has it; otherwise, and for any still missing, one "/dev/orders" at a time). No desk may be
 * open meanwhile: it would take every one of these events.
 */
export async function sizeCurrentTab(client: DeskClient, size: number, bulk = false): Promise<OrderRecord[]> {
  const count = async () =>
    (await client.call<{ current: number }>("GET", "/v1/user/orders/counters")).current;
  let now = await count();
  if (now < size && bulk) {
    try {
      await client.call("POST", "/dev/orders/bulk", { count: size - now, status: "current" });
    } catch (error) {
      // No such call on this server (404), or not with these fields (400): one order at a time.
      if (!/: (400|404) /.test(String(error))) throw error;
    }
    now = await count();
  }
  if (now < size) {
    const missing = Math.max(0, size - now);
    const workers = Array.from({ length: Math.min(8, missing) }, async (_, worker) => {
      for (let i = worker; i < missing; i += 8) await client.placeOrder();
    });
    await Promise.all(workers);
  }
  let list = await client.currentTab();
  if (list.length > size) {
    const finishing = list.filter(inTab).slice(-(list.length - size));
    for (const order of finishing) await client.finish(order);
    list = await client.currentTab();
  }
  return list;
}
