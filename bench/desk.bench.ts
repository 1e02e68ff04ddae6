/**
 * The desk benchmark: Debian's Chromium against the development chain server on loopback, with
 * the CPU slowed 4x, side by side with a bare page built from the same React and MUI (300 simple
 * MUI cards with three buttons each, see bare/) in the same run. Every figure prints on one line
 * with its goal and "met" or "missed"; the ratios to the bare page are what count, since the
 * absolute times follow the machine.
 *
 * - Events: with 300 orders in "Текущие", one change per event, each timed from its arrival at the
 *   page to the frame that shows it drawn (see page-probe.ts), by kind: a new order (the bare
 *   page's insert at the top), a line mark on a visible card (the bare page's own line mark), and
 *   a change to a far card (a line mark on, or the finish of, an order far below the visible part).
 *   Events that are never drawn are counted as dropped; none may be.
 * - Cold start to the first card drawn: a new browser context for every start (nothing cached),
 *   with the bytes that came over the wire until then; the desk with a stored terminal record.
 * - Memory: JS heap and DOM nodes after forced garbage collection, at event 300 and after 10,000
 *   events, each just after a scroll through the list and back (the list stays at 300 orders; it
 *   is scrolled through every 1,000 events as well). These events
 *   come as fast as the desk draws them, at full CPU speed and with printing off, since labels
 *   could not keep up (0.5 s each).
 * - Label pacing: the gaps between labels' arrivals at the virtual printer, against the pause.
 * - The desk's JavaScript, gzip.
 *
 * Settings (environment): BENCH_STATIC_DIR (the built terminal; app/dist), BENCH_EVENTS (10000),
 * BENCH_TIMED (timed events, 300), BENCH_STARTS (cold starts of each page, 8), CHROMIUM_PATH.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "@playwright/test";
import { type BareServer, startBareServer } from "./bare-server.js";
import { type DeskServer, startDeskServer } from "./desk-server.js";
import {
  kb,
  mb,
  median,
  ms,
  PAGE_PROBE,
  p95,
  ratio,
  SCROLL_THROUGH,
  SEEN_TIMEOUT_MS,
  verdict,
} from "./page-probe.js";

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), "..");
const STATIC_DIR = process.env.BENCH_STATIC_DIR || path.join(root, "app", "dist");
const LIST = 300;
const EVENTS = Math.max(1, Number(process.env.BENCH_EVENTS ?? 10_000));
const TIMED = Math.min(EVENTS, Math.max(4, Number(process.env.BENCH_TIMED ?? 300)));
const STARTS = Math.max(1, Number(process.env.BENCH_STARTS ?? 8));
const CHECKPOINT = Math.min(300, EVENTS);
const SCROLL_EVERY = 1000;
const CPU_SLOWDOWN = 4;
/** The quiet time after each timed event, so that one event's trailing work does not meet the next. */
const GAP_MS = 200;
/** The printer's pause after each label (the printer controller's). */
const PRINT_PAUSE_MS = 500;
const PACING_ORDERS = 6;
const PACING_SLACK_MS = 5;
const VIEWPORT = { width: 1280, height: 800 };
const QUERY = "lang=ru&from=terminal&platform=android&version=1.0.0";

/** The kinds of event, in the order they come round. */
const ROUND = ["new", "mark", "far-mark", "finish"] as const;
type EventKind = (typeof ROUND)[number];

interface Line {
  ready: boolean;
}

interface OrderRecord {
  id: string;
  index: number;
  status: string;
  progress: number;
  items: Line[];
  [key: string]: unknown;
}

const inTab = (order: OrderRecord) => order.status === "new" || order.status === "processed";

/** Waits for the pages' reports of drawn changes, by order id. */
class SeenBoard {
  private readonly results = new Map<string, number>();
  private readonly waiters = new Map<string, (ms: number) => void>();
  dropped = 0;
  events = 0;

  report(id: string, ms: number): void {
    const waiter = this.waiters.get(id);
    if (waiter) {
      this.waiters.delete(id);
      waiter(ms);
    } else this.results.set(id, ms);
  }

  /** The time to the drawn frame of the next change of this order, or undefined when it was dropped. */
  async wait(id: string): Promise<number | undefined> {
    this.events++;
    let drawn: number;
    if (this.results.has(id)) {
      drawn = this.results.get(id) as number;
      this.results.delete(id);
    } else {
      drawn = await new Promise<number>((resolve) => {
        const timer = setTimeout(() => {
          this.waiters.delete(id);
          resolve(-1);
        }, SEEN_TIMEOUT_MS + 5000);
        this.waiters.set(id, (value) => {
          clearTimeout(timer);
          resolve(value);
        });
      });
    }
    if (drawn < 0) {
      this.dropped++;
      return undefined;
    }
    return drawn;
  }
}

const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time));

async function cdp(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

async function slowDown(session: CDPSession, rate: number): Promise<void> {
  await session.send("Emulation.setCPUThrottlingRate", { rate });
}

/** JS heap in use and DOM nodes, after forced garbage collection. */
async function memory(session: CDPSession): Promise<{ heap: number; nodes: number }> {
  await session.send("Performance.enable");
  for (let i = 0; i < 3; i++) await session.send("HeapProfiler.collectGarbage");
  const { metrics } = (await session.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  const metric = (name: string) => metrics.find((each) => each.name === name)?.value ?? Number.NaN;
  return { heap: metric("JSHeapUsedSize"), nodes: metric("Nodes") };
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(STATIC_DIR, "index.html"))) {
    throw new Error(`No built terminal in ${STATIC_DIR}: build it first (npm run bench does).`);
  }
  let server: DeskServer | undefined;
  let bare: BareServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startDeskServer(root, STATIC_DIR);
    bare = await startBareServer();
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || undefined,
      args: [
        "--disable-gpu",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        // The tablet plays the desk's sounds without a first tap.
        "--autoplay-policy=no-user-gesture-required",
      ],
    });
    await run(browser, server.url, bare);
  } finally {
    await browser?.close();
    await bare?.close();
    await server?.close();
  }
}

async function run(browser: Browser, deskUrl: string, bare: BareServer): Promise<void> {
  const board = new SeenBoard();
  const newContext = async (storageState?: Awaited<ReturnType<BrowserContext["storageState"]>>) => {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: "ru-RU", storageState });
    await context.addInitScript({ content: PAGE_PROBE });
    await context.exposeFunction("benchSeen", (id: string, time: number) => board.report(id, time));
    return context;
  };

  // --- The terminal signed in once; the list of "Текущие" set to LIST orders. ------------------
  const signIn = await newContext();
  const first = await signIn.newPage();
  await first.goto(`${deskUrl}/`);
  await first.waitForFunction(() => document.documentElement.dataset.route === "/sign-in");
  await first.keyboard.type("123456");
  await first.waitForFunction(() => document.documentElement.dataset.route === "/home");
  const deskState = await signIn.storageState();
  // Each desk of the run opens as a tablet that was just signed in: with no time of the channel's
  // last being up, it looks back for no missed orders (which would print the whole list again).
  for (const origin of deskState.origins) {
    origin.localStorage = origin.localStorage.filter((entry) => entry.name !== "tolvo:channel-up-at");
  }
  const terminal = await first.evaluate(() => JSON.parse(localStorage.getItem("tolvo:user") ?? "{}"));
  await signIn.close();
  const authorization = `Basic ${Buffer.from(`terminal:${terminal.id}-${terminal.token}`).toString("base64")}`;

  const call = async (method: string, pathname: string, body?: unknown): Promise<OrderRecord> => {
    const dev = pathname.startsWith("/dev/");
    const reply = await fetch(`${deskUrl}${pathname}${dev ? "" : `?${QUERY}`}`, {
      method,
      headers: {
        ...(dev ? { "x-tolvo-dev": "1" } : { authorization }),
        ...(body === undefined ? {} : { "content-type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${pathname}: ${reply.status} ${await reply.text()}`);
    return (await reply.json()) as OrderRecord;
  };
  const currentTab = async () => (await call("GET", "/v1/user/orders/current")) as unknown as OrderRecord[];

  for (const order of await currentTab()) {
    if (inTab(order)) await call("PATCH", "/v1/user/order/status", { orderid: order.id, status: "finished" });
  }
  const kept = (await currentTab()).length;
  for (let i = kept; i < LIST; i++) await call("POST", "/dev/orders", {});

  // The list as the desk shows it, newest first: the server's order of "Текущие".
  const list: OrderRecord[] = await currentTab();
  const bareOf = (order: OrderRecord): OrderRecord => ({ ...structuredClone(order), id: `b${order.id}` });
  const bareList: OrderRecord[] = list.map(bareOf);
  bare.setOrders(bareList);

  // --- Cold starts, the desk and the bare page in turn. ---------------------------------------
  const starts = { desk: [] as number[], bare: [] as number[] };
  const wire = { desk: [] as number[], bare: [] as number[] };
  const script = { raw: 0, gzip: 0 };
  const coldStart = async (which: "desk" | "bare", measureScripts: boolean) => {
    const context = await newContext(which === "desk" ? deskState : undefined);
    let started: (time: number) => void = () => {};
    const drawn = new Promise<number>((resolve) => {
      started = resolve;
    });
    await context.exposeFunction("benchStart", (time: number) => started(time));
    const page = await context.newPage();
    const session = await cdp(page);
    await slowDown(session, CPU_SLOWDOWN);
    await session.send("Network.enable");
    let bytes = 0;
    session.on("Network.loadingFinished", (event: { encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
    });
    session.on("Network.webSocketFrameReceived", (event: { response: { payloadData: string } }) => {
      bytes += Buffer.byteLength(event.response.payloadData);
    });
    const bodies: Promise<void>[] = [];
    let counting = measureScripts;
    if (measureScripts) {
      page.on("response", (response) => {
        if (!counting || response.request().resourceType() !== "script") return;
        bodies.push(
          response.body().then(
            (body) => {
              script.raw += body.length;
              script.gzip += gzipSync(body, { level: 9 }).length;
            },
            () => undefined,
          ),
        );
      });
    }
    await page.goto(which === "desk" ? `${deskUrl}/` : `${bare.url}/`);
    const time = await Promise.race([drawn, sleep(60_000).then(() => Number.NaN)]);
    const onWire = bytes;
    counting = false;
    await Promise.all(bodies);
    await context.close();
    if (Number.isNaN(time)) throw new Error(`The ${which} showed no card within a minute.`);
    starts[which].push(time);
    wire[which].push(onWire);
  };
  for (let run = 0; run < STARTS; run++) {
    const order: ("desk" | "bare")[] = run % 2 === 0 ? ["desk", "bare"] : ["bare", "desk"];
    for (const which of order) await coldStart(which, which === "desk" && run === 0);
  }

  // --- Label pacing: a few orders at once, their labels one after another. --------------------
  const opened = async (state: typeof deskState | undefined, url: string, rate: number) => {
    const context = await newContext(state);
    const page = await context.newPage();
    const session = await cdp(page);
    // The desk tells the printer's connection in a toast that soon goes.
    const printer = page.getByText("Подключен принтер").first().waitFor({ timeout: 60_000 });
    printer.catch(() => undefined);
    await page.goto(url);
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="order-card"]').length >= count,
      list.length,
      { timeout: 60_000 },
    );
    await sleep(2000);
    await slowDown(session, rate);
    return { context, page, session, printer };
  };

  const pacing = await opened(deskState, `${deskUrl}/`, CPU_SLOWDOWN);
  await pacing.printer;
  await call("DELETE", "/dev/printer/labels");
  const pacingOrders: OrderRecord[] = [];
  for (let i = 0; i < PACING_ORDERS; i++) pacingOrders.push(await call("POST", "/dev/orders", {}));
  const labelCount = pacingOrders.reduce((sum, order) => sum + order.items.length, 0);
  let arrivals: number[] = [];
  const pacingDeadline = Date.now() + labelCount * PRINT_PAUSE_MS + 30_000;
  // Looked at only once the labels should be through, so the looking does not meet them.
  await sleep(labelCount * PRINT_PAUSE_MS + 2000);
  while (Date.now() < pacingDeadline) {
    const printed = (await call("GET", "/dev/printer/labels")) as unknown as {
      labels: { receivedAt: string }[];
    };
    arrivals = printed.labels.map((label) => Date.parse(label.receivedAt));
    if (arrivals.length >= labelCount) break;
    await sleep(500);
  }
  for (const order of pacingOrders) {
    await call("PATCH", "/v1/user/order/status", { orderid: order.id, status: "finished" });
  }
  await sleep(1000);
  await pacing.context.close();
  const gaps = arrivals.slice(1).map((at, i) => at - arrivals[i]);

  // --- Events, timed, the desk and the bare page in turn. -------------------------------------
  type Timed = Record<"new" | "mark" | "far", number[]>;
  const timed: { desk: Timed; bare: Timed } = {
    desk: { new: [], mark: [], far: [] },
    bare: { new: [], mark: [], far: [] },
  };
  let marks = 0;
  let farMarks = 0;
  const replace = (target: OrderRecord[], order: OrderRecord) => {
    const at = target.findIndex((listed) => listed.id === order.id);
    if (at >= 0) target[at] = order;
  };
  /** Toggles the first line of the order: one change, one event. */
  const toggleLine = async (order: OrderRecord): Promise<OrderRecord> =>
    order.items[0]?.ready
      ? call("DELETE", `/v1/user/order/progress/${encodeURIComponent(order.id)}/0`)
      : call("PATCH", "/v1/user/order/progress", { orderIndex: order.index, itemIndex: 0 });
  const markable = (order: OrderRecord | undefined) =>
    order !== undefined && inTab(order) && order.items.length > 0;

  /** One event on the desk; resolves with its kind and time to the drawn frame (undefined: dropped). */
  const deskEvent = async (
    kind: EventKind,
  ): Promise<[EventKind, number | undefined, OrderRecord | undefined]> => {
    if (kind === "new") {
      const order = await call("POST", "/dev/orders", {});
      list.unshift(order);
      return [kind, await board.wait(order.id), order];
    }
    if (kind === "finish") {
      const at = list.findLastIndex(inTab);
      if (at < 0) throw new Error("No order to finish.");
      const [order] = list.splice(at, 1);
      await call("PATCH", "/v1/user/order/status", { orderid: order.id, status: "finished" });
      return [kind, await board.wait(order.id), order];
    }
    // A visible card: one of the top row; a far one: in the oldest third of the list.
    const candidates = (
      kind === "mark" ? list.slice(0, 2) : list.slice(Math.floor((list.length * 2) / 3), list.length - 1)
    ).filter(markable);
    const pick = kind === "mark" ? marks++ : farMarks++ * 7;
    const target = candidates[pick % Math.max(1, candidates.length)];
    if (!target) throw new Error(`No order to mark for a ${kind} event.`);
    const changed = await toggleLine(target);
    replace(list, changed);
    return [kind, await board.wait(changed.id), changed];
  };

  /** The bare page's counterpart of a desk event: its insert, its line mark, or its last card leaving. */
  const bareEvent = async (
    kind: EventKind,
    deskOrder: OrderRecord | undefined,
  ): Promise<number | undefined> => {
    let order: OrderRecord;
    if (kind === "new" && deskOrder) {
      order = bareOf(deskOrder);
      bareList.unshift(order);
    } else if (kind === "mark") {
      const target = bareList[(marks - 1) % 2];
      const items = target.items.map((line, index) => (index === 0 ? { ...line, ready: !line.ready } : line));
      order = { ...target, items, progress: items.filter((line) => line.ready).length };
      replace(bareList, order);
    } else if (kind === "finish") {
      const [last] = bareList.splice(bareList.length - 1, 1);
      order = { ...last, status: "finished" };
    } else return undefined;
    bare.emitOrder(order);
    return board.wait(order.id);
  };

  const desk = await opened(deskState, `${deskUrl}/`, CPU_SLOWDOWN);
  // The desk lists "Текущие" in the server's order, newest first: its top row is the list's first two.
  const shown = await desk.page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="order-card"]')].map((card) =>
      card.getAttribute("data-order-id"),
    ),
  );
  if (shown.join() !== list.map((order) => order.id).join()) {
    throw new Error(
      "The desk lists the orders in another order than the server: the visible cards are not known.",
    );
  }
  const barePage = await opened(undefined, `${bare.url}/`, CPU_SLOWDOWN);
  for (let i = 0; i < TIMED; i++) {
    const [kind, time, order] = await deskEvent(ROUND[i % ROUND.length]);
    if (time !== undefined) timed.desk[kind === "new" ? "new" : kind === "mark" ? "mark" : "far"].push(time);
    await sleep(GAP_MS);
    const bareTime = await bareEvent(kind, order);
    if (bareTime !== undefined && (kind === "new" || kind === "mark")) timed.bare[kind].push(bareTime);
    if (kind === "new" || kind === "mark" || kind === "finish") await sleep(GAP_MS);
  }
  await desk.context.close();
  await barePage.context.close();

  // --- Memory over a shift of events, printing off (the events come faster than labels print). --
  const quiet = structuredClone(deskState);
  for (const origin of quiet.origins) {
    origin.localStorage = origin.localStorage.filter((entry) => entry.name !== "tolvo:printer-settings");
    origin.localStorage.push({
      name: "tolvo:printer-settings",
      value: JSON.stringify({ offset: 0, ip: null, autoPrint: false }),
    });
  }
  const shift = await opened(quiet, `${deskUrl}/`, 1);
  let early = { heap: Number.NaN, nodes: Number.NaN };
  for (let i = 1; i <= EVENTS; i++) {
    await deskEvent(ROUND[(i - 1) % ROUND.length]);
    // Both measurements are taken in the same state: just after a scroll through the list and
    // back to its top.
    if (i === CHECKPOINT || i % SCROLL_EVERY === 0 || i === EVENTS) {
      await shift.page.evaluate(SCROLL_THROUGH);
      await sleep(1000);
      if (i === CHECKPOINT) early = await memory(shift.session);
    }
  }
  const late = await memory(shift.session);
  await shift.context.close();

  // --- Figures. ---------------------------------------------------------------------------------
  const lines: string[] = [];
  const print = (text: string) => lines.push(text);
  print(
    `Desk benchmark: Chromium, CPU slowed ${CPU_SLOWDOWN}x, ${LIST} orders in "Текущие", ` +
      `${TIMED} timed events, ${EVENTS} events in all, ${STARTS} cold starts of each page`,
  );
  const eventLine = (name: string, values: number[], base: number[], baseName: string, goal: number) => {
    const value = p95(values);
    const baseValue = p95(base);
    print(
      `${name}, p95: ${ms(value)} (median ${ms(median(values))}, n=${values.length}); ` +
        `bare page's ${baseName} ${ms(baseValue)} (n=${base.length}): ${ratio(value, baseValue)}; ` +
        `goal under ${goal.toFixed(1)}x: ${verdict(value / baseValue < goal)}`,
    );
  };
  eventLine("new order drawn", timed.desk.new, timed.bare.new, "insert", 0.6);
  eventLine("line mark on a visible card drawn", timed.desk.mark, timed.bare.mark, "line mark", 0.5);
  eventLine("change to a far card drawn", timed.desk.far, timed.bare.mark, "line mark", 0.5);
  print(`dropped events: ${board.dropped} of ${board.events}; goal none: ${verdict(board.dropped === 0)}`);
  const deskStart = median(starts.desk);
  const bareStart = median(starts.bare);
  print(
    `cold start to first card drawn, median: ${ms(deskStart)} (p95 ${ms(p95(starts.desk))}, n=${starts.desk.length}), ` +
      `${kb(median(wire.desk))} on the wire; bare page ${ms(bareStart)}, ${kb(median(wire.bare))}: ` +
      `${ratio(deskStart, bareStart)}; goal under 1.0x: ${verdict(deskStart / bareStart < 1)}`,
  );
  const growth = late.heap - early.heap;
  print(
    `memory over ${EVENTS} events as fast as drawn (CPU not slowed, printing off, scrolled every ${SCROLL_EVERY}):`,
  );
  print(
    `JS heap after forced GC: ${mb(early.heap)} at event ${CHECKPOINT}, ${mb(late.heap)} at event ${EVENTS}: ` +
      `${growth >= 0 ? "+" : ""}${mb(growth)}; goal under +2 MB: ${verdict(growth < 2 * 1024 * 1024)}`,
  );
  const nodeChange = (late.nodes - early.nodes) / early.nodes;
  print(
    `DOM nodes after forced GC: ${early.nodes} at event ${CHECKPOINT}, ${late.nodes} at event ${EVENTS}: ` +
      `${nodeChange >= 0 ? "+" : ""}${(nodeChange * 100).toFixed(0)} %; goal within 20 %: ${verdict(Math.abs(nodeChange) <= 0.2)}`,
  );
  const worst = gaps.length > 0 ? Math.max(...gaps) : Number.NaN;
  const limit = PRINT_PAUSE_MS + PACING_SLACK_MS;
  print(
    `label pacing: ${arrivals.length} of ${labelCount} labels, gaps ${Math.min(...gaps)} to ${worst} ms ` +
      `(median ${median(gaps)} ms), the pause ${PRINT_PAUSE_MS} ms; goal every gap within ${limit} ms: ` +
      `${verdict(arrivals.length === labelCount && gaps.length > 0 && worst <= limit)}`,
  );
  print(
    `desk JavaScript: ${kb(script.gzip)} gzip (${kb(script.raw)} raw); goal under 180 KB gzip: ${verdict(script.gzip < 180 * 1024)}`,
  );
  console.log(lines.join("\n"));
}

await main();
