import { partName } from "./order-set-model";

/** The combo that an order line is part of. */
export class OrderComboModel {
  constructor(readonly name: string) {}

  /** A plain text (the combo's identifier alone) gives the empty name; an object gives its "name". */
  static fromJson(json: unknown): OrderComboModel {
    return new OrderComboModel(partName(json, "combo"));
  }
}
