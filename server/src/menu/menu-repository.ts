/**
 * The chain's menu: products with their price variants and the modifier lists each takes; and
 * each store's menu (its groups and modifier lists) as the terminal reads it.
 */
import type { Database } from "../db/database.js";
import { OBTAININGS, type Obtaining } from "../orders/order-record.js";
import type {
  GroupRecord,
  ModifierListRecord,
  ModifierListType,
  ModifierOptionRecord,
  PriceRecord,
  ProductRecord,
  StoreMenuRecord,
} from "./menu-record.js";

export interface MenuPrice {
  id: string;
  name: string | null;
  amount: number;
}

/** An option of a modifier list. */
export interface MenuModifier {
  id: string;
  name: string;
  amount: number;
}

export interface MenuProduct {
  id: string;
  name: string;
  picture: string | null;
  category: string | null;
  prices: MenuPrice[];
  /** The options of every modifier list the product takes. */
  modifiers: MenuModifier[];
}

interface ProductRow {
  id: string;
  name: string;
  picture: string | null;
  category: string | null;
}

interface StoreProductRow {
  id: string;
  name: string;
  picture: string | null;
  description: string | null;
  permanent: number;
}

interface PriceRow {
  id: string;
  product_id: string;
  amount: number;
  value: number | null;
  unit: string | null;
  description: string | null;
}

interface ListRow {
  id: string;
  name: string;
  type: ModifierListType;
  picture: string | null;
  maximum: number | null;
}

interface OptionRow {
  id: string;
  list_id: string;
  name: string;
  amount: number;
  value: number | null;
  unit: string | null;
  picture: string | null;
}

interface GroupRow {
  id: string;
  name: string;
  picture: string | null;
}

/** `{ key: value }`, or nothing when the value is null or empty (such keys are left out of replies). */
function optional<K extends string, V>(key: K, value: V | null): Partial<Record<K, V>> {
  return value === null || value === "" ? {} : ({ [key]: value } as Record<K, V>);
}

/** Ids of the products the store's groups list (one parameter: the store). */
const STORE_GROUP_PRODUCT_IDS =
  "SELECT gp.product_id FROM menu_group_products gp JOIN menu_groups g ON g.id = gp.group_id WHERE g.place_id = ?";

export class MenuRepository {
  constructor(private readonly db: Database) {}

  products(): MenuProduct[] {
    const rows = this.db
      .prepare("SELECT id, name, picture, category FROM products ORDER BY position")
      .all() as ProductRow[];
    return rows.map((row) => this.withDetails(row));
  }

  findProduct(id: string): MenuProduct | undefined {
    const row = this.db.prepare("SELECT id, name, picture, category FROM products WHERE id = ?").get(id) as
      | ProductRow
      | undefined;
    return row ? this.withDetails(row) : undefined;
  }

  /** The product whose name equals `name`, letter case aside. */
  findProductByName(name: string): MenuProduct | undefined {
    const wanted = name.trim().toLocaleLowerCase("ru");
    return this.products().find((product) => product.name.toLocaleLowerCase("ru") === wanted);
  }

  findModifier(id: string): MenuModifier | undefined {
    return this.db.prepare("SELECT id, name, amount FROM modifiers WHERE id = ?").get(id) as
      | MenuModifier
      | undefined;
  }

  /** True when one of the store's groups lists the product and the menu holds it. */
  isStoreProduct(placeId: string, productId: string): boolean {
    return (
      this.db
        .prepare(`SELECT 1 FROM products WHERE id = ? AND id IN (${STORE_GROUP_PRODUCT_IDS})`)
        .get(productId, placeId) !== undefined
    );
  }

  /** True when the option belongs to one of the store's modifier lists. */
  isStoreOption(placeId: string, optionId: string): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 FROM modifiers m JOIN place_modifier_lists pl ON pl.list_id = m.list_id
           WHERE pl.place_id = ? AND m.id = ?`,
        )
        .get(placeId, optionId) !== undefined
    );
  }

  /** The ways of obtaining an order that the store offers, in order. */
  obtainings(placeId: string): Obtaining[] {
    const text = this.db.prepare("SELECT obtainings FROM places WHERE id = ?").pluck().get(placeId) as
      | string
      | undefined;
    const list: unknown = text === undefined ? [] : JSON.parse(text);
    return Array.isArray(list)
      ? list.filter((value): value is Obtaining => (OBTAININGS as readonly unknown[]).includes(value))
      : [];
  }

  /**
   * The store's menu: its groups (with every product id they list), the products those groups
   * list that the menu holds (in menu order, each naming only the store's groups and modifier
   * lists), and the store's modifier lists with their options.
   */
  storeMenu(placeId: string): StoreMenuRecord {
    const groups = this.db
      .prepare("SELECT id, name, picture FROM menu_groups WHERE place_id = ? ORDER BY position")
      .all(placeId) as GroupRow[];
    const listedBy = this.db.prepare(
      "SELECT product_id FROM menu_group_products WHERE group_id = ? ORDER BY position",
    );
    const groupRecords: GroupRecord[] = groups.map((group) => ({
      id: group.id,
      name: group.name,
      ...optional("picture", group.picture),
      products: listedBy.pluck().all(group.id) as string[],
    }));

    const lists = this.db
      .prepare(
        `SELECT l.id, l.name, l.type, l.picture, l.maximum FROM place_modifier_lists pl
         JOIN modifier_lists l ON l.id = pl.list_id WHERE pl.place_id = ? ORDER BY pl.position`,
      )
      .all(placeId) as ListRow[];
    const optionsOf = this.db.prepare(
      "SELECT id, list_id, name, amount, value, unit, picture FROM modifiers WHERE list_id = ? ORDER BY position, id",
    );
    const listRecords: ModifierListRecord[] = lists.map((list) => ({
      id: list.id,
      type: list.type,
      name: list.name,
      ...optional("picture", list.picture),
      ...optional("maximum", list.maximum),
      items: (optionsOf.all(list.id) as OptionRow[]).map(
        (option): ModifierOptionRecord => ({
          id: option.id,
          name: option.name,
          type: option.unit ?? "",
          ...optional("picture", option.picture),
          price: option.amount,
          value: option.value ?? 0,
        }),
      ),
    }));

    const storeLists = new Set(lists.map((list) => list.id));
    const products = this.db
      .prepare(
        `SELECT id, name, picture, description, permanent FROM products
         WHERE id IN (${STORE_GROUP_PRODUCT_IDS}) ORDER BY position`,
      )
      .all(placeId) as StoreProductRow[];
    const pricesOf = this.db.prepare(
      "SELECT id, product_id, amount, value, unit, description FROM product_prices WHERE product_id = ? ORDER BY position",
    );
    const listsOf = this.db.prepare(
      "SELECT list_id FROM product_modifier_lists WHERE product_id = ? ORDER BY position",
    );
    const productRecords: ProductRecord[] = products.map((product) => ({
      id: product.id,
      name: product.name,
      ...optional("description", product.description),
      ...optional("picture", product.picture),
      prices: (pricesOf.all(product.id) as PriceRow[]).map(
        (price): PriceRecord => ({
          id: price.id,
          price: price.amount,
          value: price.value ?? 0,
          type: price.unit ?? "",
          ...optional("description", price.description),
        }),
      ),
      modifiers: (listsOf.pluck().all(product.id) as string[]).filter((id) => storeLists.has(id)),
      permanent: product.permanent === 1,
      groups: groupRecords.filter((group) => group.products.includes(product.id)).map((group) => group.id),
    }));

    return { groups: groupRecords, products: productRecords, modifiers: listRecords };
  }

  private withDetails(row: ProductRow): MenuProduct {
    const prices = this.db
      .prepare("SELECT id, name, amount FROM product_prices WHERE product_id = ? ORDER BY position")
      .all(row.id) as MenuPrice[];
    const modifiers = this.db
      .prepare(
        `SELECT m.id, m.name, m.amount FROM product_modifier_lists pl JOIN modifiers m ON m.list_id = pl.list_id
         WHERE pl.product_id = ? ORDER BY pl.position, m.position, m.id`,
      )
      .all(row.id) as MenuModifier[];
    return { ...row, prices, modifiers };
  }
}
