// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { SoldOutType } from "../../enums/sold-out-type";
import { toastQueue as toasts } from "../../helpers/toast-helper";
import { jsonReply, modalNames, serveLoopbackApi } from "../../testing/loopback-api-server";
import { API, loadApiAreasAhead } from ".";

const server = serveLoopbackApi();
// The area's code, loaded ahead as the terminal does after its start (lazy-area.test.ts).
beforeAll(() => loadApiAreasAhead());
const shown = () => toasts.items.map((toast) => `${toast.kind}: ${toast.text}`);

const menu = {
  items: ["p2"],
  groups: [{ id: "g1", name: "Кофе", products: ["p1", "p2"] }],
  products: [
    { id: "p1", name: "Латте" },
    { id: "p2", name: "Чай" },
  ],
  modifiers: [{ id: "m1", type: "several", items: [{ id: "mi1", name: "Ваниль" }] }],
};

describe("API.getSoldOut", () => {
  it("gets the store's stop-list data by place id, under the busy overlay", async () => {
    server.reply = jsonReply(menu);
    const pending = API.getSoldOut("place 1/2");
    expect(modalNames()).toEqual(["preloader"]);
    const data = await pending;
    expect(server.seen[0].method).toBe("GET");
    expect(server.seen[0].path).toBe("/v1/user/sold-out/data/place%201%2F2");
    expect(data?.items).toEqual(["p2"]);
    expect([...(data?.products.keys() ?? [])]).toEqual(["p1", "p2"]);
    expect(modalNames()).toEqual([]);
  });

  it.each([
    ["a product without id", { ...menu, products: [{ name: "Латте" }] }],
    ["ids that are not texts", { ...menu, items: [1] }],
    ["a list instead of an object", []],
  ])("gives nothing for a reply with %s, tells it once and leaves no overlay", async (_, body) => {
    server.reply = jsonReply(body);
    await expect(API.getSoldOut("1")).resolves.toBeUndefined();
    expect(shown()).toEqual(["error: Что-то пошло не так :-("]);
    expect(modalNames()).toEqual([]);
  });

  it("gives nothing for a refusal, told by the frame", async () => {
    server.reply = { status: 404, type: "text/plain", body: "Заведение не найдено" };
    await expect(API.getSoldOut("9")).resolves.toBeUndefined();
    expect(shown()).toEqual(["error: Заведение не найдено"]);
    expect(modalNames()).toEqual([]);
  });
});

describe("API.addSoldOut and API.deleteSoldOut", () => {
  it.each([
    [SoldOutType.product, { productid: "p1" }],
    [SoldOutType.modifier, { modifierid: "p1" }],
  ])("post a %s under its key and give the server's list", async (type, body) => {
    server.reply = jsonReply(["p1", "p2"]);
    await expect(API.addSoldOut(type, "p1")).resolves.toEqual(["p1", "p2"]);
    expect(server.seen[0].method).toBe("POST");
    expect(server.seen[0].path).toBe("/v1/user/sold-out");
    expect(JSON.parse(server.seen[0].body)).toEqual(body);
    expect(modalNames()).toEqual([]);
  });

  it("deletes by the id in the path", async () => {
    server.reply = jsonReply([]);
    await expect(API.deleteSoldOut("a/b")).resolves.toEqual([]);
    expect(server.seen[0].method).toBe("DELETE");
    expect(server.seen[0].path).toBe("/v1/user/sold-out/a%2Fb");
  });

  it.each([
    ["a refusal", { status: 400, type: "text/plain", body: "Нет такого товара" }],
    ["a reply that is no list of ids", jsonReply({ items: ["p1"] })],
    ["a list with a number", jsonReply(["p1", 2])],
  ])("give nothing and say nothing for %s", async (_, reply) => {
    server.reply = reply;
    await expect(API.addSoldOut(SoldOutType.product, "x")).resolves.toBeUndefined();
    await expect(API.deleteSoldOut("x")).resolves.toBeUndefined();
    expect(shown()).toEqual([]);
  });
});

describe("API.getOrderData", () => {
  it("gets the order with its menu, and nothing for a reply without the order", async () => {
    server.reply = jsonReply({ ...menu, order: { id: "o 1", created: "2024-05-01T09:00:00.000Z" } });
    const data = await API.getOrderData("o 1");
    expect(server.seen[0].path).toBe("/v1/user/order/o%201");
    expect(data?.order.id).toBe("o 1");
    expect(data?.groups.map((group) => group.id)).toEqual(["g1"]);
    server.reply = jsonReply(menu);
    await expect(API.getOrderData("o1")).resolves.toBeUndefined();
    expect(shown()).toEqual(["error: Что-то пошло не так :-("]);
    expect(modalNames()).toEqual([]);
  });
});
