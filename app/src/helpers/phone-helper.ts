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
}
