import "@testing-library/jest-dom/vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { PriceModel } from "../models/price-model";
import { clearNavigator, drawOnBlank } from "../testing/navigator-kit";
import { PriceSheet, priceTitle } from "./price-sheet";

const price = (fields: Record<string, unknown>) =>
  PriceModel.fromJson({ id: "pr", price: 150, value: 300, type: "мл", ...fields });

describe("priceTitle", () => {
  it.each([
    ["a description in lower case in parentheses", { description: "Большой" }, "150.00 ₽ / 300 мл (большой)"],
    ["no parentheses for an empty description", { description: "" }, "150.00 ₽ / 300 мл"],
    ["no parentheses without a description", {}, "150.00 ₽ / 300 мл"],
    ["a fractional size as it came", { price: 1250.5, value: 0.5, type: "л" }, "1 250.50 ₽ / 0.5 л"],
    ["the cost alone without size and unit", { value: undefined, type: undefined }, "150.00 ₽"],
  ])("%s", (_case, fields, text) => {
    expect(priceTitle(price(fields))).toBe(text);
  });
});

describe("PriceSheet", () => {
  beforeEach(() => drawOnBlank());
  afterEach(clearNavigator);

  const prices = [
    price({ id: "small", price: 100, value: 200, description: "Малый" }),
    price({ id: "medium", price: 120, value: 250 }),
    price({ id: "large", description: "Большой" }),
  ];

  function open(): Promise<PriceModel | undefined> {
    let result: Promise<PriceModel | undefined> | undefined;
    act(() => {
      result = PriceSheet.show(prices);
    });
    return result as Promise<PriceModel | undefined>;
  }

  it("lists the prices in their order under its title and gives the tapped one", async () => {
    const result = open();
    const sheet = screen.getByTestId("bottom-sheet");
    expect(within(sheet).getByText("Выберите цену")).toBeInTheDocument();
    expect(
      within(sheet)
        .getAllByText(/₽/)
        .map((row) => row.textContent),
    ).toEqual(["100.00 ₽ / 200 мл (малый)", "120.00 ₽ / 250 мл", "150.00 ₽ / 300 мл (большой)"]);
    fireEvent.click(within(sheet).getByText("150.00 ₽ / 300 мл (большой)"));
    await expect(result).resolves.toBe(prices[2]);
    expect(screen.queryByTestId("bottom-sheet")).not.toBeInTheDocument();
  });

  it("gives nothing when closed without a choice", async () => {
    const result = open();
    fireEvent.click(screen.getByTestId("sheet-close"));
    await expect(result).resolves.toBeUndefined();
  });
});
