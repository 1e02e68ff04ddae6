import type { Page } from "@playwright/test";
import { expect, signIn, test } from "../fixtures";

interface PlacedOrder {
  id: string;
}

const cards = (page: Page) => page.getByTestId("order-card");

/** The cards that have a box of their own, in the grid's order. */
const boxed = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="order-card"]')]
      .filter((card) => card.getClientRects().length > 0)
      .map((card) => card.getAttribute("data-order-id")),
  );

/** Whether the card's content is drawn and some of it is in the window. */
const drawnInSight = (page: Page, id: string) =>
  page.evaluate((id) => {
    const card = document.querySelector(`[data-testid="order-card"][data-order-id="${id}"]`);
    const box = card?.getBoundingClientRect();
    return (
      card?.querySelector('[data-testid="order-number"]') != null &&
      box !== undefined &&
      box.bottom > 0 &&
      box.top < window.innerHeight
    );
  }, id);

test.describe("A long «Текущие»", () => {
  test("lays out its first rows, the rest when scrolled to, and takes a new order at the top", async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await server.request("POST", "/dev/orders/bulk", { count: 80, status: "current" });
    await signIn(page, server);
    await expect(cards(page).nth(2)).toBeVisible();
    // The first rows come in the list's first frame, the rest right after.
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(80);
    const total = await cards(page).count();
    // Two columns at 1280: twelve rows have boxes, the others stand in the document without one.
    await expect.poll(async () => (await boxed(page)).length).toBe(24);

    // Scrolled down, the rows below are laid out and drawn as they come near, down to the oldest.
    const scroll = page.getByTestId("home-scroll");
    const last = (await cards(page).last().getAttribute("data-order-id")) as string;
    await expect
      .poll(async () => {
        await scroll.evaluate((view) => {
          view.scrollTop = view.scrollHeight;
        });
        return drawnInSight(page, last);
      })
      .toBe(true);
    expect((await boxed(page)).length).toBe(total);

    // Back at the top, a new order comes first and is drawn; every order keeps its card.
    await scroll.evaluate((view) => {
      view.scrollTop = 0;
    });
    const order = await server.request<PlacedOrder>("POST", "/dev/orders", { items: [{ name: "Латте" }] });
    await expect(cards(page).first()).toHaveAttribute("data-order-id", order.id);
    await expect.poll(() => drawnInSight(page, order.id)).toBe(true);
    await expect(cards(page)).toHaveCount(total + 1);
  });
});
