/**
 * Timed runs of events on the desk and, with the very same events, on the bare page.
 *
 * The desk's events are made at the development server as staff and customers make them: a
 * customer's new order ("/dev/orders"), a line marked at the server (the call a tap on a line
 * makes), an order finished; each comes to the desk as the server's "order" event, and a new
 * order brings along all the desk does for it (labels fetched and printed on the virtual
 * printer, its sound, the counters reloaded). The bare page is then handed the same events, in
 * the same order and at the same moments, from its own server.
 *
 * Each event is timed from the moment its frame reached the page (the bench's own listener on
 * the channel, see arrivals.ts, or the protocol's receipt if that came first) to the task after
 * the first frame that showed it (page-probe.ts), both on the monotonic clock (page-clock.ts).
 */
import type { Browser } from "@playwright/test";
import type { ArrivalWatch } from "./arrivals.js";
import type { BareServer } from "./bare-server.js";
import { bareOf, type DeskClient, inTab, markable, type OrderRecord, sizeCurrentTab } from "./desk-client.js";
import { type PageClock, toMonotonic } from "./page-clock.js";
import { orderKey, SEEN_TIMEOUT_MS } from "./page-probe.js";
import { WatchedPage } from "./watched-page.js";

/** What an event does: a new order; a line mark on a card in sight; a line mark on, or the finish of, a far card. */
export type EventKind = "new" | "mark" | "far-mark" | "finish";
/** The kinds the figures are given by. */
export type TimedKind = "new" | "mark" | "far";

export const timedKind = (kind: EventKind): TimedKind =>
  kind === "new" ? "new" : kind === "mark" ? "mark" : "far";

/** Events sent together, at a time from the run's start. */
export interface Slot {
  at: number;
  kinds: EventKind[];
}

export interface Plan {
  slots: Slot[];
}

/** New orders and line marks in turn, one event every `gap` ms. */
export function interleavedPlan(events: number, gap: number): Plan {
  return {
    slots: Array.from({ length: events }, (_, i) => ({ at: i * gap, kinds: [i % 2 === 0 ? "new" : "mark"] })),
  };
}

/** The events of one burst: four new orders and four line marks in turn, a far line mark, a far finish. */
export const BURST: readonly EventKind[] = [
  "new",
  "mark",
  "new",
  "mark",
  "new",
  "mark",
  "new",
  "mark",
  "far-mark",
  "finish",
];

/** Bursts of BURST's events at once, one burst every `gap` ms. */
export function burstPlan(bursts: number, gap: number): Plan {
  return { slots: Array.from({ length: bursts }, (_, i) => ({ at: i * gap, kinds: [...BURST] })) };
}

interface Sent {
  slot: number;
  kind: EventKind;
  order: OrderRecord;
}

/** How one page did on one run. */
export interface PageRun {
  times: Record<TimedKind, number[]>;
  /** How long the frames waited for the page's thread: from their arrival to their message event. */
  waits: number[];
  dropped: number;
  events: number;
  /** Events whose arrival the bench's listener did not see (the protocol's receipt stands in). */
  unheard: number;
  /** The largest distance between a frame's protocol receipt and its message event, ms. */
  receiptGap: number;
  /** Frames that the page received more than 1 ms before the bench's listener saw them. */
  early: number;
  clock: PageClock;
}

export interface RunResult {
  desk: PageRun;
  bare: PageRun;
  printerConnected: boolean;
  soundBlocked: boolean;
}

export interface RunSetting {
  browser: Browser;
  client: DeskClient;
  bare: BareServer;
  deskWatch: ArrivalWatch;
  bareWatch: ArrivalWatch;
  /** The orders in "Текущие" when a run begins. */
  list: number;
  rate: number;
}

const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time));
const sleepUntil = (at: number) => sleep(Math.max(0, at - performance.now()));

/** Picks the orders the events of one slot change, from the desk's list as it is before the slot. */
class Targets {
  private readonly used = new Set<string>();
  private farFrom = 0;

  constructor(private readonly list: OrderRecord[]) {}

  /** A card in sight: of the top two rows, the second newest first, each order once in a run. */
  mark(): OrderRecord {
    for (const at of [1, 0, 2, 3]) {
      const order = this.list[at];
      if (markable(order) && !this.used.has(order.id)) return this.take(order);
    }
    throw new Error("No order in sight to mark a line of.");
  }

  /** A card far below the part in sight: in the oldest third of the list. */
  farMark(): OrderRecord {
    const start = Math.floor((this.list.length * 2) / 3);
    const span = this.list.length - 1 - start;
    for (let i = 0; i < span; i++) {
      const order = this.list[start + ((this.farFrom + i * 7) % span)];
      if (markable(order) && !this.used.has(order.id)) {
        this.farFrom += 7;
        return this.take(order);
      }
    }
    throw new Error("No far order to mark a line of.");
  }

  /** The oldest order that can be finished. */
  finish(): OrderRecord {
    for (let at = this.list.length - 1; at >= 0; at--) {
      const order = this.list[at];
      if (inTab(order) && !this.used.has(order.id)) return this.take(order);
    }
    throw new Error("No order to finish.");
  }

  private take(order: OrderRecord): OrderRecord {
    this.used.add(order.id);
    return order;
  }

  apply(kind: EventKind, order: OrderRecord): void {
    if (kind === "new") {
      this.list.unshift(order);
      return;
    }
    const at = this.list.findIndex((listed) => listed.id === order.id);
    if (at < 0) return;
    if (kind === "finish") this.list.splice(at, 1);
    else this.list[at] = order;
  }
}

/** The desk's side of a run: the events made at the server, slot by slot. */
async function deskEvents(client: DeskClient, list: OrderRecord[], plan: Plan): Promise<Sent[]> {
  const targets = new Targets(list);
  const sent: Sent[] = [];
  const start = performance.now();
  for (const [slot, { at, kinds }] of plan.slots.entries()) {
    await sleepUntil(start + at);
    // The targets are chosen before any event of the slot is made: they go out together.
    const calls = kinds.map((kind) => {
      if (kind === "new") return () => client.placeOrder();
      const order =
        kind === "mark" ? targets.mark() : kind === "far-mark" ? targets.farMark() : targets.finish();
      return kind === "finish" ? () => client.finish(order) : () => client.toggleLine(order);
    });
    const replies = await Promise.all(
      calls.map((call, at) =>
        call().then((order) => {
          // In the order the server answered, which is the order its events went out in.
          sent.push({ slot, kind: kinds[at], order });
          return order;
        }),
      ),
    );
    for (const [at, order] of replies.entries()) targets.apply(kinds[at], order);
  }
  return sent;
}

/** The bare page's side: the same events, at the same moments, in the order the desk's went out. */
async function bareEvents(bare: BareServer, plan: Plan, sent: readonly Sent[]): Promise<void> {
  const start = performance.now();
  for (const [slot, { at }] of plan.slots.entries()) {
    await sleepUntil(start + at);
    for (const event of sent) if (event.slot === slot) bare.emitOrder(bareOf(event.order));
  }
}

/** The figures of one page: each event's time from its arrival to its drawn frame, by kind. */
async function pageFigures(
  page: WatchedPage,
  watch: ArrivalWatch,
  events: { kind: EventKind; key: string }[],
): Promise<PageRun> {
  const reports = await page.reportsFor(
    events.map((event) => event.key),
    Date.now() + SEEN_TIMEOUT_MS + 5000,
  );
  const run: PageRun = {
    times: { new: [], mark: [], far: [] },
    waits: [],
    dropped: 0,
    events: events.length,
    unheard: 0,
    receiptGap: 0,
    early: 0,
    clock: page.clock,
  };
  for (const { kind, key } of events) {
    const report = reports.get(key)?.shift();
    const heard = watch.take(key);
    if (!report || report.drawn < 0) {
      run.dropped++;
      continue;
    }
    const dispatched = toMonotonic(page.clock, report.dispatched);
    const receipt = page.received[report.seq - 1];
    const receivedAt = receipt?.text.includes(`"id":"${report.id}"`) ? receipt.at : undefined;
    if (receivedAt !== undefined)
      run.receiptGap = Math.max(run.receiptGap, Math.abs(receivedAt - dispatched));
    if (heard === undefined) run.unheard++;
    else if (receivedAt !== undefined && receivedAt < heard - 1) run.early++;
    const arrived = Math.min(heard ?? Number.POSITIVE_INFINITY, receivedAt ?? dispatched);
    run.times[timedKind(kind)].push(toMonotonic(page.clock, report.drawn) - arrived);
    run.waits.push(dispatched - arrived);
  }
  return run;
}

/**
 * One timed run: "Текущие" brought to `list` orders, the desk opened and handed the plan's events,
 * then the bare page opened on the same orders and handed the same events.
 */
export async function timedRun(setting: RunSetting, plan: Plan): Promise<RunResult> {
  const { browser, client, bare, deskWatch, bareWatch, rate } = setting;
  const snapshot = await sizeCurrentTab(client, setting.list);
  const desk = await WatchedPage.open(browser, {
    url: `${client.url}/`,
    state: client.state,
    rate,
    cards: snapshot.length,
    printer: true,
  });
  // The desk lists "Текущие" in the server's order, newest first: which cards are in sight is known.
  const shown = await desk.page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="order-card"]')].map((card) =>
      card.getAttribute("data-order-id"),
    ),
  );
  if (shown.join() !== snapshot.map((order) => order.id).join()) {
    await desk.close();
    throw new Error(
      "The desk lists the orders in another order than the server: the cards in sight are not known.",
    );
  }
  deskWatch.clear();
  const sent = await deskEvents(client, [...snapshot], plan);
  const deskRun = await pageFigures(
    desk,
    deskWatch,
    sent.map((event) => ({ kind: event.kind, key: orderKey(event.order) })),
  );
  await desk.close();

  bare.setOrders(snapshot.map(bareOf));
  const barePage = await WatchedPage.open(browser, { url: `${bare.url}/`, rate, cards: snapshot.length });
  bareWatch.clear();
  await bareEvents(bare, plan, sent);
  const bareRun = await pageFigures(
    barePage,
    bareWatch,
    sent.map((event) => ({ kind: event.kind, key: orderKey(bareOf(event.order)) })),
  );
  await barePage.close();
  return {
    desk: deskRun,
    bare: bareRun,
    printerConnected: desk.printerConnected,
    soundBlocked: desk.soundBlocked,
  };
}
