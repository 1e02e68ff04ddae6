import type { Locator, Page } from "@playwright/test";
import { expect, expectRoute, signIn, test } from "../fixtures";

const two = (n: number) => String(n).padStart(2, "0");
const dotted = (date: Date) => `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
const isoDay = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
const daysAgo = (n: number) => {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);
};
const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();

/**
 * The open calendar: taps days, moving month by month to each; it opens on the current month of
 * the page's own zone (which may be a month on from this process's zone on the last evening of one).
 */
class Calendar {
  private shown: number | undefined;

  constructor(private readonly page: Page) {}

  async tap(date: Date): Promise<void> {
    this.shown ??= await this.page.evaluate(() => {
      const now = new Date();
      return now.getFullYear() * 12 + now.getMonth();
    });
    while (this.shown > monthIndex(date)) {
      await this.page.getByRole("button", { name: "Предыдущий месяц" }).click();
      this.shown--;
    }
    while (this.shown < monthIndex(date)) {
      await this.page.getByRole("button", { name: "Следующий месяц" }).click();
      this.shown++;
    }
    await this.page.locator(`[data-day="${isoDay(date)}"]`).click();
  }
}

async function menuTask(page: Page, task: string): Promise<void> {
  await page.getByTestId("appbar-menu").click();
  await expect(page.getByTestId("menu-frame")).toHaveAttribute("data-menu", "open");
  await page.getByTestId(`item-DrawerTask.${task}`).click();
}

/** The days of the sale rows shown. */
async function rowDays(page: Page): Promise<string[]> {
  const dates = await page.getByTestId("sales-rows").locator('[data-part="overline"]').allTextContents();
  return [...new Set(dates.map((text) => text.slice(0, 10)))];
}

async function choosePeriod(page: Page, row: string): Promise<void> {
  await page.getByTestId("sales-period").click();
  await page.getByTestId("sales-types").getByTestId(`item-${row}`).click();
}

/** How a text of a list row is drawn: size, weight, colour, figures, alignment and its contrast on white. */
async function textLook(text: Locator) {
  return text.evaluate((element) => {
    const style = getComputedStyle(element);
    const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const [r, g, b, a = 1] = channels(style.color);
    // Drawn over the white list: the colour blended with white, then its contrast with white.
    const blended = [r, g, b].map((c) => (c * a + 255 * (1 - a)) / 255);
    const linear = blended.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    const luminance = 0.2126 * linear[0] + 0.7152 * linear[1] + 0.0722 * linear[2];
    const box = element.getBoundingClientRect();
    const row = (element.closest("[data-testid^='item-']") as Element).getBoundingClientRect();
    return {
      size: style.fontSize,
      weight: style.fontWeight,
      color: style.color,
      contrast: 1.05 / (luminance + 0.05),
      figures: style.fontVariantNumeric,
      rightGap: Math.round(row.right - box.right),
    };
  });
}

/** The rows' names and amounts are drawn alike, and the amounts as figures against the right edge. */
async function expectReadableAmounts(rows: Locator): Promise<void> {
  const row = rows.locator("[data-testid^='item-']").first();
  const name = await textLook(row.locator('[data-part="title"]'));
  const amount = await textLook(row.locator('[data-part="trailing"]'));
  expect({ size: amount.size, weight: amount.weight, color: amount.color }).toEqual({
    size: name.size,
    weight: name.weight,
    color: name.color,
  });
  expect(amount.contrast).toBeGreaterThanOrEqual(4.5);
  expect(amount.figures).toContain("tabular-nums");
  // Right-aligned: every amount of the list ends at the same distance from its row's edge.
  const gaps = await rows
    .locator('[data-part="trailing"]')
    .evaluateAll((texts) =>
      texts.map((text) =>
        Math.round(
          (text.closest("[data-testid^='item-']") as Element).getBoundingClientRect().right -
            text.getBoundingClientRect().right,
        ),
      ),
    );
  expect(new Set(gaps).size).toBe(1);
  const total = rows.page().getByTestId("sales-total");
  if (await total.count()) {
    expect(await total.evaluate((element) => getComputedStyle(element).fontVariantNumeric)).toContain(
      "tabular-nums",
    );
  }
}

test.describe("sales and average bill", () => {
  test("the amounts of the sales read as the names beside them", async ({ page, server }) => {
    await signIn(page, server);
    await menuTask(page, "sales");
    await expectRoute(page, "/sales");
    const rows = page.getByTestId("sales-rows");
    await expect(rows.locator("[data-testid^='item-']").first()).toBeVisible();
    await expectReadableAmounts(rows);
  });

  test("the average bill: a sheet that says what it does, with its days chosen in it and their figures shown there", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await menuTask(page, "averageBill");
    const sheet = page.getByTestId("bottom-sheet");
    await expect(sheet).toHaveCount(1);
    await expect(sheet.getByText("Средний чек", { exact: true })).toBeVisible();
    await expect(sheet).toContainText("Выберите первый и последний день периода");
    await expect(sheet.getByTestId("date-range-calendar")).toBeVisible();

    // The days chosen load their figures into the same sheet, as the server counts them.
    const [first, last] = [daysAgo(2), daysAgo(0)];
    const calendar = new Calendar(page);
    const reply = page.waitForResponse((response) => response.url().includes("/v1/terminal/average-bill"));
    await calendar.tap(first);
    await calendar.tap(last);
    const figures = (await (await reply).json()) as { amount: number; count: number; average: number };
    expect(figures.count).toBeGreaterThan(0);
    await expect(sheet).toHaveCount(1);
    await expect(sheet.getByText(`Средний чек с ${dotted(first)} по ${dotted(last)}`)).toBeVisible();
    const rows = sheet.getByTestId("average-bill");
    await expect(rows.getByTestId("item-count")).toContainText(`Количество чеков${figures.count}`);
    const money = (value: number) => {
      const [whole, cents] = value.toFixed(2).split(".");
      return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, " ")}.${cents} ₽`;
    };
    await expect(rows.getByTestId("item-amount")).toContainText(money(figures.amount));
    await expect(rows.getByTestId("item-average")).toContainText(money(figures.average));
    await expectReadableAmounts(rows);

    // A failed load is told, and the sheet keeps its calendar with the days marked.
    await sheet.getByTestId("average-bill-other-period").click();
    await page.route("**/v1/terminal/average-bill**", (route) =>
      route.fulfill({ status: 500, contentType: "text/plain", body: "Сервер недоступен" }),
    );
    const quiet = daysAgo(3);
    const again = new Calendar(page);
    await again.tap(quiet);
    await again.tap(quiet);
    await expect(page.getByText("Сервер недоступен")).toBeVisible();
    await expect(sheet).toHaveCount(1);
    await expect(sheet.locator(`[data-day="${isoDay(quiet)}"]`)).toHaveAttribute("aria-selected", "true");
    await expect(sheet.getByTestId("average-bill")).toHaveCount(0);
    // With the server back, the same days again give their figures.
    await page.unroute("**/v1/terminal/average-bill**");
    await again.tap(quiet);
    await again.tap(quiet);
    await expect(sheet.getByText(`Средний чек на ${dotted(quiet)}`)).toBeVisible();
    await expect(rows.getByTestId("item-count")).toContainText("Количество чеков0");
  });

  test("today, this month and a range of two days: the title names the period, the rows are its days", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await menuTask(page, "sales");
    await expectRoute(page, "/sales");
    const bar = page.getByTestId("sales-page");
    await expect(bar).toContainText("Продажи за день");
    await expect(bar).toContainText(/Итого: [\d ]+\.\d\d ₽/);
    expect(await rowDays(page)).toEqual([dotted(new Date())]);

    await choosePeriod(page, "month");
    await expect(bar).toContainText("Продажи за месяц");
    const monthSuffix = dotted(new Date()).slice(2);
    for (const shown of await rowDays(page)) expect(shown.endsWith(monthSuffix)).toBe(true);

    await choosePeriod(page, "range");
    const [first, last] = [daysAgo(2), daysAgo(1)];
    const calendar = new Calendar(page);
    await calendar.tap(first);
    await calendar.tap(last);
    await expect(page.getByTestId("bottom-sheet")).toHaveCount(0);
    await expect(bar).toContainText(`Продажи за период с ${dotted(first)} по ${dotted(last)}`);
    expect((await rowDays(page)).sort()).toEqual([dotted(last), dotted(first)].sort());
  });

  test("the average bill of a day without sales shows 0.00 ₽", async ({ page, server }) => {
    await signIn(page, server);
    await menuTask(page, "averageBill");
    const quiet = daysAgo(3);
    const calendar = new Calendar(page);
    await calendar.tap(quiet);
    await calendar.tap(quiet);
    await expect(page.getByTestId("bottom-sheet").filter({ hasText: "Количество чеков" })).toContainText(
      `Средний чек на ${dotted(quiet)}`,
    );
    const rows = page.getByTestId("average-bill");
    await expect(rows.getByTestId("item-count")).toContainText("Количество чеков0");
    await expect(rows.getByTestId("item-amount")).toContainText("0.00 ₽");
    await expect(rows.getByTestId("item-average")).toContainText("Средний чек0.00 ₽");
  });
});
