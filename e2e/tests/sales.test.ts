import type { Page } from "@playwright/test";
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

test.describe("sales and average bill", () => {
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
