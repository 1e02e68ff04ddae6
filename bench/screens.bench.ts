/**
 * The menu's screens benchmark: how long each screen that the desk's menu opens takes from the
 * row's tap to its content drawn, beside the desk's sound-settings sheet opened from its app-bar
 * button the same way. Debian's Chromium against the development chain server on loopback, the
 * demo terminal signed in, the CPU slowed 4x once the desk is up.
 *
 * - The clock starts at the tap: the click event's own time stamp (the moment the browser made
 *   the event, before the app's handlers run), taken by a listener the page installs before the
 *   app's. It stops at the task after the first animation frame whose document holds the
 *   screen's content, as page-probe.ts draws "drawn": the stop-list's cards, the staff rows, the
 *   sales rows or their "nothing found", a sheet's fields, a dialog's question, the manual's page
 *   painted on its canvas; never the busy overlay or a spinner.
 * - Every session is a new browser context, so nothing is cached: each screen's first open there
 *   fetches its code as staff's first open after a start does. Then the screen is opened again
 *   a few times (repeated opens, code in memory). First and repeated opens are counted apart, and
 *   each is held against the sound sheet's own first or repeated opens. The screens take turns at
 *   being first in a session (the order is rotated), as code that screens share comes with
 *   whichever is opened first.
 * - A screen that loads data does so from the server as it stands: the demo store's data.
 *
 * Each menu row prints one line: medians of its first and repeated opens, their ratios to the
 * sound sheet's, and "met" when both are within the goal of 1.5x, else "missed".
 *
 * Settings (environment): BENCH_STATIC_DIR (the built terminal; app/dist), BENCH_SCREEN_SESSIONS
 * (fresh contexts, 3), BENCH_SCREEN_REPEATS (repeated opens of each screen per session, 3),
 * CHROMIUM_PATH.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "@playwright/test";
import { assertBuilt, launchBenchBrowser } from "./desk-client.js";
import { type DeskServer, startDeskServer } from "./desk-server.js";
import { median, ms, ratio, verdict } from "./page-probe.js";

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), "..");
const STATIC_DIR = process.env.BENCH_STATIC_DIR || path.join(root, "app", "dist");
const SESSIONS = Math.max(1, Number(process.env.BENCH_SCREEN_SESSIONS ?? 3));
const REPEATS = Math.max(1, Number(process.env.BENCH_SCREEN_REPEATS ?? 3));
const CPU_SLOWDOWN = 4;
const GOAL = 1.5;
const VIEWPORT = { width: 1280, height: 800 };
/** How long a screen may take before its open counts as never drawn. */
const DRAWN_TIMEOUT_MS = 20_000;
/** The quiet time after a screen has closed, so that one open's trailing work does not meet the next. */
const QUIET_MS = 400;

/** How a screen is recognised as drawn: an element present, or a canvas with paint on it. */
type Drawn = { selector: string; canvas?: boolean };

interface Target {
  /** The name printed. */
  name: string;
  /** The control tapped: a menu row ("DrawerTask.…") or the app bar's sound button. */
  control: string;
  drawn: Drawn;
  /** Closes what was opened, as staff do. */
  close(page: Page): Promise<void>;
}

const onPage = (route: string, selector: string): Drawn => ({
  selector: `[data-page="${route}"] ${selector}`,
});

const back = (route: string) => async (page: Page) => {
  await page.locator(`[data-page="${route}"] [data-testid="app-bar-back"]`).click();
};
const closeSheet = async (page: Page) => {
  await page.getByTestId("sheet-close").click();
};
const answerNo = async (page: Page) => {
  await page.getByRole("dialog").getByRole("button", { name: "Нет", exact: true }).click();
};

const SOUND: Target = {
  name: "sound-settings sheet (the desk's app bar)",
  control: "appbar-sound",
  drawn: { selector: '[data-testid="bottom-sheet"] [data-testid="switch-play-sound"]' },
  close: closeSheet,
};

/** Every row of the demo terminal's menu and what its screen shows once drawn. */
const MENU: Target[] = [
  {
    name: "stop-list",
    control: "DrawerTask.soldOut",
    drawn: onPage("/sold-out", '[data-testid^="item-"]'),
    close: back("/sold-out"),
  },
  {
    name: "staff",
    control: "DrawerTask.users",
    drawn: onPage("/users", '[data-testid="users-list"] [data-testid^="item-"]'),
    close: back("/users"),
  },
  {
    name: "work time",
    control: "DrawerTask.workTime",
    drawn: onPage("/worktime", '[data-testid="work-time-users"]'),
    close: back("/worktime"),
  },
  {
    name: "inspections",
    control: "DrawerTask.inspections",
    drawn: onPage("/inspections", '[data-testid="inspections-list"]'),
    close: back("/inspections"),
  },
  {
    name: "sales",
    control: "DrawerTask.sales",
    drawn: onPage("/sales", ':is([data-testid="sales-rows"], [data-testid="sales-empty"])'),
    close: back("/sales"),
  },
  {
    name: "average bill (its days picker)",
    control: "DrawerTask.averageBill",
    drawn: { selector: '[data-testid="bottom-sheet"] [data-testid="date-range-calendar"]' },
    close: closeSheet,
  },
  {
    name: "season passes",
    control: "DrawerTask.seasons",
    drawn: onPage("/seasons", '[data-testid="seasons"] [data-testid^="item-"]'),
    close: back("/seasons"),
  },
  {
    name: "order search (its phone sheet)",
    control: "DrawerTask.search",
    drawn: { selector: '[data-testid="bottom-sheet"] [data-testid="search-phone"]' },
    close: closeSheet,
  },
  {
    name: "printer settings",
    control: "DrawerTask.printerSettings",
    drawn: { selector: '[data-testid="bottom-sheet"] [data-testid="printer-save"]' },
    close: closeSheet,
  },
  {
    name: "test order (its question)",
    control: "DrawerTask.testOrder",
    drawn: { selector: '[role="dialog"] button' },
    close: answerNo,
  },
  {
    name: "manual",
    control: "DrawerTask.manual",
    drawn: { selector: '[data-page="/manual"] [data-testid="manual-canvas"]', canvas: true },
    close: back("/manual"),
  },
  {
    name: "about",
    control: "DrawerTask.about",
    drawn: { selector: '[data-testid="about-app"]' },
    close: async (page) => {
      await page.getByTestId("about-close").click();
    },
  },
  {
    name: "sign-out (its question)",
    control: "DrawerTask.signOut",
    drawn: { selector: '[role="dialog"] button' },
    close: answerNo,
  },
];

/**
 * Installed before the app: `benchArm(drawn)` waits for the next click anywhere and resolves
 * `benchResult` with the time from that click's time stamp to the task after the first frame whose
 * document shows the content (-1 when it is not drawn in time).
 */
const TAP_PROBE = `(() => {
  const afterFrame = (callback) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback(performance.now());
    channel.port2.postMessage(0);
  };
  const shows = (drawn) => {
    const element = document.querySelector(drawn.selector);
    if (!element) return false;
    if (!drawn.canvas) return true;
    if (!(element instanceof HTMLCanvasElement) || element.width === 0 || element.height === 0) return false;
    const context = element.getContext("2d");
    if (!context) return false;
    // The page is painted once ink shows on the middle row of the canvas.
    const row = context.getImageData(0, Math.floor(element.height / 2), element.width, 1).data;
    for (let i = 0; i < row.length; i += 4) {
      if (row[i + 3] > 0 && (row[i] < 200 || row[i + 1] < 200 || row[i + 2] < 200)) return true;
    }
    return false;
  };
  window.benchArm = (drawn) => {
    window.benchResult = new Promise((resolve) => {
      const onClick = (event) => {
        window.removeEventListener("click", onClick, true);
        const tapped = event.timeStamp;
        const check = () => {
          if (shows(drawn)) afterFrame((at) => resolve(at - tapped));
          else if (performance.now() - tapped > ${DRAWN_TIMEOUT_MS}) resolve(-1);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      };
      window.addEventListener("click", onClick, true);
    });
  };
})();`;

interface Opens {
  first: number[];
  repeated: number[];
}

const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time));

/** Waits until the desk is alone again: one page, no dialog, sheet or overlay, the menu shut and still. */
async function backAtDesk(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const pages = [...document.querySelectorAll('[data-page^="/"]')].map((entry) =>
        entry.getAttribute("data-page"),
      );
      const frame = document.querySelector('[data-testid="menu-frame"]');
      return (
        pages.length === 1 &&
        pages[0] === "/home" &&
        document.querySelectorAll(".MuiModal-root").length === 0 &&
        document.querySelector('[data-testid="navigator-busy"]') === null &&
        frame?.getAttribute("data-menu") === "closed" &&
        frame?.getAttribute("data-moving") === "false"
      );
    },
    undefined,
    { timeout: 30_000, polling: 100 },
  );
  await sleep(QUIET_MS);
}

/** Opens one target, times it, and closes it again. */
async function openOnce(page: Page, target: Target): Promise<number> {
  if (target.control.startsWith("DrawerTask.")) {
    await page.getByTestId("appbar-menu").click();
    await page.waitForFunction(() => {
      const frame = document.querySelector('[data-testid="menu-frame"]');
      return frame?.getAttribute("data-menu") === "open" && frame?.getAttribute("data-moving") === "false";
    });
    await sleep(QUIET_MS);
  }
  await page.evaluate(
    (drawn) => (window as unknown as { benchArm(d: Drawn): void }).benchArm(drawn),
    target.drawn,
  );
  const control = target.control.startsWith("DrawerTask.") ? `item-${target.control}` : target.control;
  await page.getByTestId(control).click();
  const time = await page.evaluate(() => (window as unknown as { benchResult: Promise<number> }).benchResult);
  if (time < 0) throw new Error(`${target.name}: not drawn within ${DRAWN_TIMEOUT_MS / 1000} s of the tap.`);
  await target.close(page);
  await backAtDesk(page);
  return time;
}

async function session(
  browser: Browser,
  url: string,
  storageState: StorageState,
  turn: number,
  results: Map<Target, Opens>,
) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: "ru-RU", storageState });
  await context.addInitScript({ content: TAP_PROBE });
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await page.goto(`${url}/`);
    await page.locator('[data-testid="order-card"]').first().waitFor({ timeout: 60_000 });
    await session.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await sleep(2000);
    await backAtDesk(page);
    const shown = new Set(
      await page
        .locator('[data-testid^="item-DrawerTask."]')
        .evaluateAll((rows) => rows.map((row) => (row.getAttribute("data-testid") ?? "").slice(5))),
    );
    const targets = [SOUND, ...MENU].filter((target) => target === SOUND || shown.has(target.control));
    const order = [...targets.slice(turn % targets.length), ...targets.slice(0, turn % targets.length)];
    for (const target of order) {
      const opens = results.get(target) ?? { first: [], repeated: [] };
      results.set(target, opens);
      opens.first.push(await openOnce(page, target));
      for (let i = 0; i < REPEATS; i++) opens.repeated.push(await openOnce(page, target));
    }
  } finally {
    await context.close();
  }
}

type StorageState = Awaited<ReturnType<Awaited<ReturnType<Browser["newContext"]>>["storageState"]>>;

async function main(): Promise<void> {
  assertBuilt(STATIC_DIR);
  let server: DeskServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startDeskServer(root, STATIC_DIR);
    browser = await launchBenchBrowser({ sounds: true });

    // The terminal signed in once; every session starts from that record.
    const signIn = await browser.newContext({ viewport: VIEWPORT, locale: "ru-RU" });
    const first = await signIn.newPage();
    await first.goto(`${server.url}/`);
    await first.waitForFunction(() => document.documentElement.dataset.route === "/sign-in");
    await first.keyboard.type("123456");
    await first.waitForFunction(() => document.documentElement.dataset.route === "/home");
    const state = await signIn.storageState();
    await signIn.close();
    // With no time of the channel's last being up, the desk looks back for no missed orders.
    for (const origin of state.origins) {
      origin.localStorage = origin.localStorage.filter((entry) => entry.name !== "tolvo:channel-up-at");
    }

    const results = new Map<Target, Opens>();
    for (let turn = 0; turn < SESSIONS; turn++) await session(browser, server.url, state, turn, results);

    const base = results.get(SOUND);
    if (!base) throw new Error("The sound sheet was not measured.");
    const baseFirst = median(base.first);
    const baseRepeated = median(base.repeated);
    const lines = [
      `Menu screens benchmark: Chromium, CPU slowed ${CPU_SLOWDOWN}x, ${SESSIONS} fresh sessions, ` +
        `in each one first open and ${REPEATS} repeated opens of every screen; tap to content drawn, medians`,
      `${SOUND.name}: first open ${ms(baseFirst)} (n=${base.first.length}), ` +
        `repeated ${ms(baseRepeated)} (n=${base.repeated.length})`,
    ];
    for (const target of MENU) {
      const opens = results.get(target);
      if (!opens) {
        lines.push(`${target.name}: no such row in the demo terminal's menu, not measured`);
        continue;
      }
      const first = median(opens.first);
      const repeated = median(opens.repeated);
      const met = first / baseFirst <= GOAL && repeated / baseRepeated <= GOAL;
      lines.push(
        `${target.name}: first open ${ms(first)} (n=${opens.first.length}) ${ratio(first, baseFirst)}, ` +
          `repeated ${ms(repeated)} (n=${opens.repeated.length}) ${ratio(repeated, baseRepeated)} ` +
          `of the sound sheet's; goal within ${GOAL.toFixed(1)}x: ${verdict(met)}`,
      );
    }
    console.log(lines.join("\n"));
  } finally {
    await browser?.close();
    await server?.close();
  }
}

await main();
