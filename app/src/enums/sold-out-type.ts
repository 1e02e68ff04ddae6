/**
 * What a card of the stop-list stands for: a product, or an option of a modifier list. A value
 * names the key the stop-list request sends the id under ("productid", "modifierid").
 */
export const SoldOutType = {
  product: "product",
  modifier: "modifier",
} as const;

export type SoldOutType = (typeof SoldOutType)[keyof typeof SoldOutType];
