import { afterEach, describe, expect, it, vi } from "vitest";
import { SEED } from "../src/db/seed.js";
import type { OrderRecord } from "../src/orders/order-record.js";
import type { CountersRecord } from "../src/orders/orders-area.js";
import { STORE_TOOLS_SEED } from "../src/store-tools/store-tools-seed.js";
import { listTab, orderId, useSignedInServer } from "./helpers.js";

const CYRILLIC = /[А-Яа-яЁё]/;
const BROKEN = orderId(SEED.orders.nowNew);
const FINISHED = orderId(SEED.orders.finished);

/** Ways a stored order can become unreadable: a table, a column, the text written there. */
const DAMAGE: [string, "orders" | "order_items", string, string][] = [
  ["a line's modifiers that are no JSON", "order_items", "modifiers", "[{"],
  ["a line's modifiers that are no list", "order_items", "modifiers", '{"modifier":"m1"}'],
  ["a line's set that is neither an id nor an id with a name", "order_items", "set_ref", "[1]"],
  ["a cancellation note that is no object", "orders", "cancel_note", '"oops"'],
  ["a creation time that is no time", "orders", "created", "yesterday"],
  ["an amount that is no number", "orders", "amount", "много"],
];

describe("an order whose stored record cannot be read", () => {
  const { test, main } = useSignedInServer();

  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** Writes `text` into the column of the broken order (all its lines) until `check` has run. */
  async function damaged(table: string, column: string, text: string, check: () => Promise<void>) {
    const key = table === "orders" ? "id" : "order_id";
    const db = test.server.db;
    const saved = db
      .prepare(`SELECT rowid, ${column} AS value FROM ${table} WHERE ${key} = ?`)
      .all(BROKEN) as {
      rowid: number;
      value: unknown;
    }[];
    db.prepare(`UPDATE ${table} SET ${column} = ? WHERE ${key} = ?`).run(text, BROKEN);
    try {
      await check();
    } finally {
      const restore = db.prepare(`UPDATE ${table} SET ${column} = ? WHERE rowid = ?`);
      for (const row of saved) restore.run(row.value, row.rowid);
    }
  }

  it.each(DAMAGE)(
    "with %s is left out of its tab, the counters and a search, logged with its id, and refused alone with 500",
    async (_case, table, column, text) => {
      const before = await listTab(test, main, "current");
      const counters = async () =>
        (await (await test.call("GET", "/v1/user/orders/counters", { as: main })).json()) as CountersRecord;
      const countersBefore = await counters();
      expect(before.map((order) => order.id)).toContain(BROKEN);
      expect(countersBefore.current).toBe(before.length);

      await damaged(table, column, text, async () => {
        const warn = vi.spyOn(test.server.app.log, "warn");
        const listed = await listTab(test, main, "current");
        expect(listed.map((order) => order.id)).toEqual(
          before.map((order) => order.id).filter((id) => id !== BROKEN),
        );
        expect(warn.mock.calls.some(([fields]) => JSON.stringify(fields).includes(`"${BROKEN}"`))).toBe(true);

        expect(await counters()).toEqual({ ...countersBefore, current: countersBefore.current - 1 });

        const search = await test.call("GET", `/v1/terminal/search/${STORE_TOOLS_SEED.customerPhone}`, {
          as: main,
        });
        const found = ((await search.json()) as OrderRecord[]).map((order) => order.id);
        expect(found).not.toContain(BROKEN);
        expect(found).toHaveLength(2);

        const alone = await test.call("GET", `/v1/user/order/${BROKEN}`, { as: main });
        expect(alone.status).toBe(500);
        expect(await alone.text()).toMatch(CYRILLIC);
        // The other orders still open.
        expect((await test.call("GET", `/v1/user/order/${FINISHED}`, { as: main })).status).toBe(200);
      });
    },
  );
});

describe("a failure of the server's own data", () => {
  const { test, main } = useSignedInServer();

  it("is answered as the server's fault (500 in Russian), never as the request's 400", async () => {
    const db = test.server.db;
    const saved = db.prepare("SELECT value FROM settings WHERE key = 'sound'").pluck().get();
    db.prepare("UPDATE settings SET value = ? WHERE key = 'sound'").run("{");
    try {
      const response = await test.call("GET", "/v1/terminal/config", { as: main });
      expect(response.status).toBe(500);
      expect(await response.text()).toMatch(CYRILLIC);
    } finally {
      db.prepare("UPDATE settings SET value = ? WHERE key = 'sound'").run(saved);
    }
  });
});
