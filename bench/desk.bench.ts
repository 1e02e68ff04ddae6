/**
 * The desk benchmark: Debian's Chromium against the development chain server on loopback, with
 * the CPU slowed 4x, side by side with a bare page built from the same React and MUI (simple MUI
 * cards with three buttons each, see bare/) in the same run. Every figure prints on one line
 * with its goal and "met" or "missed"; the ratios to the bare page are what count, since the
 * absolute times follow the machine.
 *
 * - Events (desk-events.ts): with 300 orders in "Текущие", two timed runs, each on the desk and
 *   then, with the very same events at the same moments, on the bare page: new orders and line
 *   marks in turn 120 ms apart; and bursts of 10 events at once (new orders, line marks, changes to
 *   far cards). New orders come with all the desk does for them (labels, sound, counters); marks
 *   are made at the server and come as its "order" events. Each event is timed from its frame's
 *   arrival at the page to the task after the first frame that shows it, by kind. Events that are
 *   never drawn are counted as dropped; none may be.
 * - Cold start to the first card drawn: a new browser context for every start (nothing cached),
 *   with the bytes that came over the wire until then; the desk with a stored terminal record.
 * - Memory: JS heap and DOM nodes after forced garbage collection, at event 300 and after 10,000
 *   events, each just after a scroll through the list and back (the list stays at 300 orders; it
 *   is scrolled through every 1,000 events as well). These events
 *   come as fast as the desk draws them, at full CPU speed and with printing off, since labels
 *   could not keep up (0.5 s each).
 * - Label pacing: the gaps between labels' arrivals at the virtual printer, against the pause.
 * - The desk's JavaScript, gzip.
 * - Long tabs (desk-tabs.ts), on a server of their own: a tap on a tab of 1,000 orders against one
 *   of 10, and the desk with 10,000 orders in a tab: opening, a tap, scrolling, new orders.
 *
 * Settings (environment): BENCH_STATIC_DIR (the built terminal; app/dist), BENCH_EVENTS (10000),
 * BENCH_INTERLEAVED (events of the interleaved run, 200), BENCH_BURSTS (bursts of the burst run,
 * 20), BENCH_STARTS (cold starts of each page, 8), BENCH_BIG_TAB (orders of the long tab, 10000),
 * CHROMIUM_PATH.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext } from "@playwright/test";
import { ArrivalWatch } from "./arrivals.js";
import { type BareServer, startBareServer } from "./bare-server.js";
import {
  assertBuilt,
  bareOf,
  type DeskClient,
  inTab,
  launchBenchBrowser,
  markable,
  type OrderRecord,
  type StorageState,
  signIn,
  sizeCurrentTab,
  VIEWPORT,
  withPrinterSettings,
} from "./desk-client.js";
import {
  burstPlan,
  type EventKind,
  interleavedPlan,
  type PageRun,
  type RunResult,
  timedRun,
} from "./desk-events.js";
import { type DeskServer, startDeskServer } from "./desk-server.js";
import { tabBench } from "./desk-tabs.js";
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
import { slowDown, WatchedPage } from "./watched-page.js";

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), "..");
const STATIC_DIR = process.env.BENCH_STATIC_DIR || path.join(root, "app", "dist");
const LIST = 300;
const setting = (name: string, fallback: number, least: number) =>
  Math.max(least, Number(process.env[name] ?? fallback));
const EVENTS = setting("BENCH_EVENTS", 10_000, 1);
const INTERLEAVED = setting("BENCH_INTERLEAVED", 200, 4);
const BURSTS = setting("BENCH_BURSTS", 20, 1);
const STARTS = setting("BENCH_STARTS", 8, 1);
const BIG_TAB = setting("BENCH_BIG_TAB", 10_000, 10);
const CHECKPOINT = Math.min(300, EVENTS);
const SCROLL_EVERY = 1000;
const CPU_SLOWDOWN = 4;
/** Between the events of the interleaved run. */
const INTERLEAVED_GAP_MS = 120;
/** Between the bursts of the burst run. */
const BURST_GAP_MS = 2000;
/** The printer's pause after each label (the printer controller's). */
const PRINT_PAUSE_MS = 500;
const PACING_ORDERS = 6;
const PACING_SLACK_MS = 5;

/** The kinds of event of the shift (the memory run), in the order they come round. */
const ROUND: readonly EventKind[] = ["new", "mark", "far-mark", "finish"];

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

  /** Waits for the next change of this order to be drawn; false when it was dropped. */
  async wait(id: string): Promise<boolean> {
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
    if (drawn < 0) this.dropped++;
    return drawn >= 0;
  }
}

const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time));

/** JS heap in use and DOM nodes, after forced garbage collection. */
async function memory(page: WatchedPage): Promise<{ heap: number; nodes: number }> {
  const { session } = page;
  await session.send("Performance.enable");
  for (let i = 0; i < 3; i++) await session.send("HeapProfiler.collectGarbage");
  const { metrics } = (await session.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  const metric = (name: string) => metrics.find((each) => each.name === name)?.value ?? Number.NaN;
  return { heap: metric("JSHeapUsedSize"), nodes: metric("Nodes") };
}

const log = (text: string) => process.stderr.write(`[desk bench] ${text}\n`);

async function main(): Promise<void> {
  assertBuilt(STATIC_DIR);
  let server: DeskServer | undefined;
  let bare: BareServer | undefined;
  let browser: Browser | undefined;
  const watches: ArrivalWatch[] = [];
  try {
    server = await startDeskServer(root, STATIC_DIR);
    bare = await startBareServer();
    browser = await launchBenchBrowser({ sounds: true });
    const client = await signIn(browser, server.url);
    const deskWatch = await ArrivalWatch.start(server.url, {
      userid: client.terminal.id,
      token: client.terminal.token,
    });
    watches.push(deskWatch);
    const bareWatch = await ArrivalWatch.start(bare.url);
    watches.push(bareWatch);
    await run(browser, client, bare, deskWatch, bareWatch);
  } finally {
    for (const watch of watches) await watch.close();
    await browser?.close();
    await bare?.close();
    await server?.close();
  }
}

async function run(
  browser: Browser,
  client: DeskClient,
  bare: BareServer,
  deskWatch: ArrivalWatch,
  bareWatch: ArrivalWatch,
): Promise<void> {
  const began = performance.now();
  const phase = (name: string) => log(`${name} (${((performance.now() - began) / 1000).toFixed(0)} s in)`);
  const deskUrl = `${client.url}/`;
  const newContext = async (storageState?: StorageState) => {
    const context: BrowserContext = await browser.newContext({
      viewport: VIEWPORT,
      locale: "ru-RU",
      storageState,
    });
    await context.addInitScript({ content: PAGE_PROBE });
    return context;
  };

  // --- "Текущие" set to LIST orders, the bare page's list the same. ----------------------------
  for (const order of await client.currentTab()) if (inTab(order)) await client.finish(order);
  const list = await sizeCurrentTab(client, LIST);
  bare.setOrders(list.map(bareOf));

  // --- Cold starts, the desk and the bare page in turn. ---------------------------------------
  phase("cold starts");
  const starts = { desk: [] as number[], bare: [] as number[] };
  const wire = { desk: [] as number[], bare: [] as number[] };
  const script = { raw: 0, gzip: 0 };
  const coldStart = async (which: "desk" | "bare", measureScripts: boolean) => {
    const context = await newContext(which === "desk" ? client.state : undefined);
    let started: (time: number) => void = () => {};
    const drawn = new Promise<number>((resolve) => {
      started = resolve;
    });
    await context.exposeFunction("benchStart", (time: number) => started(time));
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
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
    await page.goto(which === "desk" ? deskUrl : `${bare.url}/`);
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
  phase("label pacing");
  const pacing = await WatchedPage.open(browser, {
    url: deskUrl,
    state: client.state,
    rate: CPU_SLOWDOWN,
    cards: list.length,
    printer: true,
  });
  await client.call("DELETE", "/dev/printer/labels");
  const pacingOrders: OrderRecord[] = [];
  for (let i = 0; i < PACING_ORDERS; i++) pacingOrders.push(await client.placeOrder());
  const labelCount = pacingOrders.reduce((sum, order) => sum + order.items.length, 0);
  let arrivals: number[] = [];
  const pacingDeadline = Date.now() + labelCount * PRINT_PAUSE_MS + 30_000;
  // Looked at only once the labels should be through, so the looking does not meet them.
  await sleep(labelCount * PRINT_PAUSE_MS + 2000);
  while (Date.now() < pacingDeadline) {
    const printed = await client.call<{ labels: { receivedAt: string }[] }>("GET", "/dev/printer/labels");
    arrivals = printed.labels.map((label) => Date.parse(label.receivedAt));
    if (arrivals.length >= labelCount) break;
    await sleep(500);
  }
  for (const order of pacingOrders) if (inTab(order)) await client.finish(order);
  await sleep(1000);
  await pacing.close();
  const gaps = arrivals.slice(1).map((at, i) => at - arrivals[i]);

  // --- Timed runs, the desk and then the bare page with the same events. ----------------------
  const runSetting = { browser, client, bare, deskWatch, bareWatch, list: LIST, rate: CPU_SLOWDOWN };
  phase("interleaved run");
  const interleaved = await timedRun(runSetting, interleavedPlan(INTERLEAVED, INTERLEAVED_GAP_MS));
  phase("burst run");
  const bursts = await timedRun(runSetting, burstPlan(BURSTS, BURST_GAP_MS));

  // --- Memory over a shift of events, printing off (the events come faster than labels print). --
  phase("shift of events for memory");
  const board = new SeenBoard();
  const shiftList = await sizeCurrentTab(client, LIST);
  const quiet = withPrinterSettings(client.state, { offset: 0, ip: null, autoPrint: false });
  const shift = await WatchedPage.open(browser, {
    url: deskUrl,
    state: quiet,
    rate: 1,
    cards: shiftList.length,
  });
  shift.onReport((report) => board.report(report.id, report.drawn));
  let marks = 0;
  let farMarks = 0;
  const replace = (order: OrderRecord) => {
    const at = shiftList.findIndex((listed) => listed.id === order.id);
    if (at >= 0) shiftList[at] = order;
  };
  /** One event on the desk, waited for until it is drawn. */
  const shiftEvent = async (kind: EventKind): Promise<void> => {
    if (kind === "new") {
      const order = await client.placeOrder();
      shiftList.unshift(order);
      await board.wait(order.id);
      return;
    }
    if (kind === "finish") {
      const at = shiftList.findLastIndex(inTab);
      if (at < 0) throw new Error("No order to finish.");
      const [order] = shiftList.splice(at, 1);
      await client.finish(order);
      await board.wait(order.id);
      return;
    }
    // A card in sight: one of the top row; a far one: in the oldest third of the list.
    const candidates = (
      kind === "mark"
        ? shiftList.slice(0, 2)
        : shiftList.slice(Math.floor((shiftList.length * 2) / 3), shiftList.length - 1)
    ).filter(markable);
    const pick = kind === "mark" ? marks++ : farMarks++ * 7;
    const target = candidates[pick % Math.max(1, candidates.length)];
    if (!target) throw new Error(`No order to mark for a ${kind} event.`);
    const changed = await client.toggleLine(target);
    replace(changed);
    await board.wait(changed.id);
  };
  let early = { heap: Number.NaN, nodes: Number.NaN };
  for (let i = 1; i <= EVENTS; i++) {
    await shiftEvent(ROUND[(i - 1) % ROUND.length]);
    // Both measurements are taken in the same state: just after a scroll through the list and
    // back to its top.
    if (i === CHECKPOINT || i % SCROLL_EVERY === 0 || i === EVENTS) {
      await shift.page.evaluate(SCROLL_THROUGH);
      await sleep(1000);
      if (i === CHECKPOINT) early = await memory(shift);
    }
  }
  const late = await memory(shift);
  await shift.close();

  // --- Long tabs, on a server of their own. -----------------------------------------------------
  phase("long tabs");
  const tabLines = await tabBench({ browser, root, staticDir: STATIC_DIR, rate: CPU_SLOWDOWN, big: BIG_TAB });
  phase("done");

  // --- Figures. ---------------------------------------------------------------------------------
  const lines: string[] = [];
  const print = (text: string) => lines.push(text);
  print(
    `Desk benchmark: Chromium, CPU slowed ${CPU_SLOWDOWN}x, ${LIST} orders in "Текущие", ` +
      `${EVENTS} events in the shift, ${STARTS} cold starts of each page; events timed from their ` +
      `frame's arrival at the page to the task after the first frame that shows them`,
  );
  const eventLine = (name: string, values: number[], base: number[], baseName: string, goal: number) => {
    const value = p95(values);
    const baseValue = p95(base);
    print(
      `  ${name}, p95: ${ms(value)} (median ${ms(median(values))}, n=${values.length}); ` +
        `bare page's ${baseName} ${ms(baseValue)} (median ${ms(median(base))}, n=${base.length}): ` +
        `${ratio(value, baseValue)}; goal under ${goal.toFixed(1)}x: ${verdict(value / baseValue < goal)}`,
    );
  };
  const runLines = (result: RunResult, far: boolean) => {
    const { desk, bare } = result;
    eventLine("new order drawn", desk.times.new, bare.times.new, "insert", 0.6);
    eventLine("line mark drawn", desk.times.mark, bare.times.mark, "line mark", 0.5);
    if (far) eventLine("change to a far card drawn", desk.times.far, bare.times.far, "far change", 0.5);
    print(
      `  frames waiting for the page's thread (arrival to message event), p95: desk ${ms(p95(desk.waits))}, ` +
        `bare page ${ms(p95(bare.waits))}`,
    );
    const notes = [
      result.printerConnected ? "" : "the desk's printer did not connect: no labels printed",
      result.soundBlocked ? "the desk's sounds were blocked" : "",
    ].filter(Boolean);
    if (notes.length > 0) print(`  note: ${notes.join("; ")}`);
  };
  print(
    `interleaved run: ${INTERLEAVED} events, new orders and line marks in turn, ${INTERLEAVED_GAP_MS} ms apart:`,
  );
  runLines(interleaved, false);
  print(
    `burst run: ${BURSTS} bursts of 10 events at once (4 new orders, 4 line marks, 2 changes to far cards), ` +
      `${BURST_GAP_MS / 1000} s apart:`,
  );
  runLines(bursts, true);
  const pages: PageRun[] = [interleaved.desk, interleaved.bare, bursts.desk, bursts.bare];
  const dropped = pages.reduce((sum, page) => sum + page.dropped, board.dropped);
  const events = pages.reduce((sum, page) => sum + page.events, board.events);
  print(`dropped events: ${dropped} of ${events}; goal none: ${verdict(dropped === 0)}`);
  const spread = Math.max(...pages.map((page) => page.clock.spread));
  const originGap = Math.max(...pages.map((page) => Math.abs(page.clock.timeOriginGap)));
  const receiptGap = Math.max(...pages.map((page) => page.receiptGap));
  const unheard = pages.reduce((sum, page) => sum + page.unheard, 0);
  const firstAtPage = pages.reduce((sum, page) => sum + page.early, 0);
  // The slowed CPU stops the page's thread in slices of milliseconds (longer on a busy machine),
  // also between the protocol's receipt of a frame and its message event.
  const clockHolds = originGap < 5 && receiptGap < 25 && unheard === 0;
  print(
    `page clocks: found to ±${ms(Math.max(spread, 0.1))}, within ${ms(originGap)} of performance.timeOrigin; message events ` +
      `within ${ms(receiptGap)} of the protocol's receipt; ${unheard} frames unheard by the bench's listener, ` +
      `${firstAtPage} received by a page over 1 ms before it: ${clockHolds ? "holds" : "suspect, figures not to be trusted"}`,
  );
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
  for (const line of tabLines) print(line);
  console.log(lines.join("\n"));
}

await main();
