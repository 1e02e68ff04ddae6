// @vitest-environment node
import { OrderEditorBind } from "../bindings/order-editor-bind";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { toastQueue } from "../helpers/toast-helper";
import { OrderDataModel } from "../models/order-data-model";
import { OrderItemModel } from "../models/order-item-model";
import { OrderModel } from "../models/order-model";
import { OrderModifierModel } from "../models/order-modifier-model";
import { navigator } from "../navigation";
import { jsonReply, serveLoopbackApi } from "../testing/loopback-api-server";
import {
  CANCEL_RESULT,
  lineCostText,
  modifiersText,
  ORDER_EDITOR_ROUTE,
  OrderEditorController,
  orderTitle,
} from "./order-editor-controller";

const server = serveLoopbackApi();

const orderJson = {
  id: "o1006",
  number: "006",
  status: "preorder",
  preorder: true,
  created: "2026-12-24T07:15:00.000Z",
  obtaining: "pickup",
  items: [
    {
      _id: "o1006i0",
      product: "latte",
      price: "latte-04",
      name: "Латте",
      quantity: 2,
      amount: 580,
      modifiers: [{ modifier: "syrup", name: "Сироп", quantity: 1 }],
    },
    { _id: "o1006i1", product: "cake", price: "cake-1", name: "Торт", quantity: 1, amount: 240 },
  ],
};
const dataJson = {
  order: orderJson,
  obtainings: ["inside", "pickup"],
  groups: [{ id: "coffee", name: "Кофе", products: ["latte", "tea"] }],
  products: [
    { id: "latte", name: "Латте", modifiers: ["syrups"], prices: [{ id: "latte-04", price: 250 }] },
    { id: "tea", name: "Чай", prices: [{ id: "tea-03", price: 90 }] },
  ],
  modifiers: [{ id: "syrups", type: "many", items: [{ id: "syrup", name: "Сироп", price: 40 }] }],
  soldOut: ["tea"],
};

const picked = (product: string, price: string, amount: number) =>
  new OrderItemModel({ id: "", product, price, name: product, quantity: 1, amount });

beforeEach(async () => {
  StorageHelper.write(StorageKeys.user, { id: "t1", token: "secret", places: ["p1"] });
  navigator.configure({ transitionMs: 0 });
  navigator.setRoutes([
    { name: "/home", page: () => null },
    { name: ORDER_EDITOR_ROUTE, page: () => null, binding: new OrderEditorBind() },
    { name: "/order-products", page: () => null },
    { name: "/order-item-editor", page: () => null },
  ]);
  void navigator.replaceAll("/home");
  await vi.waitFor(() => expect(navigator.currentRoute).toBe("/home"));
});

async function openEditor(order: Record<string, unknown> = orderJson) {
  const orderData = OrderDataModel.fromJson({ ...dataJson, order });
  const result = navigator.push(ORDER_EDITOR_ROUTE, { orderData });
  await vi.waitFor(() => expect(navigator.currentRoute).toBe(ORDER_EDITOR_ROUTE));
  return { editor: navigator.find(OrderEditorController), result };
}

/** Runs an action that opens a screen, and closes that screen with `result`. */
async function answer(action: Promise<void>, route: string, result: unknown): Promise<void> {
  await vi.waitFor(() => expect(navigator.currentRoute).toBe(route));
  navigator.back(result);
  await action;
}

const rowTitles = (editor: OrderEditorController) =>
  editor.orderItems.map((row) => (row.title as { text: string }).text);

describe("order editor texts", () => {
  it.each([
    [{ number: "15", queue: "A3" }, "15 (A3), 05.03.2024 09:07"],
    [{ number: "15" }, "15, 05.03.2024 09:07"],
  ])("titles the order %o as %s", (fields, title) => {
    expect(orderTitle(new OrderModel({ ...fields, created: new Date(2024, 2, 5, 9, 7) }))).toBe(title);
  });

  it("shows a line's unit price, quantity and total, and its options", () => {
    const line = new OrderItemModel({
      id: "",
      product: "latte",
      price: "latte-04",
      name: "Латте",
      quantity: 2,
      amount: 240,
      modifiers: new Map([
        ["syrup", new OrderModifierModel("syrup", "Сироп", 1)],
        ["milk", new OrderModifierModel("milk", "Молоко", 2)],
      ]),
    });
    expect(lineCostText(line)).toBe("120.00 ₽ x 2 = 240.00 ₽");
    expect(modifiersText(line)).toBe("Сироп x 1, молоко x 2.");
    expect(modifiersText(picked("tea", "tea-03", 90))).toBeUndefined();
  });
});

describe("OrderEditorController", () => {
  it("opens on the order: title, subtitle, ways of obtaining, rows and the total the order holds", async () => {
    const { editor } = await openEditor();
    expect(editor.title).toMatch(/^006, 24\.12\.2026 \d\d:15$/);
    expect(editor.subtitle).toBe("Предзаказ");
    expect(editor.obtainingItems).toEqual([
      { value: "inside", label: "На месте" },
      { value: "pickup", label: "С собой" },
    ]);
    expect(editor.obtaining).toBe("pickup");
    expect(rowTitles(editor)).toEqual(["Латте", "Торт"]);
    // Lines left as they are count what the order holds for them, the cake too, which the menu lacks.
    expect(editor.total).toBe("Итого: 820.00 ₽");
  });

  it("keeps every added product as a row of its own, edits a row where it stands and removes the row slid out", async () => {
    const { editor } = await openEditor();
    const adding = editor.addItem();
    await vi.waitFor(() => expect(navigator.currentRoute).toBe("/order-products"));
    // The picker learns what is sold out, to cross it out.
    expect(navigator.arguments.soldOut).toEqual(new Set(["tea"]));
    navigator.back(picked("tea", "tea-03", 90));
    await adding;
    await answer(editor.addItem(), "/order-products", picked("latte", "latte-04", 250));
    expect(rowTitles(editor)).toEqual(["Латте", "Торт", "tea", "latte"]);
    const keys = editor.orderItems.map((row) => row.name);
    expect(new Set(keys).size).toBe(4);

    // The new tea row, an item with the empty id like the latte after it, is the one edited.
    const edit = editor.editItem(keys[2]);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe("/order-item-editor"));
    expect(navigator.arguments.item).toBe(editor.items[2]);
    navigator.back(
      new OrderItemModel({
        id: "",
        product: "tea",
        price: "tea-03",
        name: "Чай x3",
        quantity: 3,
        amount: 270,
      }),
    );
    await edit;
    expect(rowTitles(editor)).toEqual(["Латте", "Торт", "Чай x3", "latte"]);
    expect(editor.orderItems.map((row) => row.name)).toEqual(keys);
    // 580 and 240 as held, the new tea of three and the new latte at the menu's prices.
    expect(editor.total).toBe(`Итого: ${"1 340.00"} ₽`);

    editor.removeItem(keys[3]);
    editor.removeItem(keys[0]);
    expect(rowTitles(editor)).toEqual(["Торт", "Чай x3"]);
  });

  it("leaves the rows as they were when the picker or item editor closes without a line", async () => {
    const { editor } = await openEditor();
    await answer(editor.addItem(), "/order-products", undefined);
    await answer(editor.editItem(editor.orderItems[0].name), "/order-item-editor", undefined);
    expect(rowTitles(editor)).toEqual(["Латте", "Торт"]);
  });

  it("saves the whole order and closes once with the saved order, leaving the screen beneath", async () => {
    const { editor, result } = await openEditor();
    editor.setObtaining("inside");
    editor.setWishes("");
    editor.setDesiredTime(new Date("2027-01-01T01:30:00+03:00"));
    server.reply = jsonReply({ ...orderJson, obtaining: "inside", wishes: "" });
    await Promise.all([editor.saveOrder(), editor.saveOrder()]);
    const saved = await result;
    expect(saved).toBeInstanceOf(OrderModel);
    expect((saved as OrderModel).obtaining).toBe("inside");
    expect(navigator.currentRoute).toBe("/home");
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0]).toMatchObject({ method: "PATCH", path: "/v1/user/order" });
    expect(JSON.parse(server.seen[0].body)).toEqual({
      userid: "t1",
      orderid: "o1006",
      obtaining: "inside",
      desiredTime: "2026-12-31 22:30:00.000Z",
      wishes: "",
      items: [
        {
          productid: "latte",
          priceid: "latte-04",
          quantity: 2,
          modifiers: [{ modifierid: "syrup", quantity: 1 }],
        },
        { productid: "cake", priceid: "cake-1", quantity: 1 },
      ],
    });
  });

  it("stays open with every edit when the server refuses the save", async () => {
    const { editor } = await openEditor();
    await answer(editor.addItem(), "/order-products", picked("tea", "tea-03", 90));
    editor.setWishes("Позвонить");
    server.reply = { status: 409, type: "text/plain", body: "Изменить можно только предзаказ." };
    await editor.saveOrder();
    expect(navigator.currentRoute).toBe(ORDER_EDITOR_ROUTE);
    expect(toastQueue.items.map((toast) => toast.text)).toEqual(["Изменить можно только предзаказ"]);
    expect(rowTitles(editor)).toEqual(["Латте", "Торт", "tea"]);
    expect(editor.wishes).toBe("Позвонить");
    expect(editor.working).toBe(false);
  });

  it("keeps a half-typed time in its field and sends nothing until it is finished or emptied", async () => {
    const { editor } = await openEditor();
    const unfinished = new Date(Number.NaN);
    editor.setDesiredTime(unfinished);
    expect(editor.timeInput).toBe(unfinished);
    await editor.saveOrder();
    expect(server.seen).toEqual([]);
    expect(editor.timeInvalid).toBe(true);
    expect(navigator.currentRoute).toBe(ORDER_EDITOR_ROUTE);
    editor.setDesiredTime(null);
    expect(editor.timeInvalid).toBe(false);
  });

  it.each([
    [
      "removes the time of an order that had one with null",
      { desiredTime: "2026-12-24T12:00:00.000Z" },
      null,
    ],
    ["leaves the time out for an order that had none", {}, undefined],
  ])("with the time field emptied, %s", async (_case, time, sent) => {
    const { editor } = await openEditor({ ...orderJson, ...time });
    editor.setDesiredTime(null);
    server.reply = jsonReply({ ...orderJson, desiredTime: null });
    await editor.saveOrder();
    const body = JSON.parse(server.seen[0].body);
    expect("desiredTime" in body).toBe(sent !== undefined);
    expect(body.desiredTime).toBe(sent);
  });

  it("sends nothing without a way of obtaining and marks the field", async () => {
    const { editor } = await openEditor();
    editor.obtaining = undefined;
    await editor.saveOrder();
    expect(server.seen).toEqual([]);
    expect(editor.obtainingInvalid).toBe(true);
    editor.setObtaining("pickup");
    expect(editor.obtainingInvalid).toBe(false);
  });

  it("closes with the cancellation only once staff confirm it", async () => {
    const { editor, result } = await openEditor();
    const reply = async (yes: boolean) => {
      const asked = editor.cancelOrder();
      await vi.waitFor(() => expect(navigator.top?.name).toBe("dialog"));
      navigator.back(yes);
      await asked;
    };
    await reply(false);
    expect(navigator.currentRoute).toBe(ORDER_EDITOR_ROUTE);
    expect(editor.working).toBe(false);
    await reply(true);
    expect(await result).toBe(CANCEL_RESULT);
    expect(navigator.currentRoute).toBe("/home");
  });
});
