import { IMask } from "react-imask";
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

function buildPhoneFormatter(): PhoneMaskOptions {
  const mask = tr("phone-mask");
  const firstSlot = mask.indexOf("#");
  const lead = firstSlot < 0 ? mask : mask.slice(0, firstSlot);
  return {
    mask: maskPattern(mask),
    lazy: true,
    // A fixed character swallows the same character typed over it, so the first digit typed
    // into an empty field would vanish into the "7" of "+7". A single keystroke into an
    // empty field therefore goes after the fixed lead; pasted or preset texts are unchanged,
    // so "79991234567" and "+7 (999) 123-45-67" both fill the mask as they stand.
    prepare: (chars, masked, flags) =>
      flags.input === true && masked.value === "" && /^[0-9]$/.test(chars) ? lead + chars : chars,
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
