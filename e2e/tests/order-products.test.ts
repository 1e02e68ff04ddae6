import type { Locator, Page } from "@playwright/test";
import { type DevServer, expect, expectRoute, signIn, test } from "../fixtures";
import { showSection } from "../section-page";

/** Signs in, then opens the picker from the showroom with the menu of the demo store's pre-order. */
async function openPicker(page: Page, server: DevServer): Promise<void> {
  await signIn(page, server);
  await page.goto(`${server.url}/?showroom`);
  await expectRoute(page, "/showroom");
  await page.getByTestId("show-order-products").click();
  await expectRoute(page, "/order-products");
}

/** The card of a product within its group's section (a product may stand in several groups). */
const card = (page: Page, group: string, product: string) =>
  page.getByTestId(`section-${group}`).getByTestId(`item-${product}`);

/** How many columns the grid of a section's cards has. */
function columns(page: Page, group: string): Promise<number> {
  return page
    .getByTestId(`section-${group}`)
    .locator("[data-testid^='item-']")
    .first()
    .evaluate(
      (element) => getComputedStyle(element.parentElement as Element).gridTemplateColumns.split(" ").length,
    );
}

const result = (page: Page) => page.getByTestId("feedback-result");

/** Waits until the grid has stopped scrolling: the card stays where it is for a few frames. */
async function settled(locator: Locator): Promise<void> {
  let last = "";
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await locator.boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
}

test.describe("product picker", () => {
  test("shows the store's groups as tabs and sections and closes at once with a one-price product", async ({
    page,
    server,
  }, testInfo) => {
    await openPicker(page, server);
    // A picture of the screen for review, once its opening transition has ended.
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath("order-products.png") });
    await expect(page.getByTestId("order-products").getByText("Товары")).toBeVisible();
    await expect(page.getByTestId("section-tabs").getByRole("tab")).toHaveText([
      "Бургеры",
      "Закуски и салаты",
      "Супы",
      "Напитки",
      "Кофе",
      "Десерты",
    ]);
    // The burgers group lists a product the menu lacks: its other products show.
    await expect(page.getByTestId("section-burgers").locator("[data-testid^='item-']")).toHaveCount(2);
    // A section far down is drawn once the page is scrolled to it: its tab takes the page there.
    await showSection(page, "coffee");
    await expect(card(page, "coffee", "cheesecake")).toBeVisible();

    await showSection(page, "burgers");
    await card(page, "burgers", "burger").click();
    await expectRoute(page, "/showroom");
    await expect(result(page)).toHaveText("order-products: Бургер классический, burger-regular, 350.00 ₽");
  });

  test("asks for one of three prices; a dismissed sheet keeps the picker open", async ({
    page,
    server,
  }, testInfo) => {
    await openPicker(page, server);
    const sheet = page.getByTestId("bottom-sheet");

    await showSection(page, "drinks");
    await card(page, "drinks", "mors").click();
    await expect(sheet.getByText("Выберите цену")).toBeVisible();
    await expect(sheet.getByTestId("price-list").getByText(/₽/)).toHaveText([
      "110.00 ₽ / 200 мл",
      "150.00 ₽ / 300 мл (большой)",
      "390.00 ₽ / 1000 мл (кувшин)",
    ]);
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath("price-sheet.png") });
    await sheet.getByTestId("sheet-close").click();
    await expect(sheet).toHaveCount(0);
    await expectRoute(page, "/order-products");

    await card(page, "drinks", "mors").click();
    await sheet.getByText("150.00 ₽ / 300 мл (большой)").click();
    await expectRoute(page, "/showroom");
    await expect(result(page)).toHaveText("order-products: Морс ягодный, mors-300, 150.00 ₽");
  });

  test("a product without prices adds nothing; the back step gives no item", async ({ page, server }) => {
    await openPicker(page, server);
    await showSection(page, "desserts");
    await card(page, "desserts", "pie").click();
    await expect(page.getByTestId("bottom-sheet")).toHaveCount(0);
    await expectRoute(page, "/order-products");
    await page.goBack();
    await expectRoute(page, "/showroom");
    await expect(result(page)).toHaveText("order-products: undefined");
  });

  test("lays the cards in ceil(width / 240) columns, also after the screen turns, and a tab scrolls to its section", async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1000, height: 700 });
    await openPicker(page, server);
    await showSection(page, "drinks");
    expect(await columns(page, "drinks")).toBe(5);
    await page.setViewportSize({ width: 481, height: 900 });
    await expect.poll(() => columns(page, "drinks")).toBe(3);
    // Laid out anew, the page still shows the section it showed.
    await expect(page.getByTestId("section-drinks")).toBeInViewport();

    const tab = page.getByTestId("tab-desserts");
    await tab.click();
    await expect(card(page, "desserts", "pie")).toBeInViewport();
    await expect(tab).toHaveAttribute("aria-selected", "true");
    // A tap while the tab's scroll still runs would land on whatever card passes under it.
    await settled(card(page, "desserts", "cheesecake"));
    await card(page, "desserts", "cheesecake").click();
    await expectRoute(page, "/showroom");
    await expect(result(page)).toHaveText("order-products: Чизкейк Нью-Йорк, cheesecake-regular, 240.00 ₽");
  });
});
