import { describe, expect, it } from "vitest";
import { buildServer } from "../src/app.js";
import { SEED } from "../src/db/seed.js";
import type { StoreMenuRecord } from "../src/menu/menu-record.js";
import type { OrderDataRecord } from "../src/orders/order-data.js";
import type { OrderRecord } from "../src/orders/order-record.js";
import type { SoldOutDataRecord } from "../src/sold-out/sold-out-area.js";
import type { TerminalRecord } from "../src/terminal/terminal-repository.js";
import { listTab, nullPaths, orderId, startServer, useSignedInServer } from "./helpers.js";

/** Where the order's lines name a product, price or modifier option that the menu lacks. */
function linesOffMenu(order: OrderRecord, menu: StoreMenuRecord): string[] {
  const products = new Map(menu.products.map((product) => [product.id, product]));
  const options = new Set(menu.modifiers.flatMap((list) => list.items.map((option) => option.id)));
  return order.items.flatMap((item) => {
    const product = products.get(item.product);
    const missing: string[] = [];
    if (!product) missing.push(`${order.id}: product ${item.product}`);
    else if (!product.prices.some((price) => price.id === item.price)) {
      missing.push(`${order.id}: price ${item.price}`);
    }
    for (const modifier of item.modifiers) {
      if (!options.has(modifier.modifier)) missing.push(`${order.id}: option ${modifier.modifier}`);
    }
    return missing;
  });
}

describe("order data", () => {
  const { test, main, second } = useSignedInServer();

  const orderData = async (id: string, as: TerminalRecord = main) => {
    const response = await test.call("GET", `/v1/user/order/${id}`, { as });
    expect(response.status).toBe(200);
    return (await response.json()) as OrderDataRecord;
  };

  it("answers a pre-order with its store's ways of obtaining, menu and the customer's addresses", async () => {
    const reply = await orderData(orderId(SEED.orders.preorderWaiting));
    expect(Object.keys(reply)).toEqual([
      "order",
      "obtainings",
      "groups",
      "products",
      "modifiers",
      "addresses",
      "soldOut",
    ]);
    expect(reply.order.id).toBe(orderId(SEED.orders.preorderWaiting));
    expect(reply.order.status).toBe("preorder");
    expect(reply.obtainings).toEqual(["inside", "pickup", "delivery"]);
    expect(reply.addresses).toEqual([
      { id: "addr3", name: "Дом", street: "Цветной бульвар", house: "11", description: "кв. 30" },
    ]);
    const stopList = await test.call("GET", `/v1/user/sold-out/data/${SEED.places.main}`, { as: main });
    const { items, ...menu } = (await stopList.json()) as SoldOutDataRecord;
    expect({ groups: reply.groups, products: reply.products, modifiers: reply.modifiers }).toEqual(menu);
    // The stop-list comes along, for the product picker to mark.
    expect(reply.soldOut).toEqual(items);
    expect(reply.soldOut).toContain("borscht");
    const { order: _order, ...rest } = reply;
    expect(nullPaths(rest)).toEqual([]);
  });

  it("lists a product with three prices, one with a description, as the price sheet shows them", async () => {
    const { products } = await orderData(orderId(SEED.orders.preorderWaiting));
    const mors = products.find((product) => product.id === "mors");
    expect(mors).toMatchObject({ name: "Морс ягодный", description: "Клюква и брусника" });
    expect(mors?.prices).toEqual([
      { id: "mors-200", price: 110, value: 200, type: "мл" },
      { id: "mors-300", price: 150, value: 300, type: "мл", description: "Большой" },
      { id: "mors-1000", price: 390, value: 1000, type: "мл", description: "Кувшин" },
    ]);
  });

  it("answers a second-store order with that store's menu and no addresses for a customer without any", async () => {
    const reply = await orderData(orderId(SEED.orders.secondStore), second);
    expect(reply.obtainings).toEqual(["inside", "pickup"]);
    expect(reply.groups.map((group) => group.id)).toEqual(["nevsky-burgers", "nevsky-coffee"]);
    expect(reply.modifiers).toEqual([]);
    expect(reply.addresses).toEqual([]);
  });

  it.each([
    ["another store's order", orderId(SEED.orders.secondStore)],
    ["an unknown order", "o9999"],
  ])("refuses %s with 404", async (_case, id) => {
    const response = await test.call("GET", `/v1/user/order/${id}`, { as: main });
    expect(response.status).toBe(404);
    expect(await response.text()).toBe("Заказ не найден.");
    expect((await test.call("GET", `/v1/user/order/${id}`)).status).toBe(401);
  });

  it("keeps every seeded order line on its store's menu, but the pre-order's portion that left it", async () => {
    const tabs = ["current", "preorder", "completed", "unpaid", "canceled"];
    for (const terminal of [main, second]) {
      const orders = (await Promise.all(tabs.map((tab) => listTab(test, terminal, tab)))).flat();
      expect(orders.length).toBeGreaterThan(0);
      for (const order of orders) {
        const expected =
          order.id === orderId(SEED.orders.preorderWaiting) ? [`${order.id}: price lemonade-07`] : [];
        expect(linesOffMenu(order, await orderData(order.id, terminal))).toEqual(expected);
      }
    }
  });

  it("makes demo customers order only products that have a price", async () => {
    for (let count = 0; count < 25; count++) {
      const response = await test.call("POST", "/dev/orders", { body: {} });
      expect(response.status).toBe(200);
      const order = (await response.json()) as OrderRecord;
      expect(linesOffMenu(order, await orderData(order.id))).toEqual([]);
    }
  });

  it("serves the pictures of groups, modifier lists and options in the sizes the terminal asks for", async () => {
    const names = [
      "group-burgers-small.jpg",
      "modifiers-syrups-medium.jpg",
      "modifier-cheese-medium.jpg",
      "mors-medium.jpg",
      "pie-small.jpg",
    ];
    for (const name of names) {
      const response = await test.call("GET", `/content/images/${name}`);
      expect(response.status, name).toBe(200);
      expect(response.headers.get("content-type")).toBe("image/jpeg");
    }
  });
});

describe("a database seeded before the store menus", () => {
  it("gets the store menus on start and keeps its orders", async () => {
    const test = await startServer();
    try {
      const main = await test.signIn();
      await test.call("PATCH", "/v1/user/order/status", {
        as: main,
        body: { orderid: orderId(SEED.orders.laterProcessed), status: "finished" },
      });
      const { db, options } = test.server;
      db.exec("DELETE FROM menu_group_products; DELETE FROM menu_groups;");
      await test.server.close();
      const restarted = await buildServer(options);
      try {
        const groups = restarted.db.prepare("SELECT id FROM menu_groups WHERE place_id = ?").pluck();
        expect(groups.all(SEED.places.main)).toHaveLength(6);
        const status = restarted.db.prepare("SELECT status FROM orders WHERE id = ?").pluck();
        expect(status.get(orderId(SEED.orders.laterProcessed))).toBe("finished");
      } finally {
        await restarted.close();
      }
    } finally {
      await test.close();
    }
  });
});
