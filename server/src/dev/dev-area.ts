/**
 * Development tools. Like every state change under "/dev/", the posts need a JSON body or
 * "x-tolvo-dev: 1" (dev-write-guard.ts).
 * - "post" "/dev/reset" restores the demo data (and clears the failure limits);
 * - "post" "/dev/menu/bulk" {"products": N} grows the first store's menu to N products (menu-bulk.ts);
 * - "post" "/dev/orders/bulk" {"count": N, "status": "current" | "finished" | "canceled",
 *   "days"?: D, "placeid"?} adds N orders of that kind to a store (the first unless named), closed
 *   over the present business day and the D - 1 before it (order-bulk.ts);
 * - "get" "/dev/sql/statements" {"statements": N}: the SQL statements run since the start, when
 *   the server counts them (COUNT_SQL_STATEMENTS=1).
 */
import type { ServerArea } from "../area.js";
import { type JsonObject, objectBody } from "../http/body.js";
import { Messages } from "../http/messages.js";
import { badRequest, notFound } from "../http/refusal.js";
import { growStoreMenu, MENU_BULK_MAX_PRODUCTS } from "../menu/menu-bulk.js";
import {
  addBulkOrders,
  BULK_ORDER_KINDS,
  type BulkOrderKind,
  ORDER_BULK_MAX_COUNT,
  ORDER_BULK_MAX_DAYS,
} from "../orders/order-bulk.js";

/** The integer field of a bulk request, `minimum` to `maximum`; `fallback` when absent, if given. */
function bulkInteger(
  body: JsonObject,
  field: string,
  minimum: number,
  maximum: number,
  fallback?: number,
): number {
  const value = body[field];
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== "number" || !Number.isInteger(value) || value < minimum || value > maximum) {
    throw badRequest(Messages.devBulkInvalid(field, minimum, maximum));
  }
  return value;
}

export const devArea: ServerArea = {
  name: "dev",
  register(ctx) {
    /** The chain's first store. */
    const firstPlaceId = () =>
      ctx.db.prepare("SELECT id FROM places ORDER BY position LIMIT 1").pluck().get() as string;

    ctx.app.post("/dev/reset", async () => {
      ctx.resetData();
      return { reset: true };
    });

    ctx.app.post("/dev/menu/bulk", async (request) => {
      const body = objectBody(request.body, Messages.devBulkInvalid("products", 0, MENU_BULK_MAX_PRODUCTS));
      const target = bulkInteger(body, "products", 0, MENU_BULK_MAX_PRODUCTS);
      return growStoreMenu(ctx.db, firstPlaceId(), target);
    });

    ctx.app.post("/dev/orders/bulk", async (request) => {
      const body = objectBody(request.body, Messages.devBulkInvalid("count", 0, ORDER_BULK_MAX_COUNT));
      const count = bulkInteger(body, "count", 0, ORDER_BULK_MAX_COUNT);
      const kind = body.status;
      if (typeof kind !== "string" || !(BULK_ORDER_KINDS as readonly string[]).includes(kind)) {
        throw badRequest(Messages.devBulkStatus(BULK_ORDER_KINDS.join(", ")));
      }
      const days = bulkInteger(body, "days", 1, ORDER_BULK_MAX_DAYS, 1);
      let placeId = firstPlaceId();
      if (body.placeid !== undefined) {
        const known =
          typeof body.placeid === "string" &&
          ctx.db.prepare("SELECT 1 FROM places WHERE id = ?").get(body.placeid);
        if (!known) throw badRequest(Messages.devOrderInvalid("placeid"));
        placeId = body.placeid as string;
      }
      return addBulkOrders(ctx.orders, ctx.menu.products(), {
        placeId,
        count,
        kind: kind as BulkOrderKind,
        days,
        now: ctx.now(),
        dayStartMinutes: ctx.options.businessDayStartMinutes,
      });
    });

    ctx.app.get("/dev/sql/statements", async () => {
      const statements = ctx.sqlStatements();
      if (statements === null) throw notFound(Messages.devNotCounting);
      return { statements };
    });
  },
};
