import type { ModifierItemModel } from "../models/modifier-item-model";
import type { OrderItemModel } from "../models/order-item-model";
import type { ProductModel } from "../models/product-model";

/**
 * What the lines cost at the menu's prices: each line's price (the first of its product when the
 * line's price is no longer on the menu) times its quantity, plus each chosen option's price
 * times its quantity and the line's quantity. A line whose product is not on the menu, or has
 * no price, adds nothing; so does an option the menu lacks.
 */
export function menuTotal(
  items: readonly OrderItemModel[],
  products: ReadonlyMap<string, ProductModel>,
  options: ReadonlyMap<string, ModifierItemModel>,
): number {
  let total = 0;
  for (const item of items) {
    const product = products.get(item.product);
    if (!product || product.prices.length === 0) continue;
    const price = product.prices.find((candidate) => candidate.id === item.price) ?? product.prices[0];
    total += (price.price ?? 0) * item.quantity;
    for (const modifier of item.modifiers.values()) {
      const option = options.get(modifier.modifier ?? "");
      if (option) total += (option.price ?? 0) * (modifier.quantity ?? 0) * item.quantity;
    }
  }
  return total;
}

/** Every option of every modifier list, by id; a later option with the same id replaces an earlier one. */
export function optionsById(
  lists: readonly { items: readonly ModifierItemModel[] }[],
): Map<string, ModifierItemModel> {
  const options = new Map<string, ModifierItemModel>();
  for (const list of lists) for (const option of list.items) options.set(option.id ?? "", option);
  return options;
}
