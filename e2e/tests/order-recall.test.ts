import type { Browser, Page } from "@playwright/test";
import { type DevServer, expect, signIn, test } from "../fixtures";

interface PlacedOrder {
  id: string;
  items: { _id: string }[];
}

const card = (page: Page, id: string) => page.locator(`[data-order-id="${id}"]`);

/**
 * The desk takes taps: its first list is in and no busy overlay lies over it. A card shown by its
 * event while the list still loads is under the overlay, and a click meant for it would scroll
 * the grid in search of a point the overlay does not cover.
 */
async function deskAtRest(page: Page): Promise<void> {
  await expect(page.getByTestId("order-card").nth(1)).toBeVisible();
  await expect(page.locator('[data-testid="preloader"], [data-testid="navigator-busy"]')).toHaveCount(0);
}

async function secondDesk(browser: Browser, server: DevServer): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  await signIn(page, server);
  return page;
}

test.describe("a finished order back to work", () => {
  test("goes back to the current tab of every desk with its marks, with no new label", async ({
    page,
    server,
    browser,
  }) => {
    await signIn(page, server);
    const other = await secondDesk(browser, server);
    const order = await server.request<PlacedOrder>("POST", "/dev/orders", {
      items: [{ name: "Капучино" }, { name: "Латте" }],
    });
    await expect(card(page, order.id)).toBeVisible();
    await card(page, order.id).getByTestId(`item-${order.items[0]._id}`).click();
    await expect(card(page, order.id).getByTestId("line-ready")).toHaveCount(1);
    await card(page, order.id).getByTestId("order-ready").click();
    await page.getByRole("button", { name: "Да", exact: true }).click();
    await expect(card(page, order.id)).toHaveCount(0);
    await expect(card(other, order.id)).toHaveCount(0);
    const labels = async () =>
      (await server.request<{ labels: unknown[] }>("GET", "/dev/printer/labels")).labels.length;
    await expect.poll(labels).toBeGreaterThanOrEqual(2);
    const printed = await labels();

    await page.getByTestId("tab-completed").click();
    await card(page, order.id).getByTestId("order-recall").click();
    await expect(card(page, order.id)).toHaveCount(0);
    await page.getByTestId("tab-current").click();
    for (const desk of [page, other]) {
      await expect(card(desk, order.id)).toBeVisible();
      await expect(card(desk, order.id).getByTestId("line-ready")).toHaveCount(1);
    }
    await page.waitForTimeout(1500);
    expect(await labels()).toBe(printed);
    await other.context().close();
  });

  test("a stray «Готово» is undone from its toast", async ({ page, server }) => {
    // The desk's first list comes late, as on a busy server: the order's event shows its card first,
    // under the busy overlay of that list.
    let sendList = () => {};
    const listSent = new Promise<void>((resolve) => {
      sendList = resolve;
    });
    await page.route(
      "**/v1/user/orders/current*",
      async (route) => {
        await listSent;
        await route.continue();
      },
      { times: 1 },
    );
    await signIn(page, server);
    const order = await server.request<PlacedOrder & { number: string }>("POST", "/dev/orders", {});
    await expect(card(page, order.id)).toBeVisible();
    sendList();
    // Tapped once the desk takes taps, at the top of the grid, where the order comes back.
    await deskAtRest(page);
    await card(page, order.id).getByTestId("order-ready").click();
    await expect(page.getByTestId("home-scroll")).toHaveAttribute("data-away", "false");
    await page.getByRole("button", { name: "Да", exact: true }).click();
    await expect(card(page, order.id)).toHaveCount(0);
    await expect(
      page.getByRole("status").filter({ hasText: `Заказ ${order.number} завершён` }),
    ).toBeVisible();
    await page.getByTestId("toast-action").click();
    await expect(card(page, order.id)).toBeVisible();
    await expect(page.getByTestId("toast-action")).toHaveCount(0);
  });

  test("refused by the server, the card stays in the completed tab and the desk says why", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await page.route("**/v1/user/order/status*", (route) =>
      route.fulfill({
        status: 409,
        contentType: "application/json",
        body: JSON.stringify({ message: "Вернуть в работу можно только заказ, завершенный сегодня." }),
      }),
    );
    await page.getByTestId("tab-completed").click();
    const first = page.getByTestId("order-card").first();
    const id = (await first.getAttribute("data-order-id")) ?? "";
    await first.getByTestId("order-recall").click();
    await expect(page.getByText("Вернуть в работу можно только заказ, завершенный сегодня")).toBeVisible();
    await expect(card(page, id)).toBeVisible();
  });
});
