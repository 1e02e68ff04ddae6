/**
 * The development server's lists at a chain's real sizes: the server in a process of its own on
 * loopback (as the terminals meet it), seeded through its development tools, each reply fetched
 * as the terminal fetches it (brotli or gzip accepted) and read to its last byte. Every figure
 * prints on one line with its goal and "met" or "missed".
 *
 * - The current tab at 100, 1,000 and 10,000 orders: the median reply time (1,000 under 30 ms), and
 *   the cost per order at 10,000 against that at 100 (flat: within 1.5x). The server keeps each
 *   order's record between its changes, so the first reply after seeding (every order read anew)
 *   is shown beside the median, and at 1,000 orders the reply just after a new order arrived.
 * - The completed tab with 9,000 finished orders over five business days, of which the tab holds
 *   the present day's only. The server's business day is set to have begun 12 hours before the
 *   run, so that the present day always holds about 1,000 of them, whatever the time of day.
 * - The stop-list's menu of the first store with 2,000 products.
 * - The SQL statements each reply runs, counted by the server (COUNT_SQL_STATEMENTS): the same at
 *   every size.
 *
 * Each median is of BENCH_RUNS timed replies (31; 11 at 10,000 orders) after BENCH_WARMUP (5).
 */
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { startDeskServer } from "./desk-server.js";

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), "..");
const RUNS = Number(process.env.BENCH_RUNS ?? 31);
const WARMUP = Number(process.env.BENCH_WARMUP ?? 5);
const QUERY = "lang=ru&from=terminal&platform=android&version=1.0.0";
/** What the terminal's browser accepts. */
const ACCEPT_ENCODING = "gzip, deflate, br";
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

  /** One reply read to its last byte: its time and its JSON text. */
  const fetchReply = async (pathname: string) => {
    const started = performance.now();
    const reply = await fetch(`${server.url}${pathname}?${QUERY}`, {
      headers: { authorization, "accept-encoding": ACCEPT_ENCODING },
    });
    const text = await reply.text();
    const elapsed = performance.now() - started;
    if (!reply.ok) throw new Error(`GET ${pathname}: ${reply.status} ${text}`);
    return { elapsed, text };
  };
  const statements = async () =>
    ((await dev("GET", "/dev/sql/statements")) as { statements: number }).statements;
  /**
   * The median reply time, the reply's JSON, the SQL statements one reply runs and the time of the
   * first reply (after the data changed: every order read anew).
   */
  const measure = async (pathname: string, runs = RUNS) => {
    const before = await statements();
    const { text, elapsed: first } = await fetchReply(pathname);
    const counted = (await statements()) - before;
    for (let n = 0; n < WARMUP; n++) await fetchReply(pathname);
    const times: number[] = [];
    for (let n = 0; n < runs; n++) times.push((await fetchReply(pathname)).elapsed);
    return { median: median(times), text, statements: counted, first };
  };
  const listLength = async (tab: string) =>
    (JSON.parse((await fetchReply(`/v1/user/orders/${tab}`)).text) as unknown[]).length;

  // The current tab, grown to each size in turn.
  const sizes = [100, 1_000, 10_000];
  const current: Record<number, { median: number; statements: number }> = {};
  for (const size of sizes) {
    const listed = await listLength("current");
    if (listed < size) await dev("POST", "/dev/orders/bulk", { count: size - listed, status: "current" });
    const result = await measure("/v1/user/orders/current", size >= 10_000 ? Math.min(RUNS, 11) : RUNS);
    const count = (JSON.parse(result.text) as unknown[]).length;
    current[size] = { median: result.median, statements: result.statements };
    // 1,000 orders under 30 ms; fewer no slower; 10,000 no slower per order than 1,000.
    const goal = size > 1_000 ? (30 * size) / 1_000 : 30;
    report(
      `GET current tab, ${thousands(count)} orders (${(result.text.length / 1e6).toFixed(1)} MB of JSON)`,
      `median ${ms(result.median)}; the first, with every order read anew: ${ms(result.first)}`,
      `median under ${thousands(goal)} ms`,
      result.median < goal,
    );
    if (size === 1_000) {
      // As at the store: an order arrives (or changes), and the desk loads its tab.
      const times: number[] = [];
      for (let n = 0; n < WARMUP + RUNS; n++) {
        await dev("POST", "/dev/orders", {});
        const { elapsed } = await fetchReply("/v1/user/orders/current");
        if (n >= WARMUP) times.push(elapsed);
      }
      report(
        "GET current tab, 1,000 orders, each time just after a new order",
        `median ${ms(median(times))}`,
        "under 30 ms",
        median(times) < 30,
      );
    }
  }
  const perOrder = (size: number) => current[size].median / size;
  const ratio = perOrder(10_000) / perOrder(100);
  report(
    "current tab cost per order, 10,000 against 100 orders",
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

  // The completed tab: 9,000 finished orders over five business days, the present one 12 hours long.
  const few = await measure("/v1/user/orders/completed");
  await dev("POST", "/dev/orders/bulk", { count: 9_000, status: "finished", days: 5 });
  const completed = await measure("/v1/user/orders/completed");
  const listedCompleted = (JSON.parse(completed.text) as unknown[]).length;
  report(
    `GET completed tab with 9,000 finished orders over 5 days: ${thousands(listedCompleted)} of the present day listed (${(completed.text.length / 1e6).toFixed(1)} MB of JSON)`,
    `median ${ms(completed.median)}`,
    "the present day only, under 30 ms per 1,000 listed",
    listedCompleted < 9_000 && completed.median < (30 * Math.max(listedCompleted, 1_000)) / 1_000,
  );
  report(
    "SQL statements per completed tab reply, seeded against 9,000 finished",
    `${few.statements}, ${completed.statements}`,
    "the same",
    few.statements === completed.statements,
  );

  // The stop-list's menu of the first store, seeded and with 2,000 products.
  const menuPath = `/v1/user/sold-out/data/${encodeURIComponent(terminal.places[0])}`;
  const seededMenu = await measure(menuPath);
  await dev("POST", "/dev/menu/bulk", { products: 2_000 });
  const menu = await measure(menuPath);
  const products = (JSON.parse(menu.text) as { products: unknown[] }).products.length;
  report(
    `GET the stop-list's menu, ${thousands(products)} products (${(menu.text.length / 1e6).toFixed(2)} MB of JSON)`,
    `median ${ms(menu.median)}`,
    "under 30 ms",
    menu.median < 30,
  );
  report(
    "SQL statements per menu reply, seeded menu against 2,000 products",
    `${seededMenu.statements}, ${menu.statements}`,
    "the same",
    seededMenu.statements === menu.statements,
  );
} finally {
  await server.close();
}
