/*
 * Checks how the product picker builds its sections and which taps close it with an order line.
 * Each controller test runs on the shared navigator: a blank page lies at the bottom, openPicker
 * pushes the picker with the fixture data, and the push promise later yields what the picker
 * handed back. Taps go straight to setProduct, since the routes render nothing; only the price
 * sheet is used through the screen. The navigator is cleared after each test, so that no route or
 * sheet reaches the next one.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { createElement } from "react";
import { OrderProductsBind } from "../bindings/order-products-bind";
import { GroupModel } from "../models/group-model";
import { OrderItemModel } from "../models/order-item-model";
import { ProductModel } from "../models/product-model";
import { NavigatorView, navigator } from "../navigation";
import { ORDER_PRODUCTS_ROUTE, OrderProductsController, productSections } from "./order-products-controller";

/**
 * The numbers rise with the position, so a price can be told by its amount: position 2 of "three"
 * has the id three-2, the price 100 + 2 * 50 = 200 and the value 200 + 2 * 100 = 400.
 */
const priced = (id: string, count: number) =>
  ProductModel.fromJson({
    id,
    name: `Товар ${id}`,
    picture: `${id}-thumbnail.jpg`,
    prices: Array.from({ length: count }, (_, at) => ({
      id: `${id}-${at}`,
      price: 100 + at * 50,
      value: 200 + at * 100,
      type: "мл",
    })),
  });

/**
 * The number of prices picks the branch of setProduct: one closes at once, three open the sheet,
 * none does nothing.
 */
const products = new Map([
  ["one", priced("one", 1)],
  ["three", priced("three", 3)],
  ["none", priced("none", 0)],
]);
/**
 * The id "missing" has no product, which leaves g2 with an empty section instead of dropping the
 * group; "one" stands in two groups and must show in both.
 */
const groups = [
  GroupModel.fromJson({ id: "g1", name: "Кофе", products: ["three", "missing", "one"] }),
  GroupModel.fromJson({ id: "g2", name: "Пусто", products: ["missing"] }),
  GroupModel.fromJson({ id: "g3", name: "Прочее", products: ["none", "one"] }),
];

describe("productSections", () => {
  it("keeps every group in order with its products that the menu has, in the group's order", () => {
    const sections = productSections(groups, products);
    expect(sections.map((section) => section.group.id)).toEqual(["g1", "g2", "g3"]);
    expect(sections.map((section) => section.products.map((product) => product.id))).toEqual([
      ["three", "one"],
      [],
      ["none", "one"],
    ]);
  });
});

describe("OrderProductsController", () => {
  beforeEach(async () => {
    navigator.configure({ transitionMs: 0 });
    navigator.setRoutes([
      { name: "/blank", page: () => null },
      { name: "/middle", page: () => null },
      { name: ORDER_PRODUCTS_ROUTE, page: () => null, binding: new OrderProductsBind() },
    ]);
    render(createElement(NavigatorView));
    await act(async () => {
      void navigator.replaceAll("/blank");
    });
  });

  afterEach(() => {
    act(() => navigator.clear());
  });

  async function openPicker() {
    // The promise of push stays pending until the picker closes, so it is stored and not awaited
    // here. It goes back inside an object, because an async function that returned the bare
    // promise would wait for it and openPicker would never finish.
    let result: Promise<unknown> | undefined;
    await act(async () => {
      result = navigator.push(ORDER_PRODUCTS_ROUTE, { groups, products });
    });
    await waitFor(() => expect(navigator.currentRoute).toBe(ORDER_PRODUCTS_ROUTE));
    return { picker: navigator.find(OrderProductsController), result: result as Promise<unknown> };
  }

  it("reads its groups and products from the route's arguments", async () => {
    const { picker } = await openPicker();
    expect(picker.groups).toBe(groups);
    expect(picker.products).toBe(products);
    expect(picker.sections).toHaveLength(3);
  });

  it("closes at once with the new line of a product with one price", async () => {
    const { picker, result } = await openPicker();
    await act(() => picker.setProduct(products.get("one") as ProductModel));
    const item = (await result) as OrderItemModel;
    expect(item).toBeInstanceOf(OrderItemModel);
    // The Map of modifiers is spread into an array so that it can be compared with an empty list.
    expect({ ...item, modifiers: [...item.modifiers] }).toMatchObject({
      id: "",
      group: "default",
      product: "one",
      price: "one-0",
      name: "Товар one",
      picture: (products.get("one") as ProductModel).picture,
      quantity: 1,
      amount: 100,
      discount: 0,
      modifiers: [],
      ready: false,
    });
    expect(navigator.currentRoute).toBe("/blank");
  });

  it("hands back one line for a double tap and leaves the screen beneath open", async () => {
    await act(async () => {
      void navigator.push("/middle");
    });
    const { picker, result } = await openPicker();
    const one = products.get("one") as ProductModel;
    // The first call reaches finish without an await on its way, so closed is already set when the
    // second call starts. A second close that took the page beneath would leave "/blank" here
    // instead of "/middle".
    await act(() => Promise.all([picker.setProduct(one), picker.setProduct(one)]));
    await act(() => picker.setProduct(one));
    expect(((await result) as OrderItemModel).product).toBe("one");
    expect(navigator.currentRoute).toBe("/middle");
  });

  it("asks for the price of a product with several and closes with the chosen one", async () => {
    const { picker, result } = await openPicker();
    let tapped: Promise<void> | undefined;
    // With several prices setProduct resolves only after the sheet is closed; awaiting it here
    // would block the click that closes it.
    await act(async () => {
      tapped = picker.setProduct(products.get("three") as ProductModel);
    });
    const row = await screen.findByText("200.00 ₽ / 400 мл");
    // A second tap while the sheet is open opens no second sheet.
    await act(() => picker.setProduct(products.get("three") as ProductModel));
    expect(screen.getAllByTestId("bottom-sheet")).toHaveLength(1);
    await act(async () => {
      row.click();
      await tapped;
    });
    const item = (await result) as OrderItemModel;
    expect([item.price, item.amount]).toEqual(["three-2", 200]);
  });

  it("stays open when the price sheet is closed without a choice, and does nothing for a product without prices", async () => {
    const { picker } = await openPicker();
    let tapped: Promise<void> | undefined;
    await act(async () => {
      tapped = picker.setProduct(products.get("three") as ProductModel);
    });
    await screen.findByTestId("bottom-sheet");
    // Waiting for tapped lets the finally block of setProduct reset choosing; the taps below would
    // otherwise be ignored like a second tap on an open sheet.
    await act(async () => {
      screen.getByTestId("sheet-close").click();
      await tapped;
    });
    expect(navigator.currentRoute).toBe(ORDER_PRODUCTS_ROUTE);
    expect(navigator.top?.kind).toBe("page");

    await act(() => picker.setProduct(products.get("none") as ProductModel));
    expect(navigator.currentRoute).toBe(ORDER_PRODUCTS_ROUTE);
    expect(navigator.top?.kind).toBe("page");
    // The picker still answers taps afterwards.
    await act(() => picker.setProduct(products.get("one") as ProductModel));
    expect(navigator.currentRoute).toBe("/blank");
  });

  it("gives nothing when left by the back step", async () => {
    const { result } = await openPicker();
    act(() => navigator.back());
    await expect(result).resolves.toBeUndefined();
  });
});
