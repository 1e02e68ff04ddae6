/** The notices sent to customers, in SQLite. */
import type { Database } from "../db/database.js";

/** One notice as the API answers it. */
export interface NotificationRecord {
  id: number;
  customerid: string;
  title: string;
  message: string;
  terminalid: string;
  created: string;
}

export interface NewNotification {
  customerId: string;
  title: string;
  message: string;
  terminalId: string;
  created: Date;
}

interface NotificationRow {
  id: number;
  customer_id: string;
  title: string;
  message: string;
  terminal_id: string;
  created: string;
}

function record(row: NotificationRow): NotificationRecord {
  return {
    id: row.id,
    customerid: row.customer_id,
    title: row.title,
    message: row.message,
    terminalid: row.terminal_id,
    created: row.created,
  };
}

export class NotificationRepository {
  constructor(private readonly db: Database) {}

  insert(notice: NewNotification): NotificationRecord {
    const id = this.db
      .prepare(
        "INSERT INTO customer_notifications (customer_id, title, message, terminal_id, created) VALUES (?, ?, ?, ?, ?)",
      )
      .run(
        notice.customerId,
        notice.title,
        notice.message,
        notice.terminalId,
        notice.created.toISOString(),
      ).lastInsertRowid;
    return this.findById(Number(id))!;
  }

  findById(id: number): NotificationRecord | undefined {
    const row = this.db.prepare("SELECT * FROM customer_notifications WHERE id = ?").get(id) as
      | NotificationRow
      | undefined;
    return row ? record(row) : undefined;
  }

  /** Every notice, newest first. */
  list(): NotificationRecord[] {
    const rows = this.db
      .prepare("SELECT * FROM customer_notifications ORDER BY created DESC, id DESC")
      .all() as NotificationRow[];
    return rows.map(record);
  }

  /** True when the customer has an order in one of the stores. */
  isCustomerOf(customerId: string, placeIds: string[]): boolean {
    return (
      this.db
        .prepare(
          "SELECT 1 FROM orders WHERE customer_id = ? AND place_id IN (SELECT value FROM json_each(?)) LIMIT 1",
        )
        .get(customerId, JSON.stringify(placeIds)) !== undefined
    );
  }
}
