import type { ModifierItemModel } from "../models/modifier-item-model";
import type { OrderItemModel } from "../models/order-item-model";
import type { ProductModel } from "../models/product-model";

/**
 * What one line costs at the menu's prices: its price (the first of its product when the line's
 * price is no longer on the menu) times its quantity, plus each chosen option's price times its
 * quantity and the line's quantity. A line whose product is not on the menu, or has no price,
 * costs nothing; so does an option the menu lacks.
 */
export function menuLineCost(
  item: OrderItemModel,
  products: ReadonlyMap<string, ProductModel>,
  options: ReadonlyMap<string, ModifierItemModel>,
): number {
  const product = products.get(item.product);
  if (!product || product.prices.length === 0) return 0;
  const price = product.prices.find((candidate) => candidate.id === item.price) ?? product.prices[0];
  let cost = (price.price ?? 0) * item.quantity;
  for (const modifier of item.modifiers.values()) {
    const option = options.get(modifier.modifier ?? "");
    if (option) cost += (option.price ?? 0) * (modifier.quantity ?? 0) * item.quantity;
  }
  return cost;
}

/** What the lines cost at the menu's prices, every line counted anew. */
export function menuTotal(
  items: readonly OrderItemModel[],
  products: ReadonlyMap<string, ProductModel>,
  options: ReadonlyMap<string, ModifierItemModel>,
): number {
  return items.reduce((sum, item) => sum + menuLineCost(item, products, options), 0);
}

/** Whether a line is the held one as it was: the same quantity and the same options, each as many. */
function isUnchanged(held: OrderItemModel, item: OrderItemModel): boolean {
  if (held.quantity !== item.quantity || held.modifiers.size !== item.modifiers.size) return false;
  const quantities = new Map(
    [...held.modifiers.values()].map((modifier) => [modifier.modifier, modifier.quantity]),
  );
  return [...item.modifiers.values()].every(
    (modifier) =>
      quantities.has(modifier.modifier) && quantities.get(modifier.modifier) === modifier.quantity,
  );
}

/**
 * What the order will cost once saved, counted as the server counts it: each line takes the place
 * of the first line the order held of the same product and price that no earlier line took. A
 * line left as it was costs what the order holds for it (also when its price has left the menu
 * since); a changed or new line costs the menu's prices less the discount of the line whose place
 * it takes (a free line stays free). Before any edit this is the order's own amount.
 */
export function savedTotal(
  held: readonly OrderItemModel[],
  items: readonly OrderItemModel[],
  products: ReadonlyMap<string, ProductModel>,
  options: ReadonlyMap<string, ModifierItemModel>,
): number {
  const unused = [...held];
  let total = 0;
  for (const item of items) {
    const at = unused.findIndex((line) => line.product === item.product && line.price === item.price);
    const previous = at >= 0 ? unused.splice(at, 1)[0] : undefined;
    if (previous && isUnchanged(previous, item)) {
      total += previous.amount;
      continue;
    }
    const full = menuLineCost(item, products, options);
    const free = previous !== undefined && previous.amount === 0 && previous.discount > 0;
    total += free ? 0 : full - Math.min(previous?.discount ?? 0, full);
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
