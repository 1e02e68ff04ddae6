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
    // The whole number as people type it: a first 7 or 8 is the country code.
    ["79161234567", "+7 (916) 123-45-67"],
    ["89161234567", "+7 (916) 123-45-67"],
    ["77771234567", "+7 (777) 123-45-67"],
    ["88001234567", "+7 (800) 123-45-67"],
    ["7", "+7 ("],
    ["8", "+7 ("],
    ["8916", "+7 (916"],
    ["+7916", "+7 (916"],
    ["999", "+7 (999"],
    ["99912345678999", "+7 (999) 123-45-67"],
    ["9x9-9", "+7 (999"],
  ])("typed %j shows %j", (keys, shown) => {
    expect(typeKeys(keys).value).toBe(shown);
  });

  it.each([
    ["9991234567", "+7 (999) 123-45-67"],
    ["79991234567", "+7 (999) 123-45-67"],
    ["89161234567", "+7 (916) 123-45-67"],
    ["8 (916) 123-45-67", "+7 (916) 123-45-67"],
    ["+7 916 123 45 67", "+7 (916) 123-45-67"],
    ["7771234567", "+7 (777) 123-45-67"],
    ["+7 (999) 123-45-67", "+7 (999) 123-45-67"],
    ["+7 (999) 123-45-6", "+7 (999) 123-45-6"],
    ["+7 (", "+7 ("],
    ["", ""],
  ])("pasted or set, %j gives %j", (text, shown) => {
    expect(Formatters.applyPhoneMask(text)).toBe(shown);
  });

  it("gives the full number for any ten digits typed after the country code, or without it, in the display form", () => {
    fc.assert(
      fc.property(fc.stringMatching(/^\d{10}$/), fc.constantFrom("", "7", "8"), (digits, countryCode) => {
        // Without the country code the ten digits cannot begin with 7 or 8: that one is the code.
        fc.pre(countryCode !== "" || !/^[78]/.test(digits));
        const field = typeKeys(countryCode + digits);
        expect(field.value).toHaveLength("+7 (###) ###-##-##".length);
        expect(PhoneHelper.clean(field.value)).toBe(`7${digits}`);
        expect(field.unmaskedValue).toBe(`7${digits}`);
        expect(PhoneHelper.format(PhoneHelper.clean(field.value))).toBe(field.value);
        expect(Formatters.applyPhoneMask(field.value)).toBe(field.value);
        expect(Formatters.applyPhoneMask(countryCode + digits)).toBe(field.value);
      }),
    );
  });
});
