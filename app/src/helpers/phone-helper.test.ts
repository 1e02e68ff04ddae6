import fc from "fast-check";
import { PhoneHelper } from "./phone-helper";

describe("PhoneHelper.format", () => {
  it.each([
    ["79991234567", "+7 (999) 123-45-67"],
    ["7999123456", "+7 (999) 123-45-6"],
    ["799912345678", "+7 (999) 123-45-678"],
    ["123", "+123"],
    ["+79991234567", "++7 (999) 123-45-67"],
    ["", "+"],
  ])("%j gives %j", (phone, shown) => {
    expect(PhoneHelper.format(phone)).toBe(shown);
  });

  it("gives the empty text for no phone", () => {
    expect(PhoneHelper.format(null)).toBe("");
    expect(PhoneHelper.format(undefined)).toBe("");
  });

  it("shows eleven digits in the hint's shape, and cleaning gives them back", () => {
    fc.assert(
      fc.property(fc.stringMatching(/^\d{11}$/), (digits) => {
        const shown = PhoneHelper.format(digits);
        expect(shown).toMatch(/^\+\d \(\d{3}\) \d{3}-\d{2}-\d{2}$/);
        expect(PhoneHelper.clean(shown)).toBe(digits);
      }),
    );
  });
});

describe("PhoneHelper.clean", () => {
  it("keeps only the digits", () => {
    expect(PhoneHelper.clean("+7 (999) 123-45-67")).toBe("79991234567");
    expect(PhoneHelper.clean(" tel: 8-800 ")).toBe("8800");
    expect(PhoneHelper.clean(null)).toBe("");
  });

  it("leaves no non-digit and drops no digit of any text", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (text) => {
        const digits = PhoneHelper.clean(text);
        expect(digits).toMatch(/^[0-9]*$/);
        expect(digits).toBe([...text].filter((ch) => ch >= "0" && ch <= "9").join(""));
      }),
    );
  });
});

describe("PhoneHelper.fullNumber", () => {
  it.each([
    ["79161234567", "79161234567"],
    ["89161234567", "79161234567"],
    ["9161234567", "79161234567"],
    ["8 (916) 123-45-67", "79161234567"],
    ["+7 (916) 123-45-67", "79161234567"],
    [" +7 916 123 45 67 ", "79161234567"],
    // A part of a number, another country's, or not a number at all.
    ["+7 (916) 123-45-6", undefined],
    ["+8 916 123 45 67", undefined],
    ["916123", undefined],
    ["69161234567", undefined],
    ["791612345678", undefined],
    ["tel 9161234567", undefined],
    ["", undefined],
    [null, undefined],
  ])("%j gives %j", (text, number) => {
    expect(PhoneHelper.fullNumber(text)).toBe(number);
  });
});
