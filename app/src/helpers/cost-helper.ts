/** Money amounts as the terminal shows them: "1 234.50 ₽". */
export class CostHelper {
  /**
   * Two fraction digits with ".", thousands separated by a space, "-" for negatives, then a
   * space and the rouble sign. No amount counts as 0. Halves round away from zero on the
   * amount's decimal value (1.005 gives 1.01), and an amount that rounds to zero shows no sign.
   * A value that is no finite number (NaN, an infinity, a text that is no number) shows as the
   * empty text rather than as a made-up amount.
   */
  static format(amount: number | null | undefined): string {
    const value = Number(amount ?? 0);
    if (!Number.isFinite(value)) return "";
    const cents = Math.round(shiftDecimal(Math.abs(value), 2));
    const whole = Math.floor(cents / 100).toString();
    const fraction = (cents % 100).toString().padStart(2, "0");
    const sign = value < 0 && cents > 0 ? "-" : "";
    return `${sign}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, " ")}.${fraction} ₽`;
  }

  /**
   * An order line as "unit × quantity = total": the line's amount is its total (after discount),
   * so a unit costs that over the quantity. A quantity of 0 shows the amount as the unit.
   */
  static lineCost(amount: number, quantity: number): string {
    const unit = quantity !== 0 ? amount / quantity : amount;
    return `${CostHelper.format(unit)} x ${quantity} = ${CostHelper.format(amount)}`;
  }
}

/** value × 10^places, computed on the decimal text so that 1.005 becomes exactly 100.5. */
function shiftDecimal(value: number, places: number): number {
  const shifted = Number(`${value}e${places}`);
  return Number.isFinite(shifted) ? shifted : value * 10 ** places;
}
