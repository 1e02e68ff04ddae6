/**
 * What every fault of the terminal is checked with: a watch over the page for errors, the orders
 * placed by the test, the labels on the virtual printer, the orders as the server keeps them, and a
 * gate on the page's realtime websocket that can drop the channel and keep it down.
 */
import { Buffer } from "node:buffer";
import type { Locator, Page } from "@playwright/test";
import { type DevServer, expect, signIn } from "../fixtures";

export { ChannelGate } from "../fixtures";

export interface PlacedLine {
  _id: string;
  name: string;
  ready?: boolean;
}

export interface PlacedOrder {
  id: string;
  index: number;
  number: string | null;
  items: PlacedLine[];
}

interface PrinterLabels {
  labels: { zpl: string; receivedAt: string }[];
  running: boolean;
}

/** What the page reported during a fault: its errors and unhandled rejections, and its console lines. */
export interface PageWatch {
  problems: string[];
  /** Every console line of the page, in order. */
  lines: string[];
  /** How many console lines start with the text. */
  count(prefix: string): number;
}

const USER_KEY = "tolvo:user";
export const CONNECTED = "Подключен принтер: Виртуальный принтер";
export const THREE_LINES = {
  items: [{ name: "Капучино" }, { name: "Круассан" }, { name: "Апельсиновый сок" }],
};

/** Collects the page's errors and console lines from now on. */
export function watchPage(page: Page): PageWatch {
  const problems: string[] = [];
  const lines: string[] = [];
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    const text = message.text();
    lines.push(text);
    if (message.type() === "error" && /unhandled/i.test(text)) problems.push(`console: ${text}`);
  });
  return {
    problems,
    lines,
    count: (prefix) => lines.filter((line) => line.startsWith(prefix)).length,
  };
}

/** A customer places an order through the development server. */
export function placeOrder(server: DevServer, body: Record<string, unknown> = {}): Promise<PlacedOrder> {
  return server.request<PlacedOrder>("POST", "/dev/orders", body);
}

/** Signs in and waits until the terminal has found and connected the virtual printer. */
export async function signInConnected(page: Page, server: DevServer): Promise<void> {
  await signIn(page, server);
  await expect(page.locator('[data-toast-kind="success"]', { hasText: CONNECTED })).toBeVisible({
    timeout: 15_000,
  });
}

/** The scan code a label carries: order index, "-", line position. */
export function scanCode(zpl: string): string | undefined {
  return /\^FDQA,(\d+-\d+)\^FS/.exec(zpl)?.[1];
}

/** The scan codes of every label on the virtual printer, oldest first. */
export async function printedCodes(server: DevServer): Promise<string[]> {
  const record = await server.request<PrinterLabels>("GET", "/dev/printer/labels");
  return record.labels.map((label) => scanCode(label.zpl) ?? "?");
}

/** The scan codes of an order's labels, in line order. */
export function orderCodes(order: PlacedOrder): string[] {
  return order.items.map((_, line) => `${order.index}-${line}`);
}

/** The orders of one tab as the server lists them for the terminal signed in on the page. */
export async function serverOrders(page: Page, server: DevServer, tab = "current"): Promise<PlacedOrder[]> {
  const stored = await page.evaluate((key) => localStorage.getItem(key), USER_KEY);
  const record = JSON.parse(stored ?? "{}") as { id?: string; token?: string };
  const basic = Buffer.from(`terminal:${record.id ?? ""}-${record.token ?? ""}`).toString("base64");
  const reply = await fetch(`${server.url}/v1/user/orders/${tab}`, {
    headers: { authorization: `Basic ${basic}` },
  });
  if (!reply.ok) throw new Error(`GET /v1/user/orders/${tab}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as PlacedOrder[];
}

export const card = (page: Page, id: string): Locator => page.locator(`[data-order-id="${id}"]`);

/** A line of an order's card. */
export const cardLine = (page: Page, order: PlacedOrder, line: number): Locator =>
  card(page, order.id).getByTestId(`item-${order.items[line]._id}`);

/** A line tapped ready during a fault: the order and the line's position. */
export interface ReadyMark {
  order: PlacedOrder;
  line: number;
}

export interface NothingLost {
  /** Orders that must be on the desk's current tab, each printed once. */
  orders: PlacedOrder[];
  /** Ready marks that must have reached the server and show on the card. */
  ready?: ReadyMark[];
  /** Scan codes printed before the server restarted (the virtual printer forgets them). */
  printedBefore?: string[];
}

const LABELS_TIMEOUT = 30_000;

/**
 * The check after every fault: each order on the current tab with its number, each of its labels
 * printed exactly once and in line order, no label of any order printed twice, every ready mark on
 * the server and on the card, no busy overlay left and no error on the page.
 */
export async function expectNothingLost(
  page: Page,
  server: DevServer,
  watch: PageWatch,
  expected: NothingLost,
): Promise<void> {
  await expect(page.locator("html")).toHaveAttribute("data-route", "/home");
  await expect(page.getByTestId("tab-current")).toHaveAttribute("aria-selected", "true");
  for (const order of expected.orders) {
    const shown = card(page, order.id);
    await expect(shown, `order ${order.number} on the desk`).toHaveCount(1, { timeout: 15_000 });
    await shown.scrollIntoViewIfNeeded();
    await expect(shown.getByTestId("order-number")).toContainText(order.number ?? "");
  }

  const wanted = expected.orders.flatMap(orderCodes);
  const allPrinted = async () => [...(expected.printedBefore ?? []), ...(await printedCodes(server))];
  await expect
    .poll(
      async () => {
        const printed = await allPrinted();
        return wanted.filter((code) => !printed.includes(code));
      },
      { message: "labels not printed", timeout: LABELS_TIMEOUT },
    )
    .toEqual([]);
  const printed = await allPrinted();
  const twice = printed.filter((code, at) => printed.indexOf(code) !== at);
  expect(twice, "labels printed more than once").toEqual([]);
  for (const order of expected.orders) {
    const positions = orderCodes(order).map((code) => printed.indexOf(code));
    expect(positions, `labels of order ${order.number} in line order`).toEqual(
      [...positions].sort((a, b) => a - b),
    );
  }

  for (const mark of expected.ready ?? []) {
    await expect
      .poll(
        async () => {
          const listed = (await serverOrders(page, server)).find((order) => order.id === mark.order.id);
          return listed?.items[mark.line]?.ready ?? false;
        },
        {
          message: `ready mark of order ${mark.order.number} line ${mark.line} on the server`,
          timeout: 15_000,
        },
      )
      .toBe(true);
    const line = cardLine(page, mark.order, mark.line);
    await line.scrollIntoViewIfNeeded();
    await expect(line.getByTestId("line-ready")).toBeVisible();
  }

  await expect(page.getByTestId("preloader")).toHaveCount(0);
  expect(watch.problems, "errors on the page").toEqual([]);
}

/**
 * Waits until the page's realtime channel has connected more than `before` times, moving the page's
 * clock (installed before the page loaded) on in steps, so the client's waits between connection
 * attempts take no real time.
 */
export async function expectReconnected(page: Page, watch: PageWatch, before: number): Promise<void> {
  for (let step = 0; step < 40 && watch.count("SocketController onConnect") <= before; step += 1) {
    await page.clock.fastForward(2_000);
    await page.waitForTimeout(100);
  }
  await expect
    .poll(() => watch.count("SocketController onConnect"), { message: "realtime channel back" })
    .toBeGreaterThan(before);
}
