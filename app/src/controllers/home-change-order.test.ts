import { ChangeOrderBind } from "../bindings/change-order-bind";
import { OrderProductsBind } from "../bindings/order-products-bind";
import { ImageSourceType } from "../enums/image-source-type";
import { GroupModel } from "../models/group-model";
import { OrderModel } from "../models/order-model";
import { ProductModel } from "../models/product-model";
import { navigator } from "../navigation";
import { installImagePicker } from "../platform/image-picker";
import { API } from "../services/api";
import {
  EMPTY_DESK_REPLIES,
  enterDesk,
  installDeskFakes,
  leaveDesk,
  type RecordedRequest,
  routeRequests,
  setDeskRoutes,
  settle,
  toastTexts,
} from "../testing/desk-test-kit";
import { orderWithSharedLineId, sharedLineIdJson } from "../testing/order-fixtures";
import { ChangeOrderController } from "./change-order-controller";
import { replacementChoice } from "./desk/order-actions";
import { OrderProductsController } from "./order-products-controller";

vi.mock("../services/socket", async () => ({ Socket: (await import("../testing/fake-socket")).FakeSocket }));

const orderJson = (status: string) => ({
  id: "o/1",
  index: 1,
  status,
  created: "2026-12-24T06:00:00.000Z",
  items: [
    { _id: "l0", product: "burger", price: "b1", name: "Бургер", amount: 150 },
    { _id: "l1", product: "water", price: "w1", name: "Вода", amount: 50 },
  ],
});
const product = (id: string, prices: number[], groups: string[]) => ({
  id,
  name: id,
  prices: prices.map((price, at) => ({ id: `${id}-${at}`, price })),
  groups,
});
const PRODUCTS = [
  product("burger", [150], ["burgers"]),
  product("cheap", [140, 151], ["burgers"]),
  product("dear", [151, 100], ["burgers"]),
  product("water", [60], ["drinks"]),
  product("unpriced", [], ["burgers"]),
  product("lonely", [10], []),
];
const GROUPS = [
  { id: "burgers", name: "Бургеры", products: ["burger", "cheap", "dear", "unpriced"] },
  { id: "drinks", name: "Напитки", products: ["water"] },
];
const orderData = { order: orderJson("processed"), groups: GROUPS, products: PRODUCTS };

let requests: RecordedRequest[];

beforeEach(() => {
  installDeskFakes();
  setDeskRoutes({ "/order-products": new OrderProductsBind(), "/change-order": new ChangeOrderBind() });
  requests = routeRequests({
    ...EMPTY_DESK_REPLIES,
    "get /v1/user/order/o%2F1": orderData,
    "get /v1/terminal/users": [{ id: "u1", name: "Ирина Соколова" }],
    "patch /v1/user/order/item": orderJson("processed"),
    "patch /v1/user/order/status": orderJson("canceled"),
  });
  installImagePicker({
    pickImage: async () => new File(["jpeg"], "photo.jpg", { type: "image/jpeg" }),
    retrieveLostData: async () => [],
  });
  vi.spyOn(API, "uploadAvatar").mockResolvedValue({ file: "photo-1.jpg" });
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(async () => {
  await leaveDesk();
  vi.restoreAllMocks();
});

const sent = (path: string) =>
  requests.filter((request) => request.path === path && request.method !== "get");

/** Fills in the open form and sends it. */
async function sendForm() {
  const form = navigator.find(ChangeOrderController);
  form.chooseUser("u1");
  form.chooseReason(-1);
  form.typeMessage("Нет булочек");
  await form.attachPhoto(ImageSourceType.camera);
  expect(form.send()).toBe(true);
  await settle();
}

describe("replacementChoice", () => {
  const products = ProductModel.mapFromJson(PRODUCTS);
  const groups = GROUPS.map(GroupModel.fromJson);
  const burger = products.get("burger")!;

  it.each<[number, string[], string[][]]>([
    [150, ["burger", "cheap"], [["burger-0"], ["cheap-0"]]],
    [151, ["burger", "cheap", "dear"], [["burger-0"], ["cheap-0", "cheap-1"], ["dear-0", "dear-1"]]],
    [139, [], []],
  ])(
    "for a line of %s offers the line's groups and the products whose first price is not above it",
    (amount, ids, prices) => {
      const choice = replacementChoice(groups, products, burger, amount);
      if (ids.length === 0) {
        expect(choice).toBeUndefined();
        return;
      }
      expect(choice?.groups.map((group) => group.id)).toEqual(["burgers"]);
      expect([...(choice?.products.keys() ?? [])]).toEqual(ids);
      expect(
        [...(choice?.products.values() ?? [])].map((offer) => offer.prices.map((price) => price.id)),
      ).toEqual(prices);
    },
  );

  it("offers nothing for a product of no group", () => {
    expect(replacementChoice(groups, products, products.get("lonely")!, 1000)).toBeUndefined();
  });
});

describe("HomeController.changeOrderItem", () => {
  it("picks a cheaper product of the line's groups, asks the change form and sends the replacement", async () => {
    const { home } = await enterDesk();
    const done = home.changeOrderItem(OrderModel.fromJson(orderJson("new")), 0);
    await settle();
    expect(navigator.currentRoute).toBe("/order-products");
    const picker = navigator.find(OrderProductsController);
    expect(picker.groups.map((group) => group.id)).toEqual(["burgers"]);
    await picker.setProduct(picker.products.get("cheap")!);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe("/change-order"));
    expect(navigator.find(ChangeOrderController).title).toBe("Изменение заказа");
    await sendForm();
    await done;
    expect(sent("/v1/user/order/item").map((request) => request.options)).toEqual([
      {
        data: {
          id: "o/1",
          index: 0,
          item: { productid: "cheap", priceid: "cheap-0", quantity: 1 },
          name: "Ирина Соколова",
          comment: "Нет булочек",
          photo: "photo-1.jpg",
        },
        preloader: true,
      },
    ]);
    expect(navigator.currentRoute).toBe("/home");
  });

  it("shows the products on the store's stop-list crossed out in the picker", async () => {
    routeRequests({
      ...EMPTY_DESK_REPLIES,
      "get /v1/user/order/o%2F1": { ...orderData, soldOut: ["cheap"] },
    });
    const { home } = await enterDesk();
    void home.changeOrderItem(OrderModel.fromJson(orderJson("new")), 0);
    await settle();
    expect(navigator.currentRoute).toBe("/order-products");
    expect([...navigator.find(OrderProductsController).soldOut]).toEqual(["cheap"]);
  });

  it.each(["preorder", "unpaid", "finished", "canceled"])(
    "does nothing for an order that is %s",
    async (status) => {
      const { home } = await enterDesk();
      const before = requests.length;
      await home.changeOrderItem(OrderModel.fromJson(orderJson(status)), 0);
      expect(requests.length).toBe(before);
      expect(toastTexts()).toEqual([]);
    },
  );

  it("says nothing was found when no product of the line's groups is cheap enough", async () => {
    const { home } = await enterDesk();
    await home.changeOrderItem(OrderModel.fromJson(orderJson("new")), 1);
    expect(toastTexts()).toEqual(["Ничего не найдено :-("]);
    expect(navigator.currentRoute).toBe("/home");
  });
});

describe("HomeController.changeOrderItem on an order with two lines of one id", () => {
  const DRINKS = [
    product("burger", [350], ["burgers"]),
    product("lemonade", [130], ["drinks"]),
    product("water", [60], ["drinks"]),
    product("juice", [100], ["drinks"]),
    product("tea", [50], ["drinks"]),
  ];
  const DRINK_GROUPS = [
    { id: "burgers", name: "Бургеры", products: ["burger"] },
    { id: "drinks", name: "Напитки", products: ["lemonade", "water", "juice", "tea"] },
  ];
  const lines = sharedLineIdJson().items as unknown[];
  const withLines = (items: unknown[]) => ({ ...sharedLineIdJson("processed"), items });

  const WATER = 2;
  const LEMONADE = 1;

  it.each<[string, string, number | "none", string[], number, Record<string, unknown>]>([
    ["the water", "the same order", 2, ["water", "tea"], WATER, sharedLineIdJson("processed")],
    ["the water", "the order without its burger", 1, ["water", "tea"], WATER, withLines(lines.slice(1))],
    // The water has come to the lemonade's place, with the lemonade's id.
    [
      "the lemonade",
      "the order without its burger",
      0,
      ["lemonade", "water", "juice", "tea"],
      LEMONADE,
      withLines(lines.slice(1)),
    ],
    ["the water", "the order without its water", "none", [], WATER, withLines(lines.slice(0, 2))],
  ])(
    "a long press on %s, the server holding %s, replaces the line at %s, offering %j",
    async (_, __, index, offered, pressed, serverOrder) => {
      const requests = routeRequests({
        ...EMPTY_DESK_REPLIES,
        "get /v1/user/order/o1006": { order: serverOrder, groups: DRINK_GROUPS, products: DRINKS },
        "get /v1/terminal/users": [{ id: "u1", name: "Ирина Соколова" }],
        "patch /v1/user/order/item": serverOrder,
      });
      const changes = () =>
        requests
          .filter((request) => request.path === "/v1/user/order/item")
          .map((request) => request.options.data);
      const { home } = await enterDesk();
      const done = home.changeOrderItem(orderWithSharedLineId(), pressed);
      await settle();
      if (index === "none") {
        await done;
        expect(navigator.currentRoute).toBe("/home");
        expect(toastTexts()).toEqual(["Позиция заказа изменилась. Посмотрите заказ и попробуйте снова"]);
        expect(changes()).toEqual([]);
        return;
      }
      expect(navigator.currentRoute).toBe("/order-products");
      // What the pressed line costs bounds the replacement: 60 ₽ for the water, 130 ₽ for the lemonade.
      const picker = navigator.find(OrderProductsController);
      expect([...picker.products.keys()]).toEqual(offered);
      await picker.setProduct(picker.products.get("tea")!);
      await vi.waitFor(() => expect(navigator.currentRoute).toBe("/change-order"));
      await sendForm();
      await done;
      expect(changes()).toEqual([
        expect.objectContaining({
          id: "o1006",
          index,
          item: { productid: "tea", priceid: "tea-0", quantity: 1 },
        }),
      ]);
    },
  );
});

describe("HomeController.cancelOrder", () => {
  it("opens one form for a double tap and sends the cancellation with the form's note once", async () => {
    const { home } = await enterDesk();
    const order = OrderModel.fromJson(orderJson("processed"));
    const first = home.cancelOrder(order);
    const second = home.cancelOrder(order);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe("/change-order"));
    expect(navigator.stack.filter((entry) => entry.name === "/change-order")).toHaveLength(1);
    const form = navigator.find(ChangeOrderController);
    form.setItem("1", true);
    await sendForm();
    await Promise.all([first, second]);
    expect(requests.filter((request) => request.path === "/v1/terminal/users")).toHaveLength(1);
    expect(sent("/v1/user/order/status").map((request) => request.options.data)).toEqual([
      {
        orderid: "o/1",
        status: "canceled",
        name: "Ирина Соколова",
        comment: "Нет булочек",
        photo: "photo-1.jpg",
        indexes: [1],
      },
    ]);
  });
});
