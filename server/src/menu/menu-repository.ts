/** The chain's menu: products with their price variants and the modifiers each takes. */
import type { Database } from "../db/database.js";

export interface MenuPrice {
  id: string;
  name: string | null;
  amount: number;
}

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
  modifiers: MenuModifier[];
}

interface ProductRow {
  id: string;
  name: string;
  picture: string | null;
  category: string | null;
}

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

  private withDetails(row: ProductRow): MenuProduct {
    const prices = this.db
      .prepare("SELECT id, name, amount FROM product_prices WHERE product_id = ? ORDER BY position")
      .all(row.id) as MenuPrice[];
    const modifiers = this.db
      .prepare(
        `SELECT m.id, m.name, m.amount FROM product_modifiers pm JOIN modifiers m ON m.id = pm.modifier_id
         WHERE pm.product_id = ? ORDER BY m.id`,
      )
      .all(row.id) as MenuModifier[];
    return { ...row, prices, modifiers };
  }
}
