import type { Page } from "@playwright/test";
import { expect, signIn, test } from "../fixtures";

const selected = (page: Page) =>
  page.locator('[data-testid="order-card"]:has([data-testid="order-selected"])');
const cards = (page: Page) => page.getByTestId("order-card");
/** Keys count once the desk is on top: no busy overlay, and no dialog still on its way out. */
const atRest = (page: Page) =>
  expect(
    page.locator(
      '[data-testid="preloader"], [data-testid="navigator-busy"], [data-leaving], [role="dialog"]',
    ),
  ).toHaveCount(0);

test.describe("the desk driven by keys", () => {
  test("arrows choose a card, a digit marks its line, Enter asks «Готово», Tab goes to the next tab, ? lists the keys", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await expect(cards(page).nth(2)).toBeVisible();
    await expect(selected(page)).toHaveCount(0);
    await atRest(page);
    await page.keyboard.press("ArrowRight");
    await expect(selected(page)).toHaveAttribute(
      "data-order-id",
      (await cards(page).first().getAttribute("data-order-id")) ?? "",
    );
    await page.keyboard.press("ArrowRight");
    const second = (await cards(page).nth(1).getAttribute("data-order-id")) ?? "";
    await expect(selected(page)).toHaveAttribute("data-order-id", second);
    // Two columns at 1280 wide: down is two cards on, up two back.
    await page.keyboard.press("ArrowDown");
    await expect(selected(page)).toHaveAttribute(
      "data-order-id",
      (await cards(page).nth(3).getAttribute("data-order-id")) ?? "",
    );
    await page.keyboard.press("ArrowUp");
    await expect(selected(page)).toHaveAttribute("data-order-id", second);
    await expect(selected(page)).toHaveCount(1);

    // "1" marks the first line of the chosen card, as its tap would; again takes the mark back.
    const card = page.locator(`[data-order-id="${second}"]`);
    const readyBefore = await card.getByTestId("line-ready").count();
    await page.keyboard.press("1");
    await expect(card.getByTestId("line-ready")).not.toHaveCount(readyBefore);

    await page.keyboard.press("Enter");
    await expect(page.getByRole("dialog")).toContainText("Завершить заказ");
    // Keys belong to the dialog while it is open.
    await page.keyboard.press("ArrowRight");
    await page.getByRole("button", { name: "Нет", exact: true }).click();
    await atRest(page);
    await expect(selected(page)).toHaveAttribute("data-order-id", second);

    // The next tab's list comes late, as on a busy server: it loads under the busy overlay, which
    // takes the keys until the list is in.
    let sendList = () => {};
    const listSent = new Promise<void>((resolve) => {
      sendList = resolve;
    });
    await page.route(
      "**/v1/user/orders/preorder*",
      async (route) => {
        await listSent;
        await route.continue();
      },
      { times: 1 },
    );
    await page.keyboard.press("Tab");
    await expect(page.getByTestId("tab-preorder")).toHaveAttribute("aria-selected", "true");
    sendList();
    await atRest(page);
    await page.keyboard.press("Shift+Tab");
    await expect(page.getByTestId("tab-current")).toHaveAttribute("aria-selected", "true");

    await atRest(page);
    await page.keyboard.press("?");
    await expect(page.getByRole("dialog")).toContainText("1–9 — отметить позицию выбранного заказа");
  });
});
