import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, expectRoute, test } from "../fixtures";
import { JOURNEYS, openDesk, openMenu, steady } from "./screen-tour";

/**
 * Colour contrast that the brand's own colours fix and that stays as it is, each with its reason.
 * Every other text reads on its ground at 4.5 : 1 at least.
 */
const BRAND_CONTRAST: { selector: string; reason: string }[] = [
  {
    selector: ".MuiAppBar-root",
    reason: "the app bars: white text on the brand's orange (Config.primaryColor), as the theme sets them",
  },
  {
    selector: '[data-testid="order-ready"]',
    reason:
      "the card's confirm and ready button: bold white text on the success green, as the order card sets it",
  },
];

/** The success criteria looked at: WCAG 2.0 A and AA, and the AA criteria of 2.1 and 2.2. */
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21aa", "wcag22aa"];

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/** Whether an element (its axe target) lies inside one of the brand's exempt parts. */
async function exempt(page: Page, target: string): Promise<boolean> {
  const selectors = BRAND_CONTRAST.map((entry) => entry.selector);
  return page.evaluate(
    ([css, list]) => {
      const element = document.querySelector(css);
      return element !== null && list.some((selector) => element.closest(selector) !== null);
    },
    [target, selectors] as const,
  );
}

/** Whether every toast shown stands still (none fading in or out: its text would read half-drawn). */
function toastsSteady(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    [...document.querySelectorAll("[data-toast-kind]")].every(
      (toast) => getComputedStyle(toast).opacity === "1",
    ),
  );
}

/** Notes the toasts shown now, for `toastsUnchanged`. */
async function markToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { axeToasts: Element[] }).axeToasts = [
      ...document.querySelectorAll("[data-toast-kind]"),
    ];
  });
}

/**
 * Whether the toasts noted before axe looked are still shown, steady, and no other came: a toast
 * that faded out while axe looked (and may be gone by now) was read half-drawn.
 */
function toastsUnchanged(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const before = (window as unknown as { axeToasts: Element[] }).axeToasts;
    const now = [...document.querySelectorAll("[data-toast-kind]")];
    return (
      before.length === now.length &&
      before.every(
        (toast, index) =>
          toast === now[index] && toast.isConnected && getComputedStyle(toast).opacity === "1",
      )
    );
  });
}

/** Whether every finite animation and transition of the page has ended (endless ones aside). */
function animationsSettled(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** Runs axe on the page as it is and gives its critical and serious findings, brand contrast aside. */
async function serious(page: Page): Promise<Finding[]> {
  // What is moving in has settled (no finite animation or transition runs: a sheet or a ripple
  // half-faded reads as its blended colours), and no toast is fading; a toast that began to fade
  // while axe looked is looked at again once it has gone.
  await expect.poll(() => animationsSettled(page)).toBe(true);
  let results: Awaited<ReturnType<AxeBuilder["analyze"]>>;
  do {
    await expect.poll(() => toastsSteady(page)).toBe(true);
    await markToasts(page);
    results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  } while (!(await toastsUnchanged(page)));
  const found: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== "critical" && violation.impact !== "serious") continue;
    const targets: string[] = [];
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(" ");
      if (violation.id === "color-contrast" && (await exempt(page, target))) continue;
      targets.push(`${target} :: ${node.failureSummary?.split("\n").slice(1).join(" ") ?? ""}`);
    }
    if (targets.length > 0) {
      found.push({ rule: violation.id, impact: violation.impact, targets, summary: violation.help });
    }
  }
  return found;
}

test.describe("accessibility", () => {
  // Every screen, sheet and dialog of the tour; each finding is told with its screen, and the
  // journey goes on to the next screen.
  for (const journey of JOURNEYS) {
    test(journey.name, async ({ page, server }) => {
      await journey.walk(page, server, async (screen) => {
        await steady(page);
        expect.soft(await serious(page), `axe findings on ${screen}`).toEqual([]);
      });
    });
  }
});

/** Lets the page handle what it was given (a key press) and draw once. */
async function frame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

test.describe("Escape and the 8-inch screen", () => {
  test("Escape closes the menu, the top sheet or dialog, one per press, and nothing on a bare screen", async ({
    page,
    server,
  }) => {
    await openDesk(page, server);
    const sheets = page.getByTestId("bottom-sheet");
    const dialogs = page.getByRole("dialog");
    // The bare desk: the key asks nothing (the back key would ask whether to close the app).
    await page.keyboard.press("Escape");
    await frame(page);
    await expect(dialogs).toHaveCount(0);

    await openMenu(page);
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("menu-frame")).toHaveAttribute("data-menu", "closed");
    await expect(dialogs).toHaveCount(0);

    // A sheet and a dialog of the desk; with the focus inside them and with the focus nowhere.
    const modals: [string, () => Promise<void>][] = [
      ["the sound sheet", () => page.getByTestId("appbar-sound").click()],
      [
        "the about dialog",
        async () => {
          await openMenu(page);
          await page.getByTestId("item-DrawerTask.about").click();
        },
      ],
    ];
    for (const [name, open] of modals) {
      for (const focus of ["inside", "nowhere"]) {
        await open();
        await expect(dialogs, name).toHaveCount(1);
        await expect(page.locator(".MuiModal-root")).toHaveCount(1);
        if (focus === "nowhere")
          await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await page.keyboard.press("Escape");
        await expect(dialogs, `${name}, focus ${focus}`).toHaveCount(0);
        await expect(sheets).toHaveCount(0);
        await expectRoute(page, "/home");
      }
    }

    // A sheet over a screen: one press closes the sheet and leaves the screen; the next does nothing.
    await openMenu(page);
    await page.getByTestId("item-DrawerTask.users").click();
    await expectRoute(page, "/users");
    await page.getByTestId("users-add").click();
    await expect(page.getByTestId("login-field")).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(sheets).toHaveCount(0);
    await frame(page);
    await expectRoute(page, "/users");
    await page.keyboard.press("Escape");
    await frame(page);
    await expectRoute(page, "/users");
    await expect(page.getByTestId("users-page")).toBeVisible();
  });

  test("on the 8-inch screen the menu shows that more rows lie below, and scrolls to them", async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1024, height: 600 });
    await openDesk(page, server);
    await openMenu(page);
    const last = page.getByTestId("item-DrawerTask.signOut");
    const below = page.getByTestId("menu-more-below");
    const above = page.getByTestId("menu-more-above");
    await expect(last).not.toBeInViewport();
    await expect(below).toBeVisible();
    await expect(above).toBeHidden();
    await page.getByTestId("home-drawer").hover();
    await page.mouse.wheel(0, 600);
    await expect(last).toBeInViewport();
    await expect(below).toBeHidden();
    await expect(above).toBeVisible();
    await last.click();
    await expect(page.getByRole("dialog")).toContainText("Вы действительно хотите выйти?");
  });
});
