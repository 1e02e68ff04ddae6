/**
 * A page of the benchmark (the desk or the bare page) in a browser context of its own, with the
 * page probe installed before the page's own scripts, the protocol's WebSocket frames followed,
 * its clock found (page-clock.ts) and its CPU slowed once it has loaded.
 */
import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";
import { type StorageState, VIEWPORT } from "./desk-client.js";
import { calibrate, type PageClock } from "./page-clock.js";
import { PAGE_PROBE, type SeenReport } from "./page-probe.js";

export interface WatchedPageOptions {
  url: string;
  state?: StorageState;
  /** The CPU slowdown, set once the page has loaded (and the clock is found). */
  rate: number;
  /** The page counts as loaded once it holds this many cards. */
  cards: number;
  /** Slow the CPU before the navigation already (the load itself is measured). */
  slowLoad?: boolean;
  /** Wait for the desk's toast that the label printer is connected. */
  printer?: boolean;
}

const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time));

export async function slowDown(session: CDPSession, rate: number): Promise<void> {
  await session.send("Emulation.setCPUThrottlingRate", { rate });
}

export class WatchedPage {
  /** The page's reports of drawn events, in the order they came. */
  readonly reports: SeenReport[] = [];
  /** The page's "order" frames as the protocol told them, in order: when received (monotonic ms), and the text. */
  readonly received: { at: number; text: string }[] = [];
  /** From the start of the navigation to the first card drawn, on the page's clock. */
  firstCard = Number.NaN;
  printerConnected = false;
  soundBlocked = false;
  clock!: PageClock;
  private readonly listeners = new Set<(report: SeenReport) => void>();

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly session: CDPSession,
  ) {}

  static async open(browser: Browser, options: WatchedPageOptions): Promise<WatchedPage> {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      locale: "ru-RU",
      storageState: options.state,
    });
    await context.addInitScript({ content: PAGE_PROBE });
    let watched: WatchedPage | undefined;
    const early: SeenReport[] = [];
    await context.exposeFunction("benchSeen", (report: SeenReport) => {
      if (watched) watched.report(report);
      else early.push(report);
    });
    let firstCard = Number.NaN;
    await context.exposeFunction("benchStart", (time: number) => {
      firstCard = time;
      if (watched) watched.firstCard = time;
    });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    watched = new WatchedPage(context, page, session);
    for (const report of early) watched.report(report);
    await session.send("Network.enable");
    const received = watched.received;
    session.on(
      "Network.webSocketFrameReceived",
      (event: { timestamp: number; response: { payloadData: string } }) => {
        if (event.response.payloadData.startsWith('42["order"')) {
          received.push({ at: event.timestamp * 1000, text: event.response.payloadData });
        }
      },
    );
    if (options.slowLoad) await slowDown(session, options.rate);
    const printer = options.printer
      ? page
          .getByText("Подключен принтер")
          .first()
          .waitFor({ timeout: 60_000 })
          .then(
            () => true,
            () => false,
          )
      : Promise.resolve(false);
    await page.goto(options.url);
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="order-card"]').length >= count,
      options.cards,
      { timeout: 180_000, polling: 200 },
    );
    watched.firstCard = firstCard;
    watched.printerConnected = await printer;
    await sleep(2000);
    if (options.slowLoad) await slowDown(session, 1);
    watched.clock = await calibrate(page, session);
    watched.soundBlocked = (await page.locator('[data-testid="sound-prompt"]').count()) > 0;
    await slowDown(session, options.rate);
    return watched;
  }

  private report(report: SeenReport): void {
    this.reports.push(report);
    for (const listener of this.listeners) listener(report);
  }

  /** Tells the listener of every report from now on. */
  onReport(listener: (report: SeenReport) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Waits until the page has reported every event of these keys (drawn or not), or gives up at the deadline. */
  async reportsFor(keys: readonly string[], deadline: number): Promise<Map<string, SeenReport[]>> {
    const wanted = new Map<string, number>();
    for (const key of keys) wanted.set(key, (wanted.get(key) ?? 0) + 1);
    const byKey = () => {
      const found = new Map<string, SeenReport[]>();
      for (const report of this.reports) {
        if (!wanted.has(report.key)) continue;
        const list = found.get(report.key);
        if (list) list.push(report);
        else found.set(report.key, [report]);
      }
      return found;
    };
    for (;;) {
      const found = byKey();
      const complete = [...wanted].every(([key, count]) => (found.get(key)?.length ?? 0) >= count);
      if (complete || Date.now() > deadline) return found;
      await sleep(100);
    }
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}
