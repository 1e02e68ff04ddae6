import type { Page } from "@playwright/test";
import { type DevServer, expect, expectRoute, signIn, test } from "../fixtures";

interface PlacedOrder {
  id: string;
  index: number;
  number: string;
  items: { _id: string; name: string }[];
}

const card = (page: Page, id: string) => page.locator(`[data-order-id="${id}"]`);
const place = (server: DevServer, body: object = {}) =>
  server.request<PlacedOrder>("POST", "/dev/orders", body);

/** The places of the first cards within the grid (a notice above it coming or going moves the grid, not them). */
function cardBoxes(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="order-card"]')]
      .slice(0, 6)
      .map(
        (element) =>
          `${element.getAttribute("data-order-id")}:${element.offsetLeft},${element.offsetTop},${element.offsetWidth}`,
      )
      .join(" "),
  );
}

test.describe("finishing and cancelling from the desk", () => {
  test("«Готово» names the order, warns when no line is marked, and the grid stands still behind the question", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    const order = await place(server);
    await expect(card(page, order.id)).toBeVisible();
    const before = await cardBoxes(page);
    await card(page, order.id).getByTestId("order-ready").click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText(`Завершить заказ ${order.number}?`);
    await expect(dialog).toContainText("Ни одна позиция не отмечена готовой.");
    expect(await cardBoxes(page)).toBe(before);
    // An order that comes meanwhile (the counter tells it has come) waits until the question is answered.
    const badge = page.getByTestId("badge-current");
    const count = Number(await badge.textContent());
    const later = await place(server);
    await expect(badge).toHaveText(String(count + 1));
    expect(await cardBoxes(page)).toBe(before);
    await expect(card(page, later.id)).toHaveCount(0);
    await page.getByRole("button", { name: "Нет", exact: true }).click();
    await expect(card(page, later.id)).toBeVisible();

    // With a line marked, the question has no warning.
    await card(page, order.id).getByTestId(`item-${order.items[0]._id}`).click();
    await expect(card(page, order.id).getByTestId("line-ready").first()).toBeVisible();
    await card(page, order.id).getByTestId("order-ready").click();
    await expect(dialog).toContainText(`Завершить заказ ${order.number}?`);
    await expect(dialog).not.toContainText("Ни одна позиция");
    await page.getByRole("button", { name: "Да", exact: true }).click();
    await expect(card(page, order.id)).toHaveCount(0);
  });

  test("a finished order's cancel button says what it does and asks before the cancellation form", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await page.getByTestId("tab-completed").click();
    const first = page.getByTestId("order-card").first();
    const cancel = first.getByTestId("order-cancel");
    await expect(cancel).toHaveText("ОТМЕНИТЬ ЗАКАЗ");
    const number = (await first.getByTestId("order-number").locator("div").first().textContent())?.split(
      " ",
    )[0];
    await cancel.click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText(`Отменить заказ ${number}?`);
    await expect(dialog).toContainText("Отмену нельзя вернуть.");
    await page.getByRole("button", { name: "Нет", exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("change-order-page")).toHaveCount(0);
    await cancel.click();
    await page.getByRole("button", { name: "Да", exact: true }).click();
    await expectRoute(page, "/change-order");
  });

  test("a question asked from a «Готово» half under the screen's edge closes with the grid where it was and the focus back on that «Готово»", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    const scroll = page.getByTestId("home-scroll");
    const ready = page.getByTestId("order-card").nth(2).getByTestId("order-ready");
    await expect(ready).toBeVisible();
    await expect(page.locator('[data-testid="preloader"], [role="dialog"]')).toHaveCount(0);
    // The grid scrolled so that the button's lower half lies under the bottom edge.
    const half = () =>
      ready.evaluate((button) => {
        const grid = button.closest<HTMLElement>('[data-testid="home-scroll"]');
        if (!grid) return false;
        const box = button.getBoundingClientRect();
        const edge = grid.getBoundingClientRect().bottom;
        grid.scrollTop += box.top + box.height / 2 - edge;
        return box.top < edge - 8 && box.bottom > edge + 8;
      });
    await expect.poll(half).toBe(true);
    const top = await scroll.evaluate((grid) => grid.scrollTop);
    const box = await ready.boundingBox();
    if (!box) throw new Error("the button is not on screen");
    // Tapped where it shows, as a finger does (a locator's click would first scroll it into sight).
    await page.mouse.click(box.x + box.width / 2, box.y + 4);
    await expect(page.getByRole("dialog")).toContainText("Завершить заказ");
    await page.getByRole("button", { name: "Нет", exact: true }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect.poll(() => ready.evaluate((button) => document.activeElement === button)).toBe(true);
    expect(await scroll.evaluate((grid) => grid.scrollTop)).toBe(top);
  });
});
