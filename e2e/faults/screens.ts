/** The screens the terminal shows: its page stack, its open modals and the buttons that open them. */
import type { Locator, Page } from "@playwright/test";
import { expect } from "../fixtures";

/** The route names of the pages on the stack, bottom first. */
export function pageStack(page: Page): Promise<string[]> {
  return page
    .locator('[data-page^="/"]')
    .evaluateAll((pages) => pages.map((entry) => entry.getAttribute("data-page") ?? ""));
}

/** How many dialogs, sheets and busy overlays are open. */
export function openModals(page: Page): Promise<number> {
  return page.locator(".MuiModal-root").count();
}

/**
 * Waits until the terminal has been still for `ms` in a row: no route opening (the navigator's tap
 * guard), no busy overlay, no page leaving and the menu not moving. What a tap set going has then
 * shown itself, however busy the machine; a second screen opened by the same taps would have come
 * within that stillness. Gives up after 30 s.
 */
export async function settle(page: Page, ms = 1_200): Promise<void> {
  const busy = page.locator(
    '[data-testid="navigator-busy"], [data-testid="preloader"], [data-leaving], [data-moving="true"]',
  );
  const deadline = Date.now() + 30_000;
  let stillSince = Date.now();
  while (Date.now() - stillSince < ms) {
    if (Date.now() > deadline) throw new Error("the terminal did not come to rest within 30 s");
    if ((await busy.count()) > 0) stillSince = Date.now();
    await page.waitForTimeout(50);
  }
}

/** The help button of the sign-in screen's app bar, its only button. */
export const helpButton = (page: Page): Locator =>
  page.locator('[data-page="/sign-in"]').getByRole("banner").getByRole("button");

/** The back arrow of the page of that route. */
export const backArrow = (page: Page, route: string): Locator =>
  page.locator(`[data-page="${route}"]`).getByTestId("app-bar-back");

/** Opens the desk's menu and waits until it has slid open. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByTestId("appbar-menu").click();
  await expect(page.getByTestId("menu-frame")).toHaveAttribute("data-menu", "open");
  await expect(page.getByTestId("menu-frame")).toHaveAttribute("data-moving", "false");
}

/** Every toast text the page shows from the first page load on, in order. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { faultToasts: string[] }).faultToasts = seen;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll("[data-toast-kind]:not([data-fault-seen])")) {
        toast.setAttribute("data-fault-seen", "1");
        seen.push(toast.textContent ?? "");
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { faultToasts: string[] }).faultToasts]);
}
