import type { Locator, Page } from "@playwright/test";
import { DEMO_CODE, expect, expectRoute, signIn, test } from "../fixtures";
import { watchPage } from "./fault-kit";
import { backArrow, helpButton, openMenu, openModals, pageStack, recordToasts, settle } from "./screens";

/** What one control opens: a route, one dialog or sheet ("modal"), or at most one of either (none given). */
type Opens = string | "modal" | undefined;

/** Closes the open dialog or sheet as staff would: «Нет», the sheet's close button, or the escape key. */
async function closeModal(page: Page): Promise<void> {
  const no = page.getByRole("dialog").getByRole("button", { name: "Нет", exact: true });
  const close = page.getByTestId("sheet-close");
  if (await no.isVisible()) await no.click();
  else if (await close.isVisible()) await close.click();
  else await page.keyboard.press("Escape");
}

/**
 * Double-taps the control over the page of route `home` and checks that one screen at most opened
 * (exactly the one named, when named); then closes it with a double tap on its back arrow, or as
 * staff close a dialog or sheet, and checks that exactly `home` is left.
 */
async function doubleTapOpensOne(page: Page, control: Locator, home: string, opens: Opens): Promise<void> {
  const what = (await control.getAttribute("data-testid")) ?? "the control";
  await control.dblclick();
  await settle(page);
  const stack = await pageStack(page);
  const modals = await openModals(page);
  expect(stack[0], `${what}: the page below`).toBe(home);
  expect(
    stack.length - 1 + modals,
    `${what}: screens opened: ${stack.join(", ")} and ${modals} modal(s)`,
  ).toBeLessThanOrEqual(1);
  if (opens === "modal") expect(modals, `${what}: modals opened`).toBe(1);
  else if (opens !== undefined) expect(stack, `${what}: pages`).toEqual([home, opens]);

  if (stack.length > 1) {
    await expectRoute(page, stack[1]);
    await backArrow(page, stack[1]).dblclick();
  } else if (modals > 0) {
    await closeModal(page);
  }
  await settle(page, 700);
  expect(await pageStack(page), `${what}: pages after closing`).toEqual([home]);
  expect(await openModals(page), `${what}: modals after closing`).toBe(0);
  await expectRoute(page, home);
  if (home === "/home") {
    await expect(page.getByTestId("menu-frame"), `${what}: the menu after closing`).toHaveAttribute(
      "data-menu",
      "closed",
    );
  }
}

const COMING_SOON = "Этот раздел появится в следующем обновлении";

test.describe("double taps", () => {
  test("the sign-in «?» and the desk's app bar buttons open one screen, back arrows close one", async ({
    page,
    server,
  }) => {
    const watch = watchPage(page);
    await page.goto(`${server.url}/`);
    await expectRoute(page, "/sign-in");
    await doubleTapOpensOne(page, helpButton(page), "/sign-in", "/manual");

    await page.locator('input[name="code"]').focus();
    await page.keyboard.type(DEMO_CODE);
    await expectRoute(page, "/home");
    await expect(page.getByTestId("order-card").first()).toBeVisible();
    const controls: [string, Opens][] = [
      ["appbar-qr", "/gift"],
      ["appbar-chat", undefined],
      ["appbar-camera", "modal"],
      ["appbar-sound", "modal"],
    ];
    for (const [testId, opens] of controls) {
      await doubleTapOpensOne(page, page.getByTestId(testId), "/home", opens);
    }
    await expect(page.getByTestId("preloader")).toHaveCount(0);
    expect(watch.problems).toEqual([]);
  });

  test("every row of the menu runs its task once", async ({ page, server }) => {
    test.setTimeout(120_000);
    const watch = watchPage(page);
    const toasts = await recordToasts(page);
    await signIn(page, server);
    await expect(page.getByTestId("order-card").first()).toBeVisible();
    // The menu's rows are there once its code has come, a moment after the desk shows its orders.
    await expect(page.locator('[data-testid^="item-DrawerTask."]').first()).toBeAttached();
    const rows = await page
      .locator('[data-testid^="item-DrawerTask."]')
      .evaluateAll((items) => items.map((item) => item.getAttribute("data-testid") ?? ""));
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      const before = (await toasts()).filter((text) => text.includes(COMING_SOON)).length;
      await openMenu(page);
      await doubleTapOpensOne(
        page,
        page.getByTestId(row),
        "/home",
        row === "item-DrawerTask.manual" ? "/manual" : undefined,
      );
      const after = (await toasts()).filter((text) => text.includes(COMING_SOON)).length;
      expect(after - before, `${row}: notices shown`).toBeLessThanOrEqual(1);
    }
    await expect(page.getByTestId("preloader")).toHaveCount(0);
    expect(watch.problems).toEqual([]);
  });
});
