/**
 * The desk with long tabs, on a development server of its own (its lists grow far beyond the
 * rest of the benchmark's): a tap on "Текущие" with 10 and with 1,000 orders in it, timed from
 * the tap to the drawn frame that shows the list's first cards; then the desk with 10,000 orders
 * there: how long it takes to open, a tap on the tab, a fast scroll down the list, a jump to its
 * end, and new orders taken (timed as in desk-events.ts).
 */
import type { Browser } from "@playwright/test";
import { ArrivalWatch } from "./arrivals.js";
import { type DeskClient, signIn, sizeCurrentTab } from "./desk-client.js";
import { startDeskServer } from "./desk-server.js";
import { toMonotonic } from "./page-clock.js";
import {
  JUMP_TO_END,
  median,
  ms,
  orderKey,
  p95,
  ratio,
  SCROLL_FLING,
  SEEN_TIMEOUT_MS,
  TAB_WATCH,
  verdict,
} from "./page-probe.js";
import { WatchedPage } from "./watched-page.js";

const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time));

/** The cards of a tab that must be drawn for its list to count as drawn: the first screen's. */
const FIRST_CARDS = 4;
const TAPS = 5;
const BIG_TAPS = 3;
const FLING_FRAMES = 40;
const BIG_NEW_ORDERS = 5;
const NEW_ORDER_GAP_MS = 1500;

export interface TabSetting {
  browser: Browser;
  root: string;
  staticDir: string;
  rate: number;
  /** How many orders the long tab holds (10,000). */
  big: number;
}

/** The ids of the first cards of a tab, as the server lists it. */
async function firstIds(client: DeskClient, tab: string): Promise<string[]> {
  const list = await client.call<{ id: string }[]>("GET", `/v1/user/orders/${tab}`);
  return list.slice(0, FIRST_CARDS).map((order) => order.id);
}

/** Taps a tab; resolves with the time from the tap to the drawn frame that shows its list. */
async function tapTab(page: WatchedPage, tab: string, ids: string[]): Promise<number> {
  const testId = `tab-${tab}`;
  await page.page.evaluate(`(${TAB_WATCH})(${JSON.stringify([testId, ids])})`);
  const box = await page.page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`No tab ${testId} to tap.`);
  await page.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const result = (await page.page.evaluate("window.benchTab")) as { tapped: number; drawn: number };
  if (result.drawn < 0) throw new Error(`The tab ${tab} showed no list within a minute of the tap.`);
  return result.drawn - result.tapped;
}

/** Taps from "Отменённые" to "Текущие" `taps` times; the times of the taps on "Текущие". */
async function tabTaps(page: WatchedPage, client: DeskClient, taps: number): Promise<number[]> {
  const current = await firstIds(client, "current");
  const other = await firstIds(client, "canceled");
  const times: number[] = [];
  for (let i = 0; i < taps; i++) {
    await tapTab(page, "canceled", other);
    await sleep(500);
    times.push(await tapTab(page, "current", current));
    await sleep(1000);
  }
  return times;
}

export async function tabBench(setting: TabSetting): Promise<string[]> {
  const { browser, rate } = setting;
  const lines: string[] = [];
  const server = await startDeskServer(setting.root, setting.staticDir);
  let watch: ArrivalWatch | undefined;
  try {
    const client = await signIn(browser, server.url);
    const open = (cards: number, slowLoad = false) =>
      WatchedPage.open(browser, {
        url: `${server.url}/`,
        state: client.state,
        rate,
        cards,
        printer: true,
        slowLoad,
      });

    const taps: Record<number, number[]> = {};
    for (const size of [10, 1000]) {
      await sizeCurrentTab(client, size, true);
      const desk = await open(size);
      taps[size] = await tabTaps(desk, client, TAPS);
      await desk.close();
    }
    const [small, large] = [median(taps[10]), median(taps[1000])];
    lines.push(
      `tab opened, tap to its list drawn, median of ${TAPS}: 1,000 orders ${ms(large)} (p95 ${ms(p95(taps[1000]))}), ` +
        `10 orders ${ms(small)} (p95 ${ms(p95(taps[10]))}): ${ratio(large, small)}; ` +
        `goal within 1.5x: ${verdict(large / small <= 1.5)}`,
    );

    await sizeCurrentTab(client, setting.big, true);
    watch = await ArrivalWatch.start(server.url, {
      userid: client.terminal.id,
      token: client.terminal.token,
    });
    const desk = await open(setting.big, true);
    const bigTaps = await tabTaps(desk, client, BIG_TAPS);
    const fling = (await desk.page.evaluate(`(${SCROLL_FLING})(${FLING_FRAMES})`)) as {
      gaps: number[];
      blank: number;
    };
    const end = (await desk.page.evaluate(JUMP_TO_END)) as number;
    await sleep(1000);
    watch.clear();
    const keys: string[] = [];
    for (let i = 0; i < BIG_NEW_ORDERS; i++) {
      keys.push(orderKey(await client.placeOrder()));
      await sleep(NEW_ORDER_GAP_MS);
    }
    const reports = await desk.reportsFor(keys, Date.now() + SEEN_TIMEOUT_MS + 5000);
    const times: number[] = [];
    let dropped = 0;
    for (const key of keys) {
      const report = reports.get(key)?.shift();
      const heard = watch.take(key);
      if (!report || report.drawn < 0) {
        dropped++;
        continue;
      }
      const receipt = desk.received[report.seq - 1]?.at;
      const arrived = Math.min(
        heard ?? Number.POSITIVE_INFINITY,
        receipt ?? toMonotonic(desk.clock, report.dispatched),
      );
      times.push(toMonotonic(desk.clock, report.drawn) - arrived);
    }
    await desk.close();
    lines.push(
      `${setting.big.toLocaleString("en")} orders in "Текущие" (CPU slowed ${rate}x): desk opened to its first card ` +
        `drawn in ${ms(desk.firstCard)}; tab tapped to its list drawn ${ms(median(bigTaps))} (median of ${BIG_TAPS}, ` +
        `${ratio(median(bigTaps), small)} the tab of 10)`,
    );
    lines.push(
      `  fast scroll, half a screen a frame for ${FLING_FRAMES} frames: frame gaps median ${ms(median(fling.gaps))}, ` +
        `p95 ${ms(p95(fling.gaps))}, longest ${ms(Math.max(...fling.gaps))}; ${fling.blank} frames with a card in ` +
        `sight not drawn yet; jump to the list's end drawn in ${end < 0 ? "no time (never drawn)" : ms(end)}`,
    );
    lines.push(
      `  new order drawn, p95: ${ms(p95(times))} (median ${ms(median(times))}, n=${times.length}); ` +
        `dropped ${dropped} of ${keys.length}; goal none dropped: ${verdict(dropped === 0)}`,
    );
  } finally {
    await watch?.close();
    await server.close();
  }
  return lines;
}
