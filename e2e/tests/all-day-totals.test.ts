import type { Page } from "@playwright/test";
import { type DevServer, expect, signIn, terminalAuthorization, test } from "../fixtures";

interface Line {
  _id: string;
  product: string;
  price: string;
  name: string;
  quantity?: number;
  ready?: boolean;
  modifiers?: { modifier: string; quantity?: number }[];
}
interface Order {
  id: string;
  index: number;
  status: string;
  items: Line[];
}

/** The totals as counted from the server's own current list: "name — quantity (orders)", largest first. */
async function serverTotals(server: DevServer, auth: string): Promise<string[]> {
  const reply = await fetch(`${server.url}/v1/user/orders/current`, { headers: { authorization: auth } });
  const orders = (await reply.json()) as Order[];
  const rows = new Map<string, { name: string; quantity: number; orders: Set<string> }>();
  for (const order of orders) {
    for (const line of order.items) {
      if (line.ready) continue;
      const key = [
        line.product,
        line.price,
        ...(line.modifiers ?? []).map((m) => `${m.modifier}:${m.quantity ?? ""}`).sort(),
      ].join("|");
      const row = rows.get(key) ?? { name: line.name, quantity: 0, orders: new Set<string>() };
      row.quantity += line.quantity ?? 1;
      row.orders.add(order.id);
      rows.set(key, row);
    }
  }
  return [...rows.values()]
    .sort(
      (a, b) =>
        b.quantity - a.quantity || b.orders.size - a.orders.size || a.name.localeCompare(b.name, "ru"),
    )
    .map((row) => `${row.name} — ${row.quantity} (${row.orders.size})`);
}

/** The panel's rows in the same form. */
async function panelTotals(page: Page): Promise<string[]> {
  const rows = await page
    .getByTestId("totals-row")
    .evaluateAll((elements) => elements.map((element) => element.firstElementChild?.textContent ?? ""));
  return rows.map((text) => text.replace(/\(в (\d+) заказа?х?е?\)/, "($1)"));
}

const card = (page: Page, id: string) => page.locator(`[data-order-id="${id}"]`);

test.describe("all-day totals", () => {
  test("count what is still to make as the server's list does, through marks, new orders, finishes and cancellations, and outline the cards of a row", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await expect(page.getByTestId("order-card").first()).toBeVisible();
    const auth = await terminalAuthorization(page);
    await page.getByTestId("appbar-totals").click();
    await expect(page.getByTestId("totals-panel")).toBeVisible();
    const same = async () =>
      expect
        .poll(async () => (await panelTotals(page)).join("\n"))
        .toBe((await serverTotals(server, auth)).join("\n"));
    await same();

    // A new order, a line marked, an order finished and one cancelled: the panel follows each.
    const placed = await server.request<Order>("POST", "/dev/orders", {
      items: [{ name: "Капучино" }, { name: "Капучино" }],
    });
    await expect(card(page, placed.id)).toBeVisible();
    await same();
    await card(page, placed.id).getByTestId(`item-${placed.items[0]._id}`).click();
    await expect(card(page, placed.id).getByTestId("line-ready")).toHaveCount(1);
    await same();
    await card(page, placed.id).getByTestId("order-ready").click();
    await page.getByRole("button", { name: "Да", exact: true }).click();
    await expect(card(page, placed.id)).toHaveCount(0);
    await same();
    const other = await server.request<Order>("POST", "/dev/orders", { items: [{ name: "Латте" }] });
    await expect(card(page, other.id)).toBeVisible();
    await fetch(`${server.url}/v1/user/order/status`, {
      method: "PATCH",
      headers: { authorization: auth, "content-type": "application/json" },
      body: JSON.stringify({ orderid: other.id, status: "canceled", comment: "Тест" }),
    });
    await expect(card(page, other.id)).toHaveCount(0);
    await same();

    // A row's tap outlines the cards that hold it, a second tap ends it.
    const first = page.getByTestId("totals-row").first();
    await first.click();
    await expect(first).toHaveAttribute("aria-pressed", "true");
    const outlined = page.locator('[data-testid="order-card"]:has([data-testid="order-in-totals"])');
    const expected = Number((await first.textContent())?.match(/в (\d+) заказ/)?.[1]);
    await expect(outlined).toHaveCount(expected);
    await first.click();
    await expect(outlined).toHaveCount(0);

    await page.getByTestId("totals-close").click();
    await expect(page.getByTestId("totals-panel")).toHaveCount(0);
  });
});
