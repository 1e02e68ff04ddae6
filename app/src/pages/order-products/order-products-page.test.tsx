import "@testing-library/jest-dom/vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { OrderProductsBind } from "../../bindings/order-products-bind";
import { ORDER_PRODUCTS_ROUTE } from "../../controllers/order-products-controller";
import { GroupModel } from "../../models/group-model";
import type { OrderItemModel } from "../../models/order-item-model";
import { ProductModel } from "../../models/product-model";
import { navigator } from "../../navigation";
import { clearNavigator, drawOnBlank } from "../../testing/navigator-kit";
import { OrderProductsPage } from "./order-products-page";

const products = ProductModel.mapFromJson([
  { id: "latte", name: "Латте", prices: [{ id: "latte-1", price: 150, value: 300, type: "мл" }] },
  { id: "tea", name: "Чай", prices: [] },
]);
const groups = [
  GroupModel.fromJson({ id: "coffee", name: "Кофе", products: ["latte", "gone", "tea"] }),
  GroupModel.fromJson({ id: "empty", name: "Скоро", products: ["gone"] }),
  GroupModel.fromJson({ id: "coffee", name: "Ещё кофе", products: ["latte", "latte"] }),
];

beforeEach(async () => {
  await drawOnBlank([
    { name: ORDER_PRODUCTS_ROUTE, page: OrderProductsPage, binding: new OrderProductsBind() },
  ]);
});

afterEach(clearNavigator);

describe("OrderProductsPage", () => {
  it("shows a tab and a section per group, with the cards of the products the menu has", async () => {
    let result: Promise<unknown> | undefined;
    act(() => {
      result = navigator.push(ORDER_PRODUCTS_ROUTE, { groups, products });
    });
    await screen.findByTestId("order-products");
    expect(screen.getByText("Товары")).toBeInTheDocument();
    const tabs = within(screen.getByTestId("section-tabs")).getAllByRole("tab");
    expect(tabs.map((tab) => tab.textContent)).toEqual(["Кофе", "Скоро", "Ещё кофе"]);
    const sections = [...document.querySelectorAll<HTMLElement>("section")];
    expect(sections.map((section) => section.dataset.testid)).toEqual([
      "section-coffee",
      "section-empty",
      "section-coffee#2",
    ]);
    const cardIds = (section: HTMLElement) =>
      within(section)
        .queryAllByTestId(/^item-/)
        .map((card) => card.dataset.testid);
    expect(sections.map(cardIds)).toEqual([["item-latte", "item-tea"], [], ["item-latte", "item-latte"]]);
    expect(within(sections[1]).getByText("Скоро")).toBeInTheDocument();

    const tap = (id: string) =>
      fireEvent.click(within(within(sections[0]).getByTestId(id)).getByRole("button"));
    tap("item-tea");
    expect(navigator.currentRoute).toBe(ORDER_PRODUCTS_ROUTE);
    tap("item-latte");
    await waitFor(() => expect(navigator.currentRoute).toBe("/blank"));
    const item = (await result) as OrderItemModel;
    expect([item.product, item.price, item.amount]).toEqual(["latte", "latte-1", 150]);
  });
});

describe("OrderProductsPage with a stop-list", () => {
  it("crosses out a sold-out product and takes no tap on it", async () => {
    const menu = ProductModel.mapFromJson([
      { id: "latte", name: "Латте", prices: [{ id: "latte-1", price: 150, value: 300, type: "мл" }] },
      { id: "mocha", name: "Мокко", prices: [{ id: "mocha-1", price: 170, value: 300, type: "мл" }] },
    ]);
    const coffee = [GroupModel.fromJson({ id: "coffee", name: "Кофе", products: ["mocha", "latte"] })];
    let result: Promise<unknown> | undefined;
    act(() => {
      result = navigator.push(ORDER_PRODUCTS_ROUTE, {
        groups: coffee,
        products: menu,
        soldOut: new Set(["mocha"]),
      });
    });
    const mocha = await screen.findByTestId("item-mocha");
    expect(within(mocha).getByTestId("sold-out-cross")).toBeInTheDocument();
    expect(within(mocha).queryByRole("button")).toBeNull();
    fireEvent.click(within(mocha).getByText("Мокко"));
    expect(navigator.currentRoute).toBe(ORDER_PRODUCTS_ROUTE);

    const latte = screen.getByTestId("item-latte");
    expect(within(latte).queryByTestId("sold-out-cross")).toBeNull();
    fireEvent.click(within(latte).getByRole("button"));
    await waitFor(() => expect(navigator.currentRoute).toBe("/blank"));
    expect(((await result) as OrderItemModel).product).toBe("latte");
  });
});
