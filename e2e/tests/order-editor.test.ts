import type { Locator, Page } from "@playwright/test";
import { type DevServer, expect, expectRoute, signIn, slideToDelete, test } from "../fixtures";
import { showSection } from "../section-page";

const PREORDER = "o1006";
const card = (page: Page, id: string) => page.locator(`[data-order-id="${id}"]`);
const rows = (page: Page) => page.getByTestId("order-editor-items").locator("[data-testid^='item-row-']");
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const toast = (page: Page, kind: string) => page.locator(`[data-toast-kind="${kind}"]`);

/** Signs in and opens the editor from the pencil of the seeded pre-order. */
async function openEditor(page: Page, server: DevServer): Promise<void> {
  await signIn(page, server);
  await card(page, PREORDER).getByTestId("order-edit").click();
  await expectRoute(page, "/order-editor");
}

/** Slides a row to its delete action and taps it. */
async function slideAway(page: Page, target: Locator): Promise<void> {
  // A raw drag is not held back by a screen still moving in, as a click is: wait for it to settle.
  await expect(page.getByTestId("navigator-busy")).toHaveCount(0);
  await slideToDelete(page, target);
  await expect(target).toHaveCount(0);
}

/** Adds a product of the drinks group through the picker and the price sheet. */
async function addDrink(page: Page, product: string, price: string): Promise<void> {
  await page.getByTestId("order-editor-add").click();
  await expectRoute(page, "/order-products");
  await showSection(page, "drinks");
  await page.getByTestId("section-drinks").getByTestId(`item-${product}`).click();
  await page.getByTestId("bottom-sheet").getByText(price).click();
  await expectRoute(page, "/order-editor");
}

const appBar = (page: Page) => page.getByTestId("order-editor").locator("header");

/** The start of the name of the built file of the wanted time's picker. */
const PICKER_CHUNK = "order-editor-time-picker-";
const scriptName = (url: string) => new URL(url).pathname.split("/").pop() ?? "";

/** The names of the script files the page asks for from now on. */
function scriptsAsked(page: Page): () => string[] {
  const names: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") names.push(scriptName(request.url()));
  });
  return () => [...names];
}

test.describe("order editor", () => {
  test("reworks a pre-order: two added products, edited lines, a line slid away, obtaining and wishes; Save shows on the card", async ({
    page,
    server,
  }, testInfo) => {
    await openEditor(page, server);
    // Pictures of the two screens for review, once their opening transitions have ended.
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath("order-editor.png"), fullPage: true });
    await expect(appBar(page)).toContainText(/006, \d\d\.\d\d\.\d{4} \d\d:\d\d/);
    await expect(appBar(page)).toContainText("Предзаказ");
    await expect(rows(page)).toHaveCount(4);
    // A line's amount is its total with its options: a unit costs that over the quantity.
    await expect(row(page, "Капучино")).toContainText("370.00 ₽ x 2 = 740.00 ₽");
    await expect(row(page, "Капучино")).toContainText("Овсяное молоко x 1, ванильный сироп x 2.");
    // Untouched, every line counts what the order holds, also the lemonade whose portion left the menu.
    await expect(page.getByTestId("order-editor-total")).toHaveText("Итого: 1 700.00 ₽");

    await addDrink(page, "mors", "150.00 ₽ / 300 мл (большой)");
    await addDrink(page, "lemonade", "180.00 ₽ / 500 мл");
    await expect(rows(page)).toHaveCount(6);
    await expect(rows(page).nth(4)).toContainText("Морс ягодный");
    await expect(rows(page).nth(5)).toContainText("Лимонад домашний");
    await expect(page.getByTestId("order-editor-total")).toHaveText("Итого: 2 030.00 ₽");

    // The coffee: another milk by its radio, the syrup's stepper stops at the list's maximum of 3.
    await row(page, "Капучино").click();
    await expectRoute(page, "/order-item-editor");
    const editor = page.getByTestId("item-editor");
    await expect(editor.locator("header")).toContainText("Капучино");
    await expect(page.getByTestId("price-cappuccino-04")).toBeChecked();
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath("order-item-editor.png") });
    await page.getByTestId("option-coconutmilk").check();
    await expect(page.getByTestId("option-oatmilk")).not.toBeChecked();
    const syrup = page.getByTestId("option-syrup");
    for (let tap = 0; tap < 3; tap++) await syrup.getByTestId("stepper-plus").click();
    await expect(syrup.getByTestId("stepper-value")).toHaveText("3");
    await page.getByTestId("item-editor-save").click();
    await expectRoute(page, "/order-editor");
    await expect(rows(page).nth(0)).toContainText("230.00 ₽ x 2 = 460.00 ₽");
    await expect(rows(page).nth(0)).toContainText("Ванильный сироп x 3, кокосовое молоко x 1.");
    // (230 + 40 × 3 + 70) × 2 for the coffee now.
    await expect(page.getByTestId("order-editor-total")).toHaveText("Итого: 2 130.00 ₽");

    // The burger: one more check box, another sauce, two of it.
    await row(page, "Бургер").click();
    await expectRoute(page, "/order-item-editor");
    await page.getByTestId("option-jalapeno").check();
    await page.getByTestId("option-bacon").uncheck();
    await page.getByTestId("option-bbq").check();
    await page.getByTestId("item-editor-quantity").fill("2");
    await page.getByTestId("item-editor-save").click();
    await expectRoute(page, "/order-editor");
    await expect(rows(page).nth(2)).toContainText("350.00 ₽ x 2 = 700.00 ₽");
    await expect(rows(page).nth(2)).toContainText("Двойной сыр x 1, халапеньо x 1, соус барбекю x 1.");
    await expect(rows(page)).toHaveCount(6);

    await slideAway(page, row(page, "Чизкейк"));
    await expect(rows(page)).toHaveCount(5);

    await page.getByTestId("order-editor-obtaining").click();
    await page.getByTestId("obtaining-delivery").click();
    await page.getByTestId("order-editor-wishes").fill("Позвонить у двери");
    // A double tap saves once and closes the editor alone.
    await page.getByTestId("order-editor-save").dblclick();
    await expectRoute(page, "/home");
    const saved = card(page, PREORDER);
    await expect(saved.getByTestId("order-wishes")).toHaveText("Позвонить у двери");
    await expect(saved.getByTestId("order-obtaining")).toContainText("доставка");
    await expect(saved).toContainText("Морс ягодный");
    await expect(saved).not.toContainText("Чизкейк");
  });

  test("the total is the card's before an edit and the server's after the save", async ({ page, server }) => {
    await signIn(page, server);
    const total = page.getByTestId("order-editor-total");
    await expect(card(page, PREORDER).getByTestId("order-total")).toHaveText("Итого: 1 700.00 ₽");
    await card(page, PREORDER).getByTestId("order-edit").click();
    await expectRoute(page, "/order-editor");
    await expect(total).toHaveText("Итого: 1 700.00 ₽");

    // The coffee slid away, a water added; the lemonade, left as it is, keeps its 220.
    await slideAway(page, row(page, "Капучино"));
    await page.getByTestId("order-editor-add").click();
    await expectRoute(page, "/order-products");
    await showSection(page, "drinks");
    await page.getByTestId("section-drinks").getByTestId("item-water").click();
    await expectRoute(page, "/order-editor");
    await expect(total).toHaveText("Итого: 1 020.00 ₽");
    await page.getByTestId("order-editor-save").click();
    await expectRoute(page, "/home");
    await expect(card(page, PREORDER).getByTestId("order-total")).toHaveText("Итого: 1 020.00 ₽");
    await expect(card(page, PREORDER)).toContainText("Вода питьевая");
    await card(page, PREORDER).getByTestId("order-edit").click();
    await expectRoute(page, "/order-editor");
    await expect(total).toHaveText("Итого: 1 020.00 ₽");
  });

  test("the wanted time can be taken off the order", async ({ page, server }) => {
    await openEditor(page, server);
    const time = page.getByTestId("order-editor-time");
    await expect(time.locator("input")).not.toHaveValue("");
    await time.hover();
    await page.getByTestId("order-editor-time-clear").click();
    await expect(time.locator("input")).toHaveValue("");
    await page.getByTestId("order-editor-save").click();
    await expectRoute(page, "/home");
    await expect(card(page, PREORDER).getByTestId("order-desired-time")).toHaveCount(0);
    await card(page, PREORDER).getByTestId("order-edit").click();
    await expectRoute(page, "/order-editor");
    await expect(page.getByTestId("order-editor-time").locator("input")).toHaveValue("");
  });

  test("the wanted time's picker comes with the first tap on its field, which it opens", async ({
    page,
    server,
  }) => {
    const asked = scriptsAsked(page);
    await openEditor(page, server);
    const time = page.getByTestId("order-editor-time");
    await expect(time).toHaveAttribute("data-picker", "waiting");
    await expect(time.locator("input")).toHaveValue(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
    const shown = await time.locator("input").inputValue();
    expect(asked().filter((name) => name.startsWith(PICKER_CHUNK))).toEqual([]);

    await time.locator("input").click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await expect(time).toHaveAttribute("data-picker", "loaded");
    expect(asked().filter((name) => name.startsWith(PICKER_CHUNK))).toHaveLength(1);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(time.locator("input")).toHaveValue(shown);
  });

  test("a picker whose code does not come is told, and the next tap opens it", async ({ page, server }) => {
    let failed = 0;
    await page.route("**/assets/*.js", async (route) => {
      if (failed === 0 && scriptName(route.request().url()).startsWith(PICKER_CHUNK)) {
        failed++;
        await route.abort("connectionrefused");
        return;
      }
      await route.continue();
    });
    await openEditor(page, server);
    const time = page.getByTestId("order-editor-time");
    await time.locator("input").click();
    await expect(toast(page, "error")).toHaveText("Отсутствует подключение к интернету");
    expect(failed).toBe(1);
    await expect(time).toHaveAttribute("data-picker", "waiting");
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await time.locator("input").click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await expect(time).toHaveAttribute("data-picker", "loaded");
  });

  test("the picker crosses out a sold-out product, which a tap does not add", async ({ page, server }) => {
    await openEditor(page, server);
    await page.getByTestId("order-editor-add").click();
    await expectRoute(page, "/order-products");
    await showSection(page, "soups");
    const borscht = page.getByTestId("section-soups").getByTestId("item-borscht");
    await expect(borscht.getByTestId("sold-out-cross")).toBeVisible();
    await expect(borscht.getByRole("button")).toHaveCount(0);
    await borscht.click();
    await expectRoute(page, "/order-products");
    await showSection(page, "drinks");
    const water = page.getByTestId("section-drinks").getByTestId("item-water");
    await expect(water).toBeVisible();
    await expect(water.getByTestId("sold-out-cross")).toHaveCount(0);
  });

  test("a line takes a tap as soon as the editor shows it, the first one too, which stays whole", async ({
    page,
    server,
  }) => {
    await openEditor(page, server);
    await rows(page).nth(2).click();
    await expectRoute(page, "/order-item-editor");
    await page.goBack();
    await expectRoute(page, "/order-editor");
    await expect(page.getByTestId("navigator-busy")).toHaveCount(0);
    await page.goBack();
    await expectRoute(page, "/home");

    await card(page, PREORDER).getByTestId("order-edit").click();
    await expectRoute(page, "/order-editor");
    // The way to delete is told in words over the lines; the first line is not slid to show it.
    await expect(page.getByTestId("order-editor-items").getByTestId("swipe-hint")).toBeVisible();
    const first = rows(page).first();
    await expect(first).toHaveAttribute("data-open", "false");
    await first.click();
    await expectRoute(page, "/order-item-editor");
    await expect(page.getByTestId("item-editor").locator("header")).toContainText("Капучино");
  });

  test("a save the server refuses keeps the editor open with its edits", async ({ page, server }) => {
    await openEditor(page, server);
    await page.getByTestId("order-editor-wishes").fill("Без сахара");
    for (const name of ["Капучино", "Чизкейк", "Бургер", "Лимонад"]) await slideAway(page, row(page, name));
    await page.getByTestId("order-editor-save-action").click();
    await expect(toast(page, "error")).toContainText("В заказе должна остаться хотя бы одна позиция");
    await expectRoute(page, "/order-editor");
    await expect(page.getByTestId("order-editor-wishes")).toHaveValue("Без сахара");
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByTestId("order-editor-total")).toHaveText("Итого: 0.00 ₽");
  });

  test("the back gesture discards every edit", async ({ page, server }) => {
    await openEditor(page, server);
    await page.getByTestId("order-editor-wishes").fill("Забыть");
    await slideAway(page, row(page, "Чизкейк"));
    await page.goBack();
    await expectRoute(page, "/home");
    await expect(card(page, PREORDER).getByTestId("order-wishes")).toHaveText("Приду к открытию");
    await card(page, PREORDER).getByTestId("order-edit").click();
    await expectRoute(page, "/order-editor");
    await expect(page.getByTestId("order-editor-wishes")).toHaveValue("Приду к открытию");
    await expect(rows(page)).toHaveCount(4);
  });
});
