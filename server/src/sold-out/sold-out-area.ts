/**
 * The stop-list: "get" "/v1/user/sold-out/data/" + place id answers the store's menu with the ids
 * sold out now; "post" "/v1/user/sold-out" {"productid"} or {"modifierid"} puts a product or a
 * modifier option of the terminal's (first) store on its stop-list, and "delete"
 * "/v1/user/sold-out/" + id takes it off; both answer the store's whole stop-list, so a terminal
 * also sees what the store's other terminals changed.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { ServerArea } from "../area.js";
import { SEED } from "../db/seed.js";
import { SEED_MODIFIERS, SEED_SOLD_OUT } from "../db/seed-menu.js";
import { objectBody } from "../http/body.js";
import { Messages } from "../http/messages.js";
import { badRequest, notFound } from "../http/refusal.js";
import type { StoreMenuRecord } from "../menu/menu-record.js";
import { LIST_REPLY, replyEncoding, sendJson } from "../orders/list-compression.js";
import { type SoldOutKind, SoldOutRepository } from "./sold-out-repository.js";

export const SoldOutMessages = {
  body: "Укажите товар (productid) или модификатор (modifierid) для стоп-листа.",
  unknownProduct: "Такого товара нет в меню магазина.",
  unknownModifier: "Такого модификатора нет в меню магазина.",
} as const;

/** Longest id accepted in a request body. */
const MAX_ID_LENGTH = 200;

export interface SoldOutDataRecord extends StoreMenuRecord {
  /** Ids of the store's sold-out products and modifier options. */
  items: string[];
}

/** The one item the body names: {"productid": id} or {"modifierid": id}, nothing else. */
function itemOf(body: unknown): { kind: SoldOutKind; id: string } {
  const input = objectBody(body, SoldOutMessages.body);
  const named = (["productid", "modifierid"] as const).filter((key) => input[key] !== undefined);
  if (named.length !== 1) throw badRequest(SoldOutMessages.body);
  const id = input[named[0]];
  if (typeof id !== "string" || id === "" || id.length > MAX_ID_LENGTH)
    throw badRequest(SoldOutMessages.body);
  return { kind: named[0] === "productid" ? "product" : "modifier", id };
}

export const soldOutArea: ServerArea = {
  name: "sold-out",
  migrations: path.join(path.dirname(fileURLToPath(import.meta.url)), "migrations"),
  seed(db, seed) {
    const insert = db.prepare(
      "INSERT INTO sold_out (place_id, item_id, kind, added_at, added_by) VALUES (?, ?, ?, ?, NULL)",
    );
    for (const id of SEED_SOLD_OUT) {
      const kind: SoldOutKind = SEED_MODIFIERS.some((option) => option.id === id) ? "modifier" : "product";
      insert.run(SEED.places.main, id, kind, seed.now.toISOString());
    }
  },
  register(ctx) {
    const soldOut = new SoldOutRepository(ctx.db);

    /** The store whose stop-list the terminal changes: its first one. */
    const placeOf = (terminal: { places: string[] }): string => {
      const placeId = terminal.places[0];
      if (!placeId) throw notFound(Messages.placeNotFound);
      return placeId;
    };

    ctx.app.get<{ Params: { placeId: string } }>(
      "/v1/user/sold-out/data/:placeId",
      LIST_REPLY,
      async (request, reply) => {
        const { placeId } = request.params;
        ctx.auth.requirePlace(request, placeId, Messages.placeNotFound);
        // The menu's text is kept between its changes; the stop-list is read for every reply.
        const before: Pick<SoldOutDataRecord, "items"> = { items: soldOut.ids(placeId) };
        return sendJson(reply, ctx.menu.storeMenuReply(placeId, before, {}, replyEncoding(request)));
      },
    );

    ctx.app.post("/v1/user/sold-out", async (request): Promise<string[]> => {
      const terminal = ctx.auth.terminalOf(request);
      const placeId = placeOf(terminal);
      const item = itemOf(request.body);
      if (item.kind === "product" && !ctx.menu.isStoreProduct(placeId, item.id)) {
        throw badRequest(SoldOutMessages.unknownProduct);
      }
      if (item.kind === "modifier" && !ctx.menu.isStoreOption(placeId, item.id)) {
        throw badRequest(SoldOutMessages.unknownModifier);
      }
      return soldOut.add(placeId, item.kind, item.id, terminal.id, ctx.now());
    });

    ctx.app.delete<{ Params: { id: string } }>(
      "/v1/user/sold-out/:id",
      async (request): Promise<string[]> => {
        const placeId = placeOf(ctx.auth.terminalOf(request));
        return soldOut.remove(placeId, request.params.id);
      },
    );
  },
};
