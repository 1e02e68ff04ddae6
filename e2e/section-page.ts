import { expect, type Page } from "@playwright/test";

/**
 * Brings a section of the stop-list or the product picker into view as staff do, by a tap on its
 * tab, and waits for the page to come to rest: the page draws only the sections near the screen,
 * so a section far down is there only once the page has been scrolled to it.
 */
export async function showSection(page: Page, key: string): Promise<void> {
  await page.getByTestId(`tab-${key}`).click();
  await expect(page.getByTestId(`section-${key}`)).toBeInViewport();
  const view = page.getByTestId("section-scroll");
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const top = await view.evaluate((element) => element.scrollTop);
        const still = top === last;
        last = top;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
}
