import type { Page } from "@playwright/test";
import { expect, expectRoute, signIn, test } from "../fixtures";

async function openSeasons(page: Page): Promise<void> {
  await page.getByTestId("appbar-menu").click();
  await expect(page.getByTestId("menu-frame")).toHaveAttribute("data-menu", "open");
  await page.getByTestId("item-DrawerTask.seasons").click();
}

test.describe("season passes", () => {
  test("the menu row opens the store's passes; a phone finds a customer's active and used ones", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await openSeasons(page);
    await expectRoute(page, "/seasons");
    const rows = page.getByTestId("seasons").locator('[data-testid^="item-"]');
    await expect(rows).toHaveCount(3);

    await page.getByTestId("search-field").fill("79035550101");
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText("Ольга Смирнова");
    await expect(rows.nth(0)).toContainText("+7 (903) 555-01-01");
    await expect(rows.nth(0)).toContainText("Активный: да");
    await expect(rows.nth(1)).toContainText("Абонемент на обеды");
    // In the shade of the danger colour that reads on white.
    await expect(rows.nth(1).getByText("Активный: нет")).toHaveCSS("color", "rgb(232, 24, 11)");

    await page.getByTestId("search-field").fill("+7 (903)");
    await expect(page.getByTestId("seasons-empty")).toHaveText("Ничего не найдено :-(");
  });

  test("a store without passes gets the toast and stays on the desk", async ({ page, server }) => {
    await page.goto(`${server.url}/`);
    await expectRoute(page, "/sign-in");
    await page.keyboard.type("654321");
    await expectRoute(page, "/home");
    await openSeasons(page);
    await expect(page.locator('[data-toast-kind="info"]')).toHaveText("Абонементы не найдены");
    await expectRoute(page, "/home");
  });
});
