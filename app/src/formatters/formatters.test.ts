import fc from "fast-check";
import { IMask } from "react-imask";
import { PhoneHelper } from "../helpers/phone-helper";
import { Formatters, maskPattern } from "./formatters";

/** Types the characters one key at a time, as a phone field receives them. */
function typeKeys(keys: string): { value: string; unmaskedValue: string } {
  const masked = IMask.createMask({ ...Formatters.phoneFormatter });
  for (const key of keys) masked.append(key, { input: true });
  return masked;
}

describe("phone mask", () => {
  it("turns the catalogue mask into a pattern whose country code is fixed", () => {
    expect(Formatters.phoneFormatter.mask).toBe("+{7} (000) 000-00-00");
    expect(Formatters.phoneFormatter).toBe(Formatters.phoneFormatter);
    expect(maskPattern("8 ### a*{}")).toBe("{8} 000 \\a\\*\\{\\}");
  });

  it.each([
    ["9991234567", "+7 (999) 123-45-67"],
    ["7771234567", "+7 (777) 123-45-67"],
    ["999", "+7 (999"],
    ["99912345678999", "+7 (999) 123-45-67"],
    ["9x9-9", "+7 (999"],
  ])("typed %j shows %j", (keys, shown) => {
    expect(typeKeys(keys).value).toBe(shown);
  });

  it.each([
    ["9991234567", "+7 (999) 123-45-67"],
    ["79991234567", "+7 (999) 123-45-67"],
    ["+7 (999) 123-45-67", "+7 (999) 123-45-67"],
    ["", ""],
  ])("applied to %j gives %j", (text, shown) => {
    expect(Formatters.applyPhoneMask(text)).toBe(shown);
  });

  it("gives the full number for any ten typed digits, as long as the mask text, in the display form", () => {
    fc.assert(
      fc.property(fc.stringMatching(/^\d{10}$/), (digits) => {
        const field = typeKeys(digits);
        expect(field.value).toHaveLength("+7 (###) ###-##-##".length);
        expect(PhoneHelper.clean(field.value)).toBe(`7${digits}`);
        expect(field.unmaskedValue).toBe(`7${digits}`);
        expect(PhoneHelper.format(PhoneHelper.clean(field.value))).toBe(field.value);
        expect(Formatters.applyPhoneMask(field.value)).toBe(field.value);
      }),
    );
  });
});
