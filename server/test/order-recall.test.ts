import { beforeEach, describe, expect, it } from "vitest";
import { SEED } from "../src/db/seed.js";
import type { OrderRecord } from "../src/orders/order-record.js";
import { listTab, orderId, useSignedInServer } from "./helpers.js";

/** A moment in the server's local time on a day of May 2026. */
const local = (day: number, hours: number, minutes: number) => new Date(2026, 4, day, hours, minutes);

describe("a finished order back to work", () => {
  let clock = local(15, 10, 0);
  const { test, main, second } = useSignedInServer({ now: () => clock, businessDayStartMinutes: 4 * 60 });
  const status = (as: typeof main, id: string, word: string) =>
    test.call("PATCH", "/v1/user/order/status", { as, body: { orderid: id, status: word } });

  beforeEach(async () => {
    clock = local(15, 10, 0);
    expect((await test.call("POST", "/dev/reset")).status).toBe(200);
  });

  it("goes back to the current tab with its marks, without its finish time, for the store's own order of the day", async () => {
    const id = orderId(SEED.orders.nowNew);
    await test.call("PATCH", "/v1/user/order/progress", {
      as: main,
      body: { orderIndex: SEED.orders.nowNew, itemIndex: 1 },
    });
    expect((await status(main, id, "finished")).status).toBe(200);
    clock = local(15, 10, 5);
    const reply = await status(main, id, "processed");
    expect(reply.status).toBe(200);
    const current = await listTab(test, main, "current");
    const back = current.find((order: OrderRecord) => order.id === id);
    expect(back?.status).toBe("processed");
    expect(back?.finished).toBeNull();
    expect(back?.items.map((item) => item.ready)).toEqual([false, true, false, false]);
    expect((await listTab(test, main, "completed")).map((order: OrderRecord) => order.id)).not.toContain(id);
  });

  it.each([
    ["finished before the day began", "finished", 409, true],
    ["not finished", "current", 409, false],
    ["of another store", "other store", 404, false],
  ])("is refused for an order %s, in Russian", async (_case, kind, code, finishFirst) => {
    const id = orderId(SEED.orders.nowNew);
    if (finishFirst) {
      expect((await status(main, id, "finished")).status).toBe(200);
      clock = local(16, 4, 0);
    }
    const reply = await status(kind === "other store" ? second : main, id, "processed");
    expect(reply.status).toBe(code);
    expect(await reply.text()).toMatch(/[А-Яа-я]/);
  });
});
