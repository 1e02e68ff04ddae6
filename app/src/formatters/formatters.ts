import { IMask } from "react-imask";
import { PhoneHelper } from "../helpers/phone-helper";
import { tr } from "../translations";

/** Input mask options for react-imask (spread onto an IMaskInput, or passed to useIMask). */
export interface PhoneMaskOptions {
  /** The IMask pattern: "0" is one digit, "{…}" a fixed text that is part of the value. */
  readonly mask: string;
  /** The mask's fixed characters appear only as the user types. */
  readonly lazy: true;
  readonly prepare: (
    chars: string,
    masked: { readonly value: string },
    flags: { readonly input?: boolean },
  ) => string;
}

/** Characters with a meaning in an IMask pattern; as fixed text they are escaped. */
const patternSymbols = new Set(["0", "a", "*", "[", "]", "{", "}", "`", "\\", "|"]);

/**
 * The IMask pattern of a catalogue mask in which each "#" is one digit: "+7 (###) ###-##-##"
 * becomes "+{7} (000) 000-00-00". Digits of the fixed text are kept in the value, so the
 * unmasked value of a full number is its eleven digits.
 */
export function maskPattern(mask: string): string {
  let pattern = "";
  let fixedDigits = "";
  const closeDigits = () => {
    if (fixedDigits !== "") pattern += `{${fixedDigits}}`;
    fixedDigits = "";
  };
  for (const ch of mask) {
    if (ch >= "0" && ch <= "9") {
      fixedDigits += ch;
      continue;
    }
    closeDigits();
    if (ch === "#") pattern += "0";
    else if (patternSymbols.has(ch)) pattern += `\\${ch}`;
    else pattern += ch;
  }
  closeDigits();
  return pattern;
}

/** The first digits people type for the country code of a Russian number: 7, or the trunk prefix 8. */
const COUNTRY_CODE_KEYS = new Set(["7", "8"]);

/**
 * What goes into an empty phone field. People type the whole number, country code included
 * ("79161234567", "89161234567"), or only the ten digits after it: so a first keystroke 7 or 8
 * is the country code and gives the fixed "+7 (" alone, and any other first digit goes after it
 * (as a fixed character, "7" would otherwise swallow a typed 7). A whole number pasted or set
 * at once, in any of its written forms, fills the mask from its ten digits after the country
 * code; any other text goes in as it stands (the mask's own "+7 (" lets a display form through).
 */
export function prepareEmptyPhone(chars: string, lead: string, typed: boolean): string {
  if (typed && /^[0-9]$/.test(chars)) return COUNTRY_CODE_KEYS.has(chars) ? lead : lead + chars;
  const number = PhoneHelper.fullNumber(chars);
  return number === undefined ? chars : lead + number.slice(1);
}

function buildPhoneFormatter(): PhoneMaskOptions {
  const mask = tr("phone-mask");
  const firstSlot = mask.indexOf("#");
  const lead = firstSlot < 0 ? mask : mask.slice(0, firstSlot);
  return {
    mask: maskPattern(mask),
    lazy: true,
    prepare: (chars, masked, flags) =>
      masked.value === "" ? prepareEmptyPhone(chars, lead, flags.input === true) : chars,
  };
}

let phoneFormatter: PhoneMaskOptions | undefined;

export class Formatters {
  /** The phone input mask shared by every phone field, built from `phone-mask` on first use. */
  static get phoneFormatter(): PhoneMaskOptions {
    phoneFormatter ??= buildPhoneFormatter();
    return phoneFormatter;
  }

  /** The phone mask applied to a text as if it had been pasted into a phone field. */
  static applyPhoneMask(text: string): string {
    const masked = IMask.createMask({ ...Formatters.phoneFormatter });
    masked.resolve(text);
    return masked.value;
  }
}
