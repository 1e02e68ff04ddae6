import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { type DevServer, expect, expectRoute, signIn, test } from "../fixtures";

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
    results = await new AxeBuilder({ page }).analyze();
  } while (!(await toastsSteady(page)));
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

async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await serious(page), `axe findings on ${screen}`).toEqual([]);
}

async function openDesk(page: Page, server: DevServer): Promise<void> {
  await signIn(page, server);
  await expect(page.getByTestId("order-card").first()).toBeVisible();
}

async function closeSheet(page: Page): Promise<void> {
  await page.getByTestId("sheet-close").click();
  await expect(page.getByTestId("bottom-sheet")).toHaveCount(0);
}

const TABS = ["Текущие", "Предзаказы", "Завершенные", "Не оплаченные", "Отмененные"];

test.describe("accessibility", () => {
  test("sign-in", async ({ page, server }) => {
    await page.goto(`${server.url}/`);
    await expectRoute(page, "/sign-in");
    await expect(page.getByRole("main")).toHaveCount(1);
    await expectAccessible(page, "sign-in");
  });

  test("the desk on each tab, and the menu", async ({ page, server }) => {
    await openDesk(page, server);
    for (const tab of TABS) {
      await page.getByRole("tab", { name: tab }).click();
      await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
      await expect(page.getByTestId("preloader")).toHaveCount(0);
      await expectAccessible(page, `the desk, tab ${tab}`);
    }
    await page.getByTestId("appbar-menu").click();
    await expect(page.getByTestId("menu-frame")).toHaveAttribute("data-menu", "open");
    await expectAccessible(page, "the menu");
  });

  test("the desk's sheets and dialogs", async ({ page, server }) => {
    await openDesk(page, server);
    const sheets: [string, string][] = [
      ["appbar-sound", "the sound sheet"],
      ["appbar-camera", "the camera sheet"],
    ];
    for (const [button, name] of sheets) {
      await page.getByTestId(button).click();
      await expect(page.getByTestId("bottom-sheet")).toBeVisible();
      await expectAccessible(page, name);
      await closeSheet(page);
    }
    const order = await server.request<{ id: string }>("POST", "/dev/orders", { items: [{ name: "Латте" }] });
    const card = page.locator(`[data-order-id="${order.id}"]`);
    await card.getByTestId("order-notify").click();
    await expect(page.getByTestId("bottom-sheet")).toBeVisible();
    await expectAccessible(page, "the message sheet");
    await closeSheet(page);

    await card.getByTestId("order-ready").click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await expectAccessible(page, "the confirmation dialog");
    await page.getByRole("dialog").getByRole("button", { name: "Нет" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await page.getByTestId("appbar-menu").click();
    await page.getByTestId("item-DrawerTask.printerSettings").click();
    await expect(page.getByTestId("bottom-sheet")).toBeVisible();
    await expectAccessible(page, "the printer settings sheet");
    await closeSheet(page);

    await page.getByTestId("appbar-menu").click();
    await page.getByTestId("item-DrawerTask.about").click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await expectAccessible(page, "the about dialog");
  });

  test("gift and manual", async ({ page, server }) => {
    await openDesk(page, server);
    await page.getByTestId("appbar-qr").click();
    await expectRoute(page, "/gift");
    await expectAccessible(page, "gift");
    await page.goBack();
    await expectRoute(page, "/home");

    await page.getByTestId("appbar-menu").click();
    await page.getByTestId("item-DrawerTask.manual").click();
    await expectRoute(page, "/manual");
    await expect(page.getByTestId("manual-next")).toBeVisible();
    await expectAccessible(page, "manual");
  });

  test("the showroom, its dialogs and its sheet", async ({ page, server }) => {
    await page.goto(`${server.url}/?showroom`);
    await expectRoute(page, "/showroom");
    await expectAccessible(page, "the showroom");
    for (const button of ["show-alert", "show-dialog", "show-sheet"]) {
      await page.getByTestId(button).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await expectAccessible(page, `the showroom's ${button}`);
      await page.goBack();
      await expect(page.getByRole("dialog")).toHaveCount(0);
    }
  });
});
