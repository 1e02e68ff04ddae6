/**
 * Grows a store's menu to a chain's real size for development: new products spread over the
 * store's groups in turn, each a numbered copy of one of the group's own products (its category,
 * description, picture, price variants and modifier lists, the prices a little apart). The ids
 * ("bulk-00001", "bulk-00001-p0") and everything else follow from the count alone, so the same
 * request on the same data gives the same menu.
 */
import type { Database } from "../db/database.js";

/** The largest menu a store may be grown to. */
export const MENU_BULK_MAX_PRODUCTS = 20_000;

/** The id prefix of the products made here. */
export const BULK_PRODUCT_PREFIX = "bulk-";

export interface MenuBulkResult {
  /** Products of the store's menu now (distinct products its groups list that the menu holds). */
  products: number;
  /** Products added by this request. */
  added: number;
}

interface TemplateRow {
  id: string;
  name: string;
  picture: string | null;
  category: string | null;
  description: string | null;
  permanent: number;
}

interface TemplatePriceRow {
  product_id: string;
  name: string | null;
  amount: number;
  value: number | null;
  unit: string | null;
  description: string | null;
}

interface TemplateListRow {
  product_id: string;
  list_id: string;
}

function pushTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/**
 * Adds products to the store's groups until its menu holds `target` products; a menu that holds
 * as many already is left as it is. The caller checks `target` (0 to MENU_BULK_MAX_PRODUCTS).
 */
export function growStoreMenu(db: Database, placeId: string, target: number): MenuBulkResult {
  return db.transaction((): MenuBulkResult => {
    const count = (): number =>
      db
        .prepare(
          `SELECT COUNT(DISTINCT gp.product_id) FROM menu_group_products gp
           JOIN menu_groups g ON g.id = gp.group_id JOIN products p ON p.id = gp.product_id
           WHERE g.place_id = ?`,
        )
        .pluck()
        .get(placeId) as number;
    const before = count();
    const groups = db
      .prepare("SELECT id FROM menu_groups WHERE place_id = ? ORDER BY position")
      .pluck()
      .all(placeId) as string[];
    if (before >= target || groups.length === 0) return { products: before, added: 0 };

    // The store's own products, each group's in its order: the models of the copies.
    const templateRows = db
      .prepare(
        `SELECT gp.group_id, p.id, p.name, p.picture, p.category, p.description, p.permanent
         FROM menu_group_products gp JOIN menu_groups g ON g.id = gp.group_id
         JOIN products p ON p.id = gp.product_id
         WHERE g.place_id = ? AND p.id NOT LIKE '${BULK_PRODUCT_PREFIX}%' ORDER BY g.position, gp.position`,
      )
      .all(placeId) as (TemplateRow & { group_id: string })[];
    const templatesOf = new Map<string, TemplateRow[]>();
    for (const row of templateRows) pushTo(templatesOf, row.group_id, row);
    const fallback = templateRows[0];
    const pricesOf = new Map<string, TemplatePriceRow[]>();
    for (const row of db
      .prepare(
        "SELECT product_id, name, amount, value, unit, description FROM product_prices ORDER BY product_id, position",
      )
      .all() as TemplatePriceRow[])
      pushTo(pricesOf, row.product_id, row);
    const listsOf = new Map<string, string[]>();
    for (const row of db
      .prepare("SELECT product_id, list_id FROM product_modifier_lists ORDER BY product_id, position")
      .all() as TemplateListRow[])
      pushTo(listsOf, row.product_id, row.list_id);

    const made = db
      .prepare(`SELECT COUNT(*) FROM products WHERE id LIKE '${BULK_PRODUCT_PREFIX}%'`)
      .pluck()
      .get() as number;
    let productPosition = db
      .prepare("SELECT COALESCE(MAX(position), -1) FROM products")
      .pluck()
      .get() as number;
    const groupPosition = new Map<string, number>();
    for (const row of db
      .prepare(
        `SELECT gp.group_id, MAX(gp.position) AS last FROM menu_group_products gp
         JOIN menu_groups g ON g.id = gp.group_id WHERE g.place_id = ? GROUP BY gp.group_id`,
      )
      .all(placeId) as { group_id: string; last: number }[])
      groupPosition.set(row.group_id, row.last);

    const insertProduct = db.prepare(
      `INSERT INTO products (id, name, picture, category, position, description, permanent)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertPrice = db.prepare(
      `INSERT INTO product_prices (id, product_id, name, amount, position, value, unit, description)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertList = db.prepare(
      "INSERT INTO product_modifier_lists (product_id, list_id, position) VALUES (?, ?, ?)",
    );
    const insertListing = db.prepare(
      "INSERT INTO menu_group_products (group_id, position, product_id) VALUES (?, ?, ?)",
    );

    const added = target - before;
    for (let k = 0; k < added; k++) {
      const serial = made + k + 1;
      const groupId = groups[(made + k) % groups.length];
      const templates = templatesOf.get(groupId);
      const template = templates
        ? templates[Math.floor((made + k) / groups.length) % templates.length]
        : fallback;
      const id = `${BULK_PRODUCT_PREFIX}${String(serial).padStart(5, "0")}`;
      productPosition += 1;
      insertProduct.run(
        id,
        template ? `${template.name} ${serial}` : `Товар ${serial}`,
        template?.picture ?? null,
        template?.category ?? null,
        productPosition,
        template?.description ?? null,
        template?.permanent ?? 0,
      );
      const step = (serial % 5) * 10;
      (template ? (pricesOf.get(template.id) ?? []) : []).forEach((price, position) => {
        insertPrice.run(
          `${id}-p${position}`,
          id,
          price.name,
          price.amount + step,
          position,
          price.value,
          price.unit,
          price.description,
        );
      });
      (template ? (listsOf.get(template.id) ?? []) : []).forEach((listId, position) => {
        insertList.run(id, listId, position);
      });
      const listing = (groupPosition.get(groupId) ?? -1) + 1;
      groupPosition.set(groupId, listing);
      insertListing.run(groupId, listing, id);
    }
    return { products: count(), added };
  })();
}
