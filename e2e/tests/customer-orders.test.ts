import type { Page } from "@playwright/test";
import { expect, expectRoute, signIn, test } from "../fixtures";

async function openSearch(page: Page): Promise<void> {
  await page.getByTestId("appbar-menu").click();
  await expect(page.getByTestId("menu-frame")).toHaveAttribute("data-menu", "open");
  await page.getByTestId("item-DrawerTask.search").click();
  await expect(page.getByTestId("search-phone")).toBeFocused();
}

test.describe("customer order history", () => {
  test("a short phone shows the error, a full one the orders across the stores and then one order", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await openSearch(page);
    await page.keyboard.type("916123");
    await page.getByTestId("search-orders").click();
    await expect(page.getByText("Пожалуйста, укажите телефон.")).toBeVisible();
    await expect(page.getByTestId("bottom-sheet")).toHaveCount(1);
    await page.getByTestId("search-phone").focus();
    await page.keyboard.press("End");
    await page.keyboard.type("4567");
    await expect(page.getByTestId("search-phone")).toHaveValue("+7 (916) 123-45-67");
    await page.getByTestId("search-orders").click();

    await expectRoute(page, "/orders");
    await expect(page.getByTestId("orders-page")).toContainText("+7 (916) 123-45-67");
    const rows = page.getByTestId("customer-orders").locator('[data-testid^="item-"]');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText("Москва, ул. Тверская, д. 7");
    await expect(rows.nth(1)).toContainText("Санкт-Петербург, Невский пр., д. 28");
    await expect(rows.nth(2)).toContainText("Москва, ул. Арбат, д. 12");
    // The unpaid order of the closed store shows its amount in red, the paid ones in green: the
    // shades of the danger and success colours that read on white.
    await expect(rows.nth(2).locator('[data-part="trailing"]')).toHaveCSS("color", "rgb(232, 24, 11)");
    await expect(rows.nth(1).locator('[data-part="trailing"]')).toHaveCSS("color", "rgb(55, 131, 58)");

    await rows.nth(1).click();
    await expectRoute(page, "/order");
    await expect(page.getByTestId("order-page")).toContainText("Санкт-Петербург, Невский пр., д. 28");
    await expect(page.getByTestId("customer-order-lines")).toContainText("Чизбургер");
    await expect(page.getByTestId("customer-order-lines")).toContainText("320.00 ₽ x 1 = 320.00 ₽");
    await expect(page.getByTestId("customer-order-total")).toHaveText("Итого: 510.00 ₽");
  });

  test("the whole number typed with the trunk prefix 8 finds the customer's orders", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await openSearch(page);
    await page.keyboard.type("89161234567");
    await expect(page.getByTestId("search-phone")).toHaveValue("+7 (916) 123-45-67");
    const search = page.waitForRequest((sent) =>
      new URL(sent.url()).pathname.startsWith("/v1/terminal/search/"),
    );
    await page.getByTestId("search-orders").click();
    expect(new URL((await search).url()).pathname).toBe("/v1/terminal/search/79161234567");

    await expectRoute(page, "/orders");
    await expect(page.getByTestId("orders-page")).toContainText("+7 (916) 123-45-67");
    const rows = page.getByTestId("customer-orders").locator('[data-testid^="item-"]');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(1)).toContainText("Санкт-Петербург, Невский пр., д. 28");
  });

  test("a phone without orders shows the toast and stays on the desk", async ({ page, server }) => {
    await signIn(page, server);
    await openSearch(page);
    await page.keyboard.type("9990000000");
    await page.getByTestId("search-orders").click();
    await expect(page.locator('[data-toast-kind="info"]')).toHaveText("Вы ещё ничего не заказывали");
    await expectRoute(page, "/home");
  });
});
