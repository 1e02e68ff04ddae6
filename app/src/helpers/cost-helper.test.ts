import { CostHelper } from "./cost-helper";

describe("CostHelper.format", () => {
  it.each([
    [null, "0.00 ₽"],
    [undefined, "0.00 ₽"],
    [0, "0.00 ₽"],
    [7, "7.00 ₽"],
    [999.999, "1 000.00 ₽"],
    [1234.5, "1 234.50 ₽"],
    [123456.78, "123 456.78 ₽"],
    [1000000, "1 000 000.00 ₽"],
    [-50, "-50.00 ₽"],
    [-1234.5, "-1 234.50 ₽"],
    [12.344, "12.34 ₽"],
    [12.345, "12.35 ₽"],
    [1.005, "1.01 ₽"],
    [-2.675, "-2.68 ₽"],
    [0.1 + 0.2, "0.30 ₽"],
    [-0.001, "0.00 ₽"],
  ])("%s gives %s", (amount, text) => {
    expect(CostHelper.format(amount)).toBe(text);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, "abc" as unknown as number])(
    "shows %s, which is no amount, as the empty text",
    (amount) => {
      expect(CostHelper.format(amount)).toBe("");
    },
  );
});

describe("CostHelper.lineCost", () => {
  it.each([
    [300, 2, "150.00 ₽ x 2 = 300.00 ₽"],
    [100, 3, "33.33 ₽ x 3 = 100.00 ₽"],
    [120, 1, "120.00 ₽ x 1 = 120.00 ₽"],
    [50, 0, "50.00 ₽ x 0 = 50.00 ₽"],
  ])("a line of %s for %s reads %s", (amount, quantity, text) => {
    expect(CostHelper.lineCost(amount, quantity)).toBe(text);
  });
});
