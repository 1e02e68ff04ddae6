import type { Page } from "@playwright/test";
import { expect, signIn, test } from "../fixtures";

const CURRENT_LIST = /\/v1\/user\/orders\/current(\?|$)/;

const cardIds = (page: Page) =>
  page
    .getByTestId("order-card")
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("data-order-id")));

test.describe("reloading the desk's list", () => {
  test("a reload that the server refuses keeps the cards shown and tells why", async ({ page, server }) => {
    await signIn(page, server);
    await expect(page.getByTestId("order-card").first()).toBeVisible();
    const shown = await cardIds(page);
    expect(shown.length).toBeGreaterThan(1);

    await page.route(CURRENT_LIST, (route) =>
      route.fulfill({
        status: 500,
        contentType: "text/plain; charset=utf-8",
        body: "Внутренняя ошибка сервера. Повторите попытку позже.",
      }),
    );
    await page.getByTestId("refresh").click();
    await expect(page.locator('[data-toast-kind="error"]')).toHaveText(
      "Внутренняя ошибка сервера. Повторите попытку позже",
    );
    expect(await cardIds(page)).toEqual(shown);

    // Once the server answers again, the next reload shows its list.
    await page.unroute(CURRENT_LIST);
    const order = await server.request<{ id: string }>("POST", "/dev/orders", {});
    await expect(page.getByTestId("order-card").first()).toHaveAttribute("data-order-id", order.id);
  });
});
