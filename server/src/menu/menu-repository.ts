/**
 * The chain's menu: products with their price variants and the modifier lists each takes; and
 * each store's menu (its groups and modifier lists) as the terminal reads it.
 */
import type { Database } from "../db/database.js";
import { type EncodedReply, encodedJson, type ReplyEncoding } from "../orders/list-compression.js";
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

/** Rows grouped by a key, each group in the rows' order. */
function groupedBy<T, K>(rows: readonly T[], keyOf: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const key = keyOf(row);
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return groups;
}

/** Ids of the products the store's groups list (one parameter: the store). */
const STORE_GROUP_PRODUCT_IDS =
  "SELECT gp.product_id FROM menu_group_products gp JOIN menu_groups g ON g.id = gp.group_id WHERE g.place_id = ?";

/**
 * A store's menu as its replies hold it: the members "groups", "products" and "modifiers" of a
 * JSON object (without the braces), read at the menus' revision.
 */
interface KeptMenu {
  revision: number;
  members: Buffer;
}

/** The most stores whose menus are kept; beyond it they are all forgotten. */
const MENUS_KEPT = 100;

export class MenuRepository {
  /** The stores' menus as last sent, by store, each with the menus' revision it was read at. */
  private readonly kept = new Map<string, KeptMenu>();

  constructor(private readonly db: Database) {}

  /**
   * The number that goes up with every change to any store's menu, whoever makes it (triggers
   * of migration 006-menu-changes.sql); it never comes back.
   */
  private menuRevision(): number {
    const revision = this.db
      .prepare("SELECT seq FROM sqlite_sequence WHERE name = 'menu_changes'")
      .pluck()
      .get() as number | undefined;
    return revision ?? 0;
  }

  /** The store's menu as JSON members, read anew only after a menu changed. */
  private keptMenu(placeId: string): KeptMenu {
    const revision = this.menuRevision();
    const kept = this.kept.get(placeId);
    if (kept?.revision === revision) return kept;
    const text = JSON.stringify(this.storeMenu(placeId));
    const fresh: KeptMenu = { revision, members: Buffer.from(text.slice(1, -1)) };
    if (this.kept.size >= MENUS_KEPT) this.kept.clear();
    this.kept.set(placeId, fresh);
    return fresh;
  }

  /**
   * A JSON object reply that holds the store's menu (as `storeMenu` gives it) between the members
   * of `before` and of `after`, in that order, encoded as the client takes it. The menu's text is
   * made once for every change of the menus.
   */
  storeMenuReply(
    placeId: string,
    before: Record<string, unknown>,
    after: Record<string, unknown>,
    encoding: ReplyEncoding,
  ): EncodedReply {
    const menu = this.keptMenu(placeId);
    const beforeText = JSON.stringify(before);
    const afterText = JSON.stringify(after);
    // "{" and the members before, with a comma; the menu; a comma and the members after; "}".
    const head = beforeText === "{}" ? "{" : `${beforeText.slice(0, -1)},`;
    const tail = afterText === "{}" ? "}" : `,${afterText.slice(1)}`;
    return encodedJson(Buffer.concat([Buffer.from(head), menu.members, Buffer.from(tail)]), encoding);
  }

  /**
   * The rows of a query of the store (one parameter), read as arrays and turned into records by
   * `of`: for a menu of thousands of products, well under half the time of SQLite's row objects.
   */
  private storeRows<T>(sql: string, placeId: string, of: (values: unknown[]) => T): T[] {
    return (this.db.prepare(sql).raw().all(placeId) as unknown[][]).map(of);
  }

  /** The rows of a query without parameters, read as arrays and turned into records by `of`. */
  private rows<T>(sql: string, of: (values: unknown[]) => T): T[] {
    return (this.db.prepare(sql).raw().all() as unknown[][]).map(of);
  }

  /** The chain's whole menu, in menu order: three queries, whatever its size. */
  products(): MenuProduct[] {
    const rows = this.db
      .prepare("SELECT id, name, picture, category FROM products ORDER BY position")
      .all() as ProductRow[];
    const prices = groupedBy(
      this.db
        .prepare("SELECT product_id, id, name, amount FROM product_prices ORDER BY product_id, position")
        .all() as (MenuPrice & { product_id: string })[],
      (row) => row.product_id,
    );
    const modifiers = groupedBy(
      this.db
        .prepare(
          `SELECT pl.product_id, m.id, m.name, m.amount FROM product_modifier_lists pl
           JOIN modifiers m ON m.list_id = pl.list_id ORDER BY pl.product_id, pl.position, m.position, m.id`,
        )
        .all() as (MenuModifier & { product_id: string })[],
      (row) => row.product_id,
    );
    return rows.map((row) => ({
      ...row,
      prices: (prices.get(row.id) ?? []).map(({ id, name, amount }) => ({ id, name, amount })),
      modifiers: (modifiers.get(row.id) ?? []).map(({ id, name, amount }) => ({ id, name, amount })),
    }));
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
   * lists), and the store's modifier lists with their options. Seven queries, whatever the
   * menu's size; the rows are matched up in maps.
   */
  storeMenu(placeId: string): StoreMenuRecord {
    const groups = this.db
      .prepare("SELECT id, name, picture FROM menu_groups WHERE place_id = ? ORDER BY position")
      .all(placeId) as GroupRow[];
    const listed = groupedBy(
      this.storeRows(
        `SELECT gp.group_id, gp.product_id FROM menu_group_products gp JOIN menu_groups g ON g.id = gp.group_id
         WHERE g.place_id = ? ORDER BY gp.group_id, gp.position`,
        placeId,
        (values) => ({ group_id: values[0] as string, product_id: values[1] as string }),
      ),
      (row) => row.group_id,
    );
    const groupRecords: GroupRecord[] = groups.map((group) => ({
      id: group.id,
      name: group.name,
      ...optional("picture", group.picture),
      products: (listed.get(group.id) ?? []).map((row) => row.product_id),
    }));
    /** The groups that list each product, in group order, each once. */
    const groupsOf = new Map<string, string[]>();
    for (const group of groupRecords) {
      for (const productId of group.products) {
        const of = groupsOf.get(productId);
        if (!of) groupsOf.set(productId, [group.id]);
        else if (of[of.length - 1] !== group.id) of.push(group.id);
      }
    }

    const lists = this.db
      .prepare(
        `SELECT l.id, l.name, l.type, l.picture, l.maximum FROM place_modifier_lists pl
         JOIN modifier_lists l ON l.id = pl.list_id WHERE pl.place_id = ? ORDER BY pl.position`,
      )
      .all(placeId) as ListRow[];
    const optionsOf = groupedBy(
      this.storeRows(
        `SELECT m.id, m.list_id, m.name, m.amount, m.value, m.unit, m.picture FROM modifiers m
         WHERE m.list_id IN (SELECT list_id FROM place_modifier_lists WHERE place_id = ?)
         ORDER BY m.list_id, m.position, m.id`,
        placeId,
        (values) =>
          ({
            id: values[0],
            list_id: values[1],
            name: values[2],
            amount: values[3],
            value: values[4],
            unit: values[5],
            picture: values[6],
          }) as OptionRow,
      ),
      (row) => row.list_id,
    );
    const listRecords: ModifierListRecord[] = lists.map((list) => ({
      id: list.id,
      type: list.type,
      name: list.name,
      ...optional("picture", list.picture),
      ...optional("maximum", list.maximum),
      items: (optionsOf.get(list.id) ?? []).map(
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
    // The chain's products, prices and modifier links are read whole (a plain scan is quicker than
    // a lookup per listed product) and the store's are picked out here.
    const products = this.rows(
      "SELECT id, name, picture, description, permanent FROM products ORDER BY position",
      (values) =>
        ({
          id: values[0],
          name: values[1],
          picture: values[2],
          description: values[3],
          permanent: values[4],
        }) as StoreProductRow,
    ).filter((product) => groupsOf.has(product.id));
    const pricesOf = groupedBy(
      this.rows(
        "SELECT id, product_id, amount, value, unit, description FROM product_prices ORDER BY product_id, position",
        (values) =>
          ({
            id: values[0],
            product_id: values[1],
            amount: values[2],
            value: values[3],
            unit: values[4],
            description: values[5],
          }) as PriceRow,
      ),
      (row) => row.product_id,
    );
    const listsOf = groupedBy(
      this.rows(
        "SELECT product_id, list_id FROM product_modifier_lists ORDER BY product_id, position",
        (values) => ({
          product_id: values[0] as string,
          list_id: values[1] as string,
        }),
      ),
      (row) => row.product_id,
    );
    const productRecords = products.map((product): ProductRecord => {
      // Keys are set in the reply's order; those without a value are left out.
      const record = { id: product.id, name: product.name } as ProductRecord;
      if (product.description !== null && product.description !== "")
        record.description = product.description;
      if (product.picture !== null && product.picture !== "") record.picture = product.picture;
      record.prices = (pricesOf.get(product.id) ?? []).map((price): PriceRecord => {
        const priceRecord: PriceRecord = {
          id: price.id,
          price: price.amount,
          value: price.value ?? 0,
          type: price.unit ?? "",
        };
        if (price.description !== null && price.description !== "")
          priceRecord.description = price.description;
        return priceRecord;
      });
      record.modifiers = (listsOf.get(product.id) ?? [])
        .map((row) => row.list_id)
        .filter((id) => storeLists.has(id));
      record.permanent = product.permanent === 1;
      record.groups = groupsOf.get(product.id) ?? [];
      return record;
    });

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
