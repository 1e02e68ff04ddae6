/**
 * The development server's lists at a chain's real sizes: the server in a process of its own on
 * loopback (as the terminals meet it), seeded through its development tools, and each reply
 * fetched by Chromium as the terminal fetches it: the page's `fetch` from the server's own origin
 * with the terminal's credentials, the body read whole and decoded as UTF-8 (the request frame's
 * HTTP client), timed in the page from the call to the decoded text. Chromium decodes the brotli
 * or gzip body as the terminal's would. Every figure prints on one line with its goal and "met"
 * or "missed", with the encoding and size the reply went out in.
 *
 * The server keeps what it made between changes, so each list is timed twice: with nothing
 * changed between replies (what it kept may go out again), and with a change made through the
 * terminal's own routes before each reply (untimed), which is what the goals hold:
 * - The current tab at 100, 1,000 and 10,000 orders, a line of an order in the middle of the list
 *   marked ready and unmarked in turn: the median reply time (1,000 under 30 ms), and the cost
 *   per order at 10,000 against that at 100 (flat: within 1.5x). The first reply after seeding
 *   (every order read anew) is shown beside, and at 1,000 orders the reply just after a new order
 *   arrived.
 * - The completed tab with 9,000 finished orders over five business days, of which the tab holds
 *   the present day's only, a current order finished before each reply. The server's business
 *   day is set to have begun 12 hours before the run, so that the present day always holds about
 *   1,000 of them, whatever the time of day.
 * - The stop-list's menu of the first store with 2,000 products, a product put on the stop-list
 *   and taken off it in turn.
 * - The SQL statements each reply runs, counted by the server (COUNT_SQL_STATEMENTS): the same at
 *   every size.
 *
 * Each median is of BENCH_RUNS timed replies (31; 11 at 10,000 orders) after BENCH_WARMUP (5).
 * Settings (environment): BENCH_RUNS, BENCH_WARMUP, CHROMIUM_PATH (Playwright's own otherwise).
 */
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { launchBenchBrowser } from "./desk-client.js";
import { startDeskServer } from "./desk-server.js";

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), "..");
const RUNS = Number(process.env.BENCH_RUNS ?? 31);
const WARMUP = Number(process.env.BENCH_WARMUP ?? 5);
const QUERY = "lang=ru&from=terminal&platform=android&version=1.0.0";
/** The request frame's Accept header. */
const ACCEPT = "application/json, text/plain, */*";
const SIGN_IN_CODE = "123456";

/** A local time "HH:MM" 12 hours before now: the start of the server's business day for the run. */
function twelveHoursAgo(): string {
  const at = new Date(Date.now() - 12 * 3600_000);
  return `${String(at.getHours()).padStart(2, "0")}:${String(at.getMinutes()).padStart(2, "0")}`;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;
const verdict = (met: boolean) => (met ? "met" : "missed");
const thousands = (value: number) => value.toLocaleString("en-US");

function report(figure: string, value: string, goal: string, met: boolean): void {
  console.log(`server lists: ${figure}: ${value} (goal: ${goal}) ${verdict(met)}`);
}

// No terminal is served: the lists are asked for as a terminal asks, by REST.
const server = await startDeskServer(root, path.join(os.tmpdir(), "tolvo-bench-no-app"), {
  COUNT_SQL_STATEMENTS: "1",
  BUSINESS_DAY_START: twelveHoursAgo(),
});
const browser = await launchBenchBrowser();
try {
  const dev = async (method: string, pathname: string, body?: unknown) => {
    const reply = await fetch(`${server.url}${pathname}`, {
      method,
      headers: body === undefined ? { "x-tolvo-dev": "1" } : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${pathname}: ${reply.status} ${await reply.text()}`);
    return reply.json();
  };
  const signIn = await fetch(`${server.url}/v1/terminal/auth?${QUERY}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ code: SIGN_IN_CODE, serialNumber: "BENCH-LISTS" }),
  });
  if (!signIn.ok) throw new Error(`sign-in: ${signIn.status} ${await signIn.text()}`);
  const terminal = (await signIn.json()) as { id: string; token: string; places: string[] };
  const authorization = `Basic ${Buffer.from(`terminal:${terminal.id}-${terminal.token}`).toString("base64")}`;

  // A page of the server's own origin, as the terminal is served from it: its calls need no
  // cross-origin checks.
  const page = await browser.newPage();
  await page.goto(`${server.url}/v1/terminal/config?${QUERY}`);

  /**
   * One reply fetched in the page as the terminal's request frame fetches it, read to its last
   * byte and decoded: its time, its JSON text (with `keepText`; its length otherwise) and how it
   * came (its encoding and the bytes of its body as sent).
   */
  const fetchReply = async (pathname: string, keepText = true) => {
    const result = await page.evaluate(
      async ({ url, headers, keepText }) => {
        performance.clearResourceTimings();
        const started = performance.now();
        const response = await fetch(url, { headers, redirect: "follow" });
        const text = new TextDecoder("utf-8").decode(await response.arrayBuffer());
        const elapsed = performance.now() - started;
        const timing = performance.getEntriesByType("resource").at(-1) as
          | PerformanceResourceTiming
          | undefined;
        return {
          elapsed,
          status: response.status,
          text: keepText || !response.ok ? text : "",
          encoding: response.headers.get("content-encoding") ?? "identity",
          sent: timing?.encodedBodySize ?? 0,
          firstByte: timing ? timing.responseStart - timing.requestStart : Number.NaN,
        };
      },
      { url: `${server.url}${pathname}?${QUERY}`, headers: { accept: ACCEPT, authorization }, keepText },
    );
    if (result.status !== 200) throw new Error(`GET ${pathname}: ${result.status} ${result.text}`);
    const wire = `${result.encoding}${result.sent ? `, ${(result.sent / 1e3).toFixed(0)} kB sent` : ""}`;
    return { elapsed: result.elapsed, firstByte: result.firstByte, text: result.text, wire };
  };
  /** A call of the terminal's own (a change between replies), checked but not timed. */
  const terminalCall = async (method: string, pathname: string, body?: unknown) => {
    const reply = await fetch(`${server.url}${pathname}?${QUERY}`, {
      method,
      headers: {
        authorization,
        ...(body === undefined ? {} : { "content-type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${pathname}: ${reply.status} ${await reply.text()}`);
    await reply.arrayBuffer();
  };
  const statements = async () =>
    ((await dev("GET", "/dev/sql/statements")) as { statements: number }).statements;
  /**
   * The median time of `runs` replies after WARMUP, each (warm-up too) just after `change`, if
   * given; and the median time from the request sent to the reply's first byte (the server's
   * part, the rest being the browser's taking in and decoding the body).
   */
  const medianReply = async (pathname: string, runs: number, change?: (n: number) => Promise<unknown>) => {
    const times: number[] = [];
    const firstBytes: number[] = [];
    for (let n = 0; n < WARMUP + runs; n++) {
      if (change) await change(n);
      const { elapsed, firstByte } = await fetchReply(pathname, false);
      if (n < WARMUP) continue;
      times.push(elapsed);
      firstBytes.push(firstByte);
    }
    return { median: median(times), firstByte: median(firstBytes) };
  };
  type Timed = Awaited<ReturnType<typeof medianReply>>;
  const timed = (result: Timed) => `${ms(result.median)} (first byte after ${ms(result.firstByte)})`;
  /**
   * The reply's JSON, the SQL statements one reply runs, the time of the first reply (after the
   * data changed: every order read anew), the median with nothing changed between replies (the
   * server may send again what it kept), and the median with `change` made before each reply
   * (what the goals hold).
   */
  const measure = async (pathname: string, runs: number, change: (n: number) => Promise<unknown>) => {
    const before = await statements();
    const { text, elapsed: first, wire } = await fetchReply(pathname);
    const counted = (await statements()) - before;
    const unchanged = await medianReply(pathname, runs);
    const changed = await medianReply(pathname, runs, change);
    return { unchanged, changed, text, wire, statements: counted, first };
  };
  const figures = (result: Awaited<ReturnType<typeof measure>>) =>
    `median ${timed(result.changed)} with a change between replies, ${timed(result.unchanged)} with none; the first, with every order read anew: ${ms(result.first)}`;
  const listed = async (tab: string) =>
    JSON.parse((await fetchReply(`/v1/user/orders/${tab}`)).text) as { id: string; index: number }[];

  /**
   * A change of one order of the list between replies, as at the store: its first line marked
   * ready, then unmarked, in turn (the order is read anew and the list compressed anew).
   */
  const markInTurn = (order: { id: string; index: number }) => (n: number) =>
    n % 2 === 0
      ? terminalCall("PATCH", "/v1/user/order/progress", { orderIndex: order.index, itemIndex: 0 })
      : terminalCall("DELETE", `/v1/user/order/progress/${order.id}/0`);

  // The current tab, grown to each size in turn.
  const sizes = [100, 1_000, 10_000];
  const current: Record<number, { median: number; statements: number }> = {};
  for (const size of sizes) {
    const before = await listed("current");
    if (before.length < size)
      await dev("POST", "/dev/orders/bulk", { count: size - before.length, status: "current" });
    const orders = await listed("current");
    const runs = size >= 10_000 ? Math.min(RUNS, 11) : RUNS;
    const result = await measure(
      "/v1/user/orders/current",
      runs,
      markInTurn(orders[Math.floor(orders.length / 2)]),
    );
    const count = (JSON.parse(result.text) as unknown[]).length;
    current[size] = { median: result.changed.median, statements: result.statements };
    // 1,000 orders under 30 ms; fewer no slower; 10,000 no slower per order than 1,000.
    const goal = size > 1_000 ? (30 * size) / 1_000 : 30;
    report(
      `GET current tab, ${thousands(count)} orders (${(result.text.length / 1e6).toFixed(1)} MB of JSON, ${result.wire})`,
      figures(result),
      `median under ${thousands(goal)} ms with an order changed between replies`,
      result.changed.median < goal,
    );
    if (size === 1_000) {
      // As at the store: an order arrives, and the desk loads its tab.
      const arrived = await medianReply("/v1/user/orders/current", RUNS, () =>
        dev("POST", "/dev/orders", {}),
      );
      report(
        "GET current tab, 1,000 orders, each time just after a new order",
        `median ${timed(arrived)}`,
        "under 30 ms",
        arrived.median < 30,
      );
    }
  }
  const perOrder = (size: number) => current[size].median / size;
  const ratio = perOrder(10_000) / perOrder(100);
  report(
    "current tab cost per order with an order changed between replies, 10,000 against 100 orders",
    `${(perOrder(10_000) * 1000).toFixed(1)} µs against ${(perOrder(100) * 1000).toFixed(1)} µs, ${ratio.toFixed(2)}x`,
    "flat, at most 1.5x",
    ratio <= 1.5,
  );
  const currentStatements = sizes.map((size) => current[size].statements);
  report(
    "SQL statements per current tab reply at 100, 1,000, 10,000 orders",
    currentStatements.join(", "),
    "the same at every size",
    currentStatements.every((count) => count === currentStatements[0]),
  );

  // The completed tab: 9,000 finished orders over five business days, the present one 12 hours
  // long. Between replies a current order is finished: it joins the tab.
  const open = (await listed("current")).reverse();
  const finishNext = () =>
    terminalCall("PATCH", "/v1/user/order/status", { orderid: open.pop()!.id, status: "finished" });
  const few = await measure("/v1/user/orders/completed", 3, finishNext);
  await dev("POST", "/dev/orders/bulk", { count: 9_000, status: "finished", days: 5 });
  const completed = await measure("/v1/user/orders/completed", RUNS, finishNext);
  const listedCompleted = (JSON.parse(completed.text) as unknown[]).length;
  report(
    `GET completed tab with 9,000 finished orders over 5 days: ${thousands(listedCompleted)} of the present day listed (${(completed.text.length / 1e6).toFixed(1)} MB of JSON, ${completed.wire})`,
    figures(completed),
    "the present day only, under 30 ms per 1,000 listed with an order finished between replies",
    listedCompleted < 9_000 && completed.changed.median < (30 * Math.max(listedCompleted, 1_000)) / 1_000,
  );
  report(
    "SQL statements per completed tab reply, seeded against 9,000 finished",
    `${few.statements}, ${completed.statements}`,
    "the same",
    few.statements === completed.statements,
  );

  // The stop-list's menu of the first store, seeded and with 2,000 products. Between replies a
  // product is put on the stop-list and taken off it, in turn.
  const menuPath = `/v1/user/sold-out/data/${encodeURIComponent(terminal.places[0])}`;
  const stopListInTurn = (productId: string) => (n: number) =>
    n % 2 === 0
      ? terminalCall("POST", "/v1/user/sold-out", { productid: productId })
      : terminalCall("DELETE", `/v1/user/sold-out/${encodeURIComponent(productId)}`);
  const seededMenu = await measure(menuPath, 3, stopListInTurn("cheesecake"));
  await dev("POST", "/dev/menu/bulk", { products: 2_000 });
  const menu = await measure(menuPath, RUNS, stopListInTurn("bulk-01000"));
  const products = (JSON.parse(menu.text) as { products: unknown[] }).products.length;
  report(
    `GET the stop-list's menu, ${thousands(products)} products (${(menu.text.length / 1e6).toFixed(2)} MB of JSON, ${menu.wire})`,
    `median ${timed(menu.changed)} with the stop-list changed between replies, ${timed(menu.unchanged)} with no change; the first after the menu grew: ${ms(menu.first)}`,
    "under 30 ms with the stop-list changed between replies",
    menu.changed.median < 30,
  );
  report(
    "SQL statements per menu reply, seeded menu against 2,000 products",
    `${seededMenu.statements}, ${menu.statements}`,
    "the same",
    seededMenu.statements === menu.statements,
  );
} finally {
  await browser.close();
  await server.close();
}
