/**
 * The order desk's endpoints: tab lists, counters, marketing names, status and progress changes,
 * the order data for changing an order, the test order; and "/dev/orders", where a (simulated)
 * customer places an order.
 */
import type { ServerArea } from "../area.js";
import { objectBody } from "../http/body.js";
import { Messages } from "../http/messages.js";
import { badRequest, notFound } from "../http/refusal.js";
import { businessDayStart } from "./business-day.js";
import { startCustomerSimulator } from "./customer-simulator.js";
import { LIST_REPLY, replyEncoding, sendJson } from "./list-compression.js";
import { orderDataReply } from "./order-data.js";
import { registerOrderEditing } from "./order-editing.js";
import { buildOrder, type OrderContext } from "./order-factory.js";
import { changeOrderItem } from "./order-item-change.js";
import { OrderService } from "./order-service.js";
import { isOrderTab } from "./order-tabs.js";
import { SeededRandom } from "./seeded-random.js";

export interface CountersRecord {
  current: number;
  preorder: number;
}

export interface MarketingDataRecord {
  gifts: Record<string, { name: string }>;
  seasons: Record<string, { name: string }>;
  promocodes: Record<string, { code: string }>;
}

/** The place customers order from when "/dev/orders" names none: the chain's first store. */
function firstPlaceId(ctx: Parameters<ServerArea["register"]>[0]): string {
  return ctx.db.prepare("SELECT id FROM places ORDER BY position LIMIT 1").pluck().get() as string;
}

export const ordersArea: ServerArea = {
  name: "orders",
  register(ctx) {
    const service = new OrderService(ctx.orders, ctx.pushOrder, {
      payDelayMs: ctx.options.payDelayMs,
      now: ctx.now,
      dayStart: () => businessDayStart(ctx.now(), ctx.options.businessDayStartMinutes),
    });
    ctx.onReset(() => service.cancelTimers());
    ctx.onClose(() => service.cancelTimers());
    const random = new SeededRandom(ctx.options.simulatorSeed ^ 0x5eed);
    const orderContext = (placeId: string, source: SeededRandom = random): OrderContext => ({
      placeId,
      now: ctx.now(),
      random: source,
      menu: ctx.menu,
    });

    /** The start of the present business day: the completed and cancelled tabs hold orders closed since. */
    const dayStart = () => businessDayStart(ctx.now(), ctx.options.businessDayStartMinutes);

    ctx.app.get("/v1/user/orders/counters", async (request): Promise<CountersRecord> => {
      const terminal = ctx.auth.terminalOf(request);
      const since = dayStart();
      return {
        current: ctx.orders.countForTerminal(terminal.id, "current", since),
        preorder: ctx.orders.countForTerminal(terminal.id, "preorder", since),
      };
    });

    ctx.app.get("/v1/user/orders/data", async (): Promise<MarketingDataRecord> => {
      const rows = (sql: string) => ctx.db.prepare(sql).all() as { id: string; value: string }[];
      const data: MarketingDataRecord = { gifts: {}, seasons: {}, promocodes: {} };
      for (const row of rows("SELECT id, name AS value FROM gifts ORDER BY id"))
        data.gifts[row.id] = { name: row.value };
      for (const row of rows("SELECT id, name AS value FROM seasons ORDER BY id")) {
        data.seasons[row.id] = { name: row.value };
      }
      for (const row of rows("SELECT id, code AS value FROM promocodes ORDER BY id")) {
        data.promocodes[row.id] = { code: row.value };
      }
      return data;
    });

    ctx.app.get<{ Params: { tab: string } }>("/v1/user/orders/:tab", LIST_REPLY, async (request, reply) => {
      const terminal = ctx.auth.terminalOf(request);
      const { tab } = request.params;
      if (!isOrderTab(tab)) throw notFound(Messages.unknownTab);
      // The list is put together from the orders' own texts, kept between their changes.
      const list = ctx.orders.listReply(terminal.id, tab, dayStart(), replyEncoding(request));
      return sendJson(reply, list);
    });

    /** The order with the menu of its store, for changing it; only orders of the terminal's stores. */
    ctx.app.get<{ Params: { orderId: string } }>(
      "/v1/user/order/:orderId",
      LIST_REPLY,
      async (request, reply) => {
        const terminal = ctx.auth.terminalOf(request);
        const order = ctx.orders.findById(request.params.orderId);
        if (!order || !terminal.places.includes(order.placeid)) throw notFound(Messages.orderNotFound);
        return sendJson(reply, orderDataReply(ctx.db, ctx.menu, order, replyEncoding(request)));
      },
    );

    registerOrderEditing(ctx);

    ctx.app.patch("/v1/user/order/status", async (request) =>
      service.changeStatus(ctx.auth.terminalOf(request), objectBody(request.body)),
    );

    ctx.app.patch("/v1/user/order/item", async (request) =>
      changeOrderItem(ctx, ctx.auth.terminalOf(request), objectBody(request.body, Messages.itemChangeBody)),
    );

    ctx.app.patch("/v1/user/order/progress", async (request) =>
      service.setProgress(ctx.auth.terminalOf(request), objectBody(request.body, Messages.progressBody)),
    );

    ctx.app.delete<{ Params: { orderId: string; itemIndex: string } }>(
      "/v1/user/order/progress/:orderId/:itemIndex",
      async (request) =>
        service.revokeProgress(
          ctx.auth.terminalOf(request),
          request.params.orderId,
          request.params.itemIndex,
        ),
    );

    /** A test order for the terminal's first store, with the first two products of the menu. */
    ctx.app.put("/v1/user/order/test", async (request) => {
      const terminal = ctx.auth.terminalOf(request);
      const placeId = terminal.places[0];
      if (!placeId) throw notFound(Messages.notFound);
      const items = ctx.menu
        .products()
        .slice(0, 2)
        .map((product) => ({ product: product.id }));
      const order = buildOrder(
        {
          name: "Тестовый заказ",
          phone: null,
          customerid: null,
          desiredOption: "now",
          obtaining: "inside",
          wishes: "Тестовый заказ, готовить не нужно",
          platform: null,
          version: null,
          items,
        },
        orderContext(placeId),
      );
      return service.place(order);
    });

    /** A customer places an order (for the first store unless "placeid" names another). */
    ctx.app.post("/dev/orders", async (request) => {
      const body = objectBody(request.body, Messages.devOrderInvalid("body"));
      let placeId = firstPlaceId(ctx);
      if (body.placeid !== undefined) {
        const known =
          typeof body.placeid === "string" &&
          ctx.db.prepare("SELECT 1 FROM places WHERE id = ?").get(body.placeid);
        if (!known) throw badRequest(Messages.devOrderInvalid("placeid"));
        placeId = body.placeid as string;
      }
      return service.place(buildOrder(body, orderContext(placeId)));
    });

    if (ctx.options.simulatorIntervalMs > 0) {
      const simulatorRandom = new SeededRandom(ctx.options.simulatorSeed);
      const stop = startCustomerSimulator(ctx.options.simulatorIntervalMs, simulatorRandom, (input) => {
        try {
          const order = service.place(buildOrder(input, orderContext(firstPlaceId(ctx), simulatorRandom)));
          ctx.app.log.info({ order: order.id, index: order.index }, "simulated customer placed an order");
        } catch (error) {
          ctx.app.log.error({ err: error }, "simulated order failed");
        }
      });
      ctx.onClose(stop);
    }
  },
};
