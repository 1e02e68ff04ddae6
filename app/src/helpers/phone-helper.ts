/** The characters a phone number is written with besides its digits. */
const PHONE_PUNCTUATION = /^[\d\s+()-]*$/;

/** Phone numbers: the display form and the digits sent to the server. */
export class PhoneHelper {
  /**
   * The display form of a phone's digits: "79991234567" becomes "+7 (999) 123-45-67". The last
   * group takes every remaining digit; a text with fewer than ten digits in a row only gets
   * the "+" in front.
   */
  static format(phone: string | null | undefined): string {
    if (phone === null || phone === undefined) return "";
    return `+${phone.replace(/(\d{1})(\d{3})(\d{3})(\d{2})(\d+)/g, "$1 ($2) $3-$4-$5")}`;
  }

  /** The digits of a text, every other character removed. */
  static clean(phone: string | null | undefined): string {
    if (phone === null || phone === undefined) return "";
    return phone.replace(/\D/g, "");
  }

  /**
   * The eleven digits, country code 7 first, of a whole Russian number however people write it:
   * the ten digits after the country code ("9161234567"), or eleven digits starting with 7 or
   * with the trunk prefix 8 ("79161234567", "8 (916) 123-45-67"); after a "+" only the eleven
   * digits of +7 ("+7 916 123 45 67"). Nothing for any other text (a part of a number such as
   * "+7 (916) 123-45-6", another country's number, words).
   */
  static fullNumber(text: string | null | undefined): string | undefined {
    if (text === null || text === undefined || !PHONE_PUNCTUATION.test(text)) return undefined;
    const digits = PhoneHelper.clean(text);
    if (text.trim().startsWith("+")) return digits.length === 11 && digits[0] === "7" ? digits : undefined;
    if (digits.length === 10) return `7${digits}`;
    if (digits.length === 11 && (digits[0] === "7" || digits[0] === "8")) return `7${digits.slice(1)}`;
    return undefined;
  }
}
