/*
 * Runs one tap sequence against a picker whose price sheet module fails to load. The picker is
 * pushed on the real navigator with pages that render nothing; a product with two prices must end
 * in one error toast and an open picker, after which a product with one price must still close it
 * and settle the push promise. The shared toast queue is emptied at the end.
 */
import { act, render, waitFor } from "@testing-library/react";
import { createElement } from "react";
import { OrderProductsBind } from "../bindings/order-products-bind";
import { toastQueue } from "../helpers/toast-helper";
import { GroupModel } from "../models/group-model";
import { ProductModel } from "../models/product-model";
import { NavigatorView, navigator } from "../navigation";
import { ORDER_PRODUCTS_ROUTE, OrderProductsController } from "./order-products-controller";

// The price sheet's code does not arrive (no connection while it loads for the first time).
vi.mock("../sheets/price-sheet", () => {
  throw new Error("offline");
});

const products = ProductModel.mapFromJson([
  { id: "tea", name: "Чай", prices: [{ id: "s" }, { id: "l" }] },
  { id: "water", name: "Вода", prices: [{ id: "w", price: 60 }] },
]);

it("tells staff when the price sheet cannot be opened and keeps the picker usable", async () => {
  navigator.configure({ transitionMs: 0 });
  navigator.setRoutes([
    { name: "/blank", page: () => null },
    { name: ORDER_PRODUCTS_ROUTE, page: () => null, binding: new OrderProductsBind() },
  ]);
  render(createElement(NavigatorView));
  await act(async () => {
    void navigator.replaceAll("/blank");
  });
  let result: Promise<unknown> | undefined;
  await act(async () => {
    result = navigator.push(ORDER_PRODUCTS_ROUTE, {
      groups: [GroupModel.fromJson({ id: "g", products: ["tea", "water"] })],
      products,
    });
  });
  await waitFor(() => expect(navigator.currentRoute).toBe(ORDER_PRODUCTS_ROUTE));
  const picker = navigator.find(OrderProductsController);

  // Two prices force the import of the sheet, which rejects; setProduct resolves all the same,
  // because askPrice turns the failure into a toast and undefined.
  await act(() => picker.setProduct(products.get("tea") as ProductModel));
  expect(toastQueue.items.map((toast) => [toast.kind, toast.text])).toEqual([
    ["error", "Отсутствует подключение к интернету"],
  ]);
  expect(navigator.currentRoute).toBe(ORDER_PRODUCTS_ROUTE);

  // One price of 60 skips the sheet, so this tap needs no import. It would be ignored if the first
  // tap had left choosing set.
  await act(() => picker.setProduct(products.get("water") as ProductModel));
  await expect(result).resolves.toMatchObject({ product: "water", price: "w", amount: 60 });
  act(() => toastQueue.clear());
});
