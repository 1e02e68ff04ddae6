import type { Page } from "@playwright/test";
import { expect, signIn, test } from "../fixtures";

const cards = (page: Page) => page.getByTestId("order-card");

async function setCompact(page: Page, on: boolean): Promise<void> {
  await page.getByTestId("appbar-sound").click();
  await expect(page.getByTestId("bottom-sheet")).toBeVisible();
  const input = page.getByTestId("switch-compact-cards-input");
  if ((await input.isChecked()) !== on) await page.getByTestId("switch-compact-cards").click();
  await expect(input).toBeChecked({ checked: on });
  await page.getByTestId("sheet-close").click();
  await expect(page.getByTestId("bottom-sheet")).toHaveCount(0);
}

/** How many cards are wholly inside the desk's scroll view. */
function wholeCards(page: Page): Promise<number> {
  return page.evaluate(() => {
    const view = (
      document.querySelector('[data-testid="home-scroll"]') as HTMLElement
    ).getBoundingClientRect();
    return [...document.querySelectorAll('[data-testid="order-card"]')].filter((card) => {
      const box = card.getBoundingClientRect();
      return box.top >= view.top && box.bottom <= view.bottom && box.height > 0;
    }).length;
  });
}

test.describe("compact tickets", () => {
  test("show the number and lines large without the customer, platform, order type or prices, six at once at 1280 by 800, and stay chosen", async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, server);
    const first = cards(page).first();
    await expect(first.getByTestId("order-customer")).toBeVisible();
    await expect(first).toHaveAttribute("data-view", "full");
    const fullSize = await first
      .getByTestId("order-number")
      .locator("div")
      .first()
      .evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));

    await setCompact(page, true);
    await expect(first).toHaveAttribute("data-view", "compact");
    for (const hidden of ["order-customer", "order-platform", "order-type", "order-total"]) {
      await expect(cards(page).getByTestId(hidden)).toHaveCount(0);
    }
    await expect(first.getByTestId("order-age")).toBeVisible();
    const compactSize = await first
      .getByTestId("order-number")
      .locator("div")
      .first()
      .evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
    expect(compactSize).toBeGreaterThan(fullSize);
    await expect.poll(() => wholeCards(page)).toBeGreaterThanOrEqual(6);

    await page.reload();
    await expect(cards(page).first()).toHaveAttribute("data-view", "compact");
    await setCompact(page, false);
    await expect(cards(page).first()).toHaveAttribute("data-view", "full");
  });

  test("keep a number with its queue on one line on the 8-inch screen, the wanted time giving way", async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1024, height: 600 });
    await signIn(page, server);
    await setCompact(page, true);
    // Every ticket's number, its queue included, stands on one line of its large type.
    await expect(cards(page).first()).toHaveAttribute("data-view", "compact");
    const lines = await page.evaluate(() =>
      [...document.querySelectorAll('[data-view="compact"] [data-testid="order-number"] > div:first-child')]
        .filter((number) => (number.textContent ?? "").includes("("))
        .map((number) => {
          const box = number.getBoundingClientRect();
          return Math.round(box.height / Number.parseFloat(getComputedStyle(number).lineHeight));
        }),
    );
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.every((count) => count === 1)).toBe(true);
  });
});
