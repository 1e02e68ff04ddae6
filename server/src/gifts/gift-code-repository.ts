/** Gift codes in SQLite: the demo codes, and charging a code once. */
import type { Database } from "../db/database.js";
import { SEED } from "../db/seed.js";

export interface GiftCodeSeed {
  code: string;
  gift: string;
  place: string;
  customerId: string;
  customerName: string;
}

/** The demo codes: four for customers of the first store, one for the second store. */
export const SEED_GIFT_CODES: readonly GiftCodeSeed[] = [
  {
    code: "1234",
    gift: SEED.gifts.coffee,
    place: SEED.places.main,
    customerId: "cust1",
    customerName: "Анна",
  },
  {
    code: "5678",
    gift: SEED.gifts.dessert,
    place: SEED.places.main,
    customerId: "cust2",
    customerName: "Павел",
  },
  {
    code: "4321",
    gift: SEED.gifts.coffee,
    place: SEED.places.main,
    customerId: "cust3",
    customerName: "Екатерина",
  },
  {
    code: "2468",
    gift: SEED.gifts.dessert,
    place: SEED.places.main,
    customerId: "cust4",
    customerName: "Михаил",
  },
  {
    code: "1357",
    gift: SEED.gifts.coffee,
    place: SEED.places.second,
    customerId: "cust10",
    customerName: "Алексей",
  },
];

export function seedGiftCodes(db: Database): void {
  const insert = db.prepare(
    "INSERT INTO gift_codes (code, gift_id, place_id, customer_id, customer_name) VALUES (?, ?, ?, ?, ?)",
  );
  for (const code of SEED_GIFT_CODES) {
    insert.run(code.code, code.gift, code.place, code.customerId, code.customerName);
  }
}

export type ChargeResult =
  { kind: "charged"; giftName: string; customerName: string } | { kind: "unknown" } | { kind: "used" };

interface CodeRow {
  gift_name: string;
  customer_name: string;
  charged_at: string | null;
}

export class GiftCodeRepository {
  constructor(private readonly db: Database) {}

  /** Charges the code of one of the given stores, once; a code of another store is unknown. */
  charge(code: string, placeIds: string[], terminalId: string, at: Date): ChargeResult {
    return this.db.transaction((): ChargeResult => {
      const row = this.db
        .prepare(
          `SELECT gifts.name AS gift_name, gift_codes.customer_name, gift_codes.charged_at
           FROM gift_codes JOIN gifts ON gifts.id = gift_codes.gift_id
           WHERE gift_codes.code = ? AND gift_codes.place_id IN (SELECT value FROM json_each(?))`,
        )
        .get(code, JSON.stringify(placeIds)) as CodeRow | undefined;
      if (!row) return { kind: "unknown" };
      if (row.charged_at !== null) return { kind: "used" };
      const changed = this.db
        .prepare("UPDATE gift_codes SET charged_at = ?, charged_by = ? WHERE code = ? AND charged_at IS NULL")
        .run(at.toISOString(), terminalId, code).changes;
      if (changed === 0) return { kind: "used" };
      return { kind: "charged", giftName: row.gift_name, customerName: row.customer_name };
    })();
  }
}
