import { describe, expect, it } from "vitest";
import { SEED } from "../src/db/seed.js";
import { localMidnight, STORE_TOOLS_SEED } from "../src/store-tools/store-tools-seed.js";
import type { TerminalRecord } from "../src/terminal/terminal-repository.js";
import { nextEvent, orderId, useSignedInServer } from "./helpers.js";

const DAY = 24 * 60 * 60 * 1000;
/** A local midnight as the terminal sends it: "yyyy-MM-dd HH:mm:ss.SSSZ" in UTC. */
const sent = (date: Date) => date.toISOString().replace("T", " ");

/** Noon of today: the servers below run on it, so the seeded times all fall on today's date. */
const NOON = (() => {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12);
})();

// biome-ignore lint/suspicious/noExplicitAny: the replies are checked field by field below
async function json(response: Response): Promise<any> {
  expect(response.status).toBe(200);
  return response.json();
}

describe("store tools", () => {
  const { test, main, second } = useSignedInServer({ now: () => new Date(NOON) });

  it("finds a customer's orders in every store of the chain, newest first, with all stores listed", async () => {
    const orders = await json(
      await test.call("GET", `/v1/terminal/search/${STORE_TOOLS_SEED.customerPhone}`, { as: second }),
    );
    expect(orders.map((order: { placeid: string; status: string }) => [order.placeid, order.status])).toEqual(
      [
        [SEED.places.main, "new"],
        [SEED.places.second, "finished"],
        ["p3", "unpaid"],
      ],
    );
    expect(await json(await test.call("GET", "/v1/terminal/search/79990000000", { as: main }))).toEqual([]);
    const refused = await test.call("GET", "/v1/terminal/search/7916%27%20OR%201", { as: main });
    expect(refused.status).toBe(400);
    const all = await json(await test.call("GET", "/v1/places?active=false", { as: main }));
    expect(all.map((place: { id: string }) => place.id)).toEqual(["p1", "p2", "p3"]);
    expect(all[2]).toMatchObject({ address: STORE_TOOLS_SEED.closedPlace.address, active: false });
    const active = await json(await test.call("GET", "/v1/places", { as: main }));
    expect(active.map((place: { id: string }) => place.id)).toEqual(["p1", "p2"]);
  });

  it("reports today's, this month's and a range's sales; a range of one day holds that day", async () => {
    const now = NOON;
    const today = localMidnight(now);
    const day = await json(await test.call("GET", "/v1/terminal/sales/day", { as: main }));
    expect(day.items.length).toBeGreaterThan(0);
    for (const item of day.items)
      expect(new Date(item.date).getTime()).toBeGreaterThanOrEqual(today.getTime());
    expect(day.amount).toBe(
      day.items.reduce((sum: number, item: { amount: number }) => sum + item.amount, 0),
    );
    expect(day.items[0]).toEqual(
      expect.objectContaining({ paymentMethod: expect.any(String), name: expect.any(String) }),
    );
    const month = await json(await test.call("GET", "/v1/terminal/sales/month", { as: main }));
    const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
    expect(month.items.every((item: { date: string }) => new Date(item.date).getTime() >= monthStart)).toBe(
      true,
    );
    expect(month.items.length).toBeGreaterThanOrEqual(day.items.length);

    const first = localMidnight(now, 2);
    const query = (dates: Date[]) => dates.map((date) => `dates=${encodeURIComponent(sent(date))}`).join("&");
    const range = await json(
      await test.call("GET", `/v1/terminal/sales/range?${query([first, first])}`, { as: main }),
    );
    expect(range.items.length).toBeGreaterThan(0);
    for (const item of range.items) {
      const time = new Date(item.date).getTime();
      expect(time).toBeGreaterThanOrEqual(first.getTime());
      expect(time).toBeLessThan(first.getTime() + DAY);
    }
    for (const bad of ["", query([first]), query([today, first]), "dates=yesterday&dates=today"]) {
      expect((await test.call("GET", `/v1/terminal/sales/range?${bad}`, { as: main })).status).toBe(400);
    }
    expect((await test.call("GET", "/v1/terminal/sales/year", { as: main })).status).toBe(404);
  });

  it("gives the average bill of a period, and 0 for a day without receipts", async () => {
    const now = NOON;
    const empty = localMidnight(now, 3);
    const none = await json(
      await test.call(
        "GET",
        `/v1/terminal/average-bill?dates=${encodeURIComponent(sent(empty))}&dates=${encodeURIComponent(sent(empty))}`,
        { as: main },
      ),
    );
    expect(none).toEqual({ amount: 0, count: 0, average: 0 });
    const from = localMidnight(now, 2);
    const bill = await json(
      await test.call(
        "GET",
        `/v1/terminal/average-bill?dates=${encodeURIComponent(sent(from))}&dates=${encodeURIComponent(sent(localMidnight(now, 1)))}`,
        { as: main },
      ),
    );
    expect(bill.count).toBe(7);
    expect(bill.average).toBeCloseTo(bill.amount / bill.count, 2);
  });

  it("lists the season passes of the terminal's store only, optionally by phone", async () => {
    const passes = await json(await test.call("GET", "/v1/terminal/seasons", { as: main }));
    expect(passes).toHaveLength(3);
    expect(passes[0]).toMatchObject({
      active: true,
      season: { name: expect.any(String) },
      customer: { phone: "79035550101" },
    });
    expect(passes.some((pass: { active: boolean }) => !pass.active)).toBe(true);
    expect(
      await json(await test.call("GET", "/v1/terminal/seasons?phone=79265550202", { as: main })),
    ).toHaveLength(1);
    expect(await json(await test.call("GET", "/v1/terminal/seasons", { as: second }))).toEqual([]);
  });

  it.each<[string, string, string, "main" | "second", unknown]>([
    ["the chat of another store", "GET", `/v1/user/chat/${SEED.places.main}`, "second", undefined],
    ["a message to another store", "POST", "/v1/user/chat", "second", { placeid: SEED.places.main }],
    ["an office message to an unknown store", "POST", "/dev/chat", "main", { placeid: "p404", message: "?" }],
  ])(
    "refuses %s with the text the other areas give for a store not found",
    async (_, method, path, as, body) => {
      const terminal = as === "main" ? main : second;
      const response = await test.call(method, path, { as: terminal, body });
      expect([response.status, await response.text()]).toEqual([404, "Магазин не найден."]);
    },
  );

  it("keeps a store's chat, pushes each stored message to the store's terminals and refuses bad ones", async () => {
    const history = await json(await test.call("GET", `/v1/user/chat/${SEED.places.main}`, { as: main }));
    expect(history.map((message: { user: { id: string } }) => message.user.id)).toContain(main.id);
    expect((await test.call("GET", `/v1/user/chat/${SEED.places.main}`, { as: second })).status).toBe(404);

    const socket = await test.connect(main);
    const pushed = nextEvent(socket, "chat");
    const sentMessage = await json(
      await test.call("POST", "/v1/user/chat", {
        as: main,
        body: { placeid: SEED.places.main, userid: main.id, message: "Привет" },
      }),
    );
    expect(sentMessage).toMatchObject({
      message: "Привет",
      user: { id: main.id },
      place: { id: SEED.places.main },
    });
    expect(await pushed).toEqual(sentMessage);

    const office = nextEvent(socket, "chat");
    await json(await test.call("POST", "/dev/chat", { body: { message: "Из офиса" } }));
    expect(await office).toMatchObject({ message: "Из офиса", user: { id: STORE_TOOLS_SEED.office.id } });

    const refusals: [Record<string, unknown>, TerminalRecord][] = [
      [{ placeid: SEED.places.main, userid: main.id, message: "   " }, main],
      [{ placeid: SEED.places.main, userid: main.id, message: "я".repeat(2001) }, main],
      [{ placeid: SEED.places.main, userid: second.id, message: "чужой" }, main],
      [{ placeid: SEED.places.main, userid: second.id, message: "чужая точка" }, second],
    ];
    for (const [body, as] of refusals) {
      expect((await test.call("POST", "/v1/user/chat", { as, body })).status).toBeGreaterThanOrEqual(400);
    }
    const after = await json(await test.call("GET", `/v1/user/chat/${SEED.places.main}`, { as: main }));
    expect(after).toHaveLength(history.length + 2);
    expect(after.at(-1).message).toBe("Из офиса");
  });
});

describe("today's takings", () => {
  const { test, main } = useSignedInServer({ now: () => new Date(NOON) });
  const today = `dates=${encodeURIComponent(sent(localMidnight(NOON)))}`;

  it("count the orders the store finishes today, once each, in the sales and the average bill", async () => {
    const sales = async () => json(await test.call("GET", "/v1/terminal/sales/day", { as: main }));
    const bill = async () =>
      json(await test.call("GET", `/v1/terminal/average-bill?${today}&${today}`, { as: main }));
    const [salesBefore, billBefore] = [await sales(), await bill()];
    const id = orderId(SEED.orders.nowNew);
    const finished = await json(
      await test.call("PATCH", "/v1/user/order/status", {
        as: main,
        body: { orderid: id, status: "finished" },
      }),
    );
    expect(finished.amount).toBeGreaterThan(0);

    const [salesAfter, billAfter] = [await sales(), await bill()];
    expect(salesAfter.items).toHaveLength(salesBefore.items.length + 1);
    expect(salesAfter.items[0]).toEqual(
      expect.objectContaining({
        date: finished.finished,
        amount: finished.amount,
        name: expect.stringContaining(finished.number),
        paymentMethod: expect.any(String),
      }),
    );
    expect(salesAfter.amount).toBeCloseTo(salesBefore.amount + finished.amount, 2);
    expect(billAfter.count).toBe(billBefore.count + 1);
    expect(billAfter.amount).toBeCloseTo(billBefore.amount + finished.amount, 2);
    expect(billAfter.average).toBeCloseTo(billAfter.amount / billAfter.count, 2);
    // The month holds today.
    const month = await json(await test.call("GET", "/v1/terminal/sales/month", { as: main }));
    expect(month.items.filter((item: { date: string }) => item.date === finished.finished)).toHaveLength(1);
  });

  it("count an order once when the takings already hold its receipt", async () => {
    const id = orderId(SEED.orders.laterProcessed);
    const finished = await json(
      await test.call("PATCH", "/v1/user/order/status", {
        as: main,
        body: { orderid: id, status: "finished" },
      }),
    );
    const before = await json(await test.call("GET", "/v1/terminal/sales/day", { as: main }));
    test.server.db
      .prepare(
        `INSERT INTO sales (place_id, receipt_id, sold_at, name, quantity, amount, discount, payment_method)
         VALUES (?, ?, ?, ?, 1, ?, 0, ?)`,
      )
      .run(SEED.places.main, id, finished.finished, "Заказ", finished.amount, "Наличные");
    const after = await json(await test.call("GET", "/v1/terminal/sales/day", { as: main }));
    expect(after.items).toHaveLength(before.items.length);
    expect(after.amount).toBeCloseTo(before.amount, 2);
    const bill = await json(
      await test.call("GET", `/v1/terminal/average-bill?${today}&${today}`, { as: main }),
    );
    expect(bill.amount).toBeCloseTo(after.amount, 2);
  });
});

describe("chat texts", () => {
  const { test, main } = useSignedInServer();
  const CYRILLIC = /[А-Яа-яЁё]/;
  const send = (message: string) =>
    test.call("POST", "/v1/user/chat", {
      as: main,
      body: { placeid: SEED.places.main, userid: main.id, message },
    });
  const sendFromOffice = (message: string) => test.call("POST", "/dev/chat", { body: { message } });
  const stored = async () =>
    (await json(await test.call("GET", `/v1/user/chat/${SEED.places.main}`, { as: main }))).map(
      (message: { message: string }) => message.message,
    );

  it.each([
    ["a NUL character", "до\u0000после"],
    ["a lone high surrogate", "смайл \ud83d"],
    ["a lone low surrogate", "\ude00 смайл"],
    ["an escape character", "цвет \u001b[31m"],
    ["a backspace", "опечатка\u0008"],
    ["DEL", "удалить\u007f"],
    ["a C1 control character", "текст\u009b"],
  ])("refuses a message with %s, from the terminal and from the office", async (_case, message) => {
    const before = await stored();
    for (const response of [await send(message), await sendFromOffice(message)]) {
      expect(response.status).toBe(400);
      expect(await response.text()).toMatch(CYRILLIC);
    }
    expect(await stored()).toEqual(before);
  });

  it.each([
    ["line breaks and tabs", "Первая строка\nвторая\r\nтретья\tс табуляцией"],
    ["a pair of surrogates (an emoji)", "Спасибо 😀"],
  ])("takes a message with %s as it is", async (_case, message) => {
    expect((await json(await send(message))).message).toBe(message);
    expect((await json(await sendFromOffice(message))).message).toBe(message);
  });
});
