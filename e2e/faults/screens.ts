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
 * Lets whatever a tap started run to its end (the menu's closing slide and the task after it, a
 * screen's code loading, a page transition, a dialog's fade) before the screens are counted.
 */
export async function settle(page: Page, ms = 1_200): Promise<void> {
  await page.waitForTimeout(ms);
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
