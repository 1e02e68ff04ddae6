import type { Page } from "@playwright/test";
import { type DevServer, expect, signIn, test } from "../fixtures";

interface PlacedOrder {
  id: string;
  number: string;
}

const card = (page: Page, id: string) => page.locator(`[data-order-id="${id}"]`);
const place = (server: DevServer) =>
  server.request<PlacedOrder>("POST", "/dev/orders", { items: [{ name: "Капучино" }, { name: "Латте" }] });

/** The first card wholly in sight below the tab bar, and its top on the screen. */
function firstInSight(page: Page): Promise<{ id: string; top: number }> {
  return page.evaluate(() => {
    const scroll = document.querySelector('[data-testid="home-scroll"]') as HTMLElement;
    const tabs = document.querySelector('[data-testid="home-tabs"]') ?? scroll;
    const from = tabs.getBoundingClientRect().bottom;
    for (const element of document.querySelectorAll('[data-testid="order-card"]')) {
      const box = element.getBoundingClientRect();
      if (box.top >= from)
        return { id: element.getAttribute("data-order-id") ?? "", top: Math.round(box.top) };
    }
    return { id: "", top: 0 };
  });
}

test.describe("arrivals on the desk", () => {
  test("an order that comes while the grid is scrolled away leaves the cards in sight where they are, and its chip sits below the tabs", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    for (let count = 0; count < 6; count++) await expect(card(page, (await place(server)).id)).toBeAttached();
    const scroll = page.getByTestId("home-scroll");
    await scroll.evaluate((element) => element.scrollTo({ top: 900 }));
    await expect(scroll).toHaveAttribute("data-away", "true");
    const before = await firstInSight(page);
    const order = await place(server);
    const chip = page.getByTestId("new-order-chip");
    await expect(chip).toBeVisible();
    // Two frames for the grid to settle after the order came.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await firstInSight(page)).toEqual(before);
    const tabs = await page.getByTestId("home-tabs").boundingBox();
    const chipBox = await chip.boundingBox();
    expect(chipBox && tabs ? chipBox.y >= tabs.y + tabs.height : false).toBe(true);
    // The chip leads to the order, at the top of the grid.
    await chip.click();
    await expect(card(page, order.id)).toBeInViewport();
    await expect(page.getByTestId("order-card").first()).toHaveAttribute("data-order-id", order.id);
    await expect(chip).toHaveCount(0);
  });

  test("a new order at the top shows its arrival band for its first seconds", async ({ page, server }) => {
    await page.clock.install();
    await signIn(page, server);
    const order = await place(server);
    const band = card(page, order.id).getByTestId("order-arrival-band");
    await expect(band).toBeVisible();
    await page.clock.runFor(11_000);
    await expect(band).toHaveCount(0);
  });
});
