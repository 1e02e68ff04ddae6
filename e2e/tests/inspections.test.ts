import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { type DevServer, expect, expectRoute, signIn, test } from "../fixtures";

const PHOTO = {
  name: "photo.png",
  mimeType: "image/png",
  buffer: Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAGUlEQVQokWM4kWJEEmIY1ZAyGkonhmvSAACoeF4Qaj9W2AAAAABJRU5ErkJggg==",
    "base64",
  ),
};
/** The main hue of an element's text colour: the channel that stands out of "rgb(r, g, b)". */
async function hue(locator: Locator): Promise<"red" | "green" | "blue" | "grey"> {
  const color = await locator.evaluate((element) => getComputedStyle(element).color);
  const [r, g, b] = (color.match(/\d+/g) ?? []).map(Number);
  if (r > g + 40 && r > b + 40) return "red";
  if (g > r + 40 && g > b + 40) return "green";
  if (b > r + 40 && b > g + 40) return "blue";
  return "grey";
}

/** A toast of that kind (toasts drop the closing full stop). */
const toast = (page: Page, kind: string) => page.locator(`[data-toast-kind="${kind}"]`);
const rows = (page: Page) => page.getByTestId("inspections-list").locator('[data-testid^="item-"]');
const shownPage = (page: Page) => page.locator('[data-testid^="inspection-page-"][aria-hidden="false"]');
const question = (page: Page, name: string) => page.getByTestId(`question-${name}`);
const forward = (page: Page) => page.getByTestId("inspection-forward");

/** The critical and serious axe findings on the screen as it is, the app bar's brand contrast aside. */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  await page.waitForTimeout(450);
  const results = await new AxeBuilder({ page })
    .exclude(".MuiAppBar-root")
    .exclude("[data-toast-kind]")
    .analyze();
  const found = results.violations
    .filter((violation) => violation.impact === "critical" || violation.impact === "serious")
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
  expect(found, `axe findings on ${screen}`).toEqual([]);
}

async function openInspections(page: Page): Promise<void> {
  await page.getByTestId("appbar-menu").click();
  await page.getByTestId("item-DrawerTask.inspections").click();
  await expectRoute(page, "/inspections");
}

/** The plus button, then the checklist of that name on the sheet. */
async function startInspection(page: Page, checklist: string): Promise<void> {
  await page.getByTestId("inspections-add").click();
  await page.getByTestId("checklist-list").getByText(checklist).click();
  await expectRoute(page, "/inspection");
}

async function expectPage(page: Page, number: string): Promise<void> {
  await expect(page.getByTestId("inspection-page-number")).toHaveText(number);
}

/** Answers the first page of the daily checklist and moves to the second. */
async function passFirstPage(page: Page): Promise<void> {
  await question(page, "hall-clean").getByLabel("Да").check();
  await forward(page).click();
  await expectPage(page, "2 / 3");
}

/** Takes a photo for the item through the source sheet's camera and the file chooser. */
async function pickPhoto(page: Page, item: string, sheet = true): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId(`attach-photo-${item}`).click();
  if (sheet) await page.getByTestId("image-source-list").getByText("Камера").click();
  await (await chooser).setFiles(PHOTO);
}

/** Types a date or a time into a question's picker field, section by section, as staff do. */
async function typeInto(page: Page, item: string, digits: string): Promise<void> {
  await question(page, item).getByRole("spinbutton").first().click();
  await page.keyboard.type(digits);
}

const photos = (page: Page, item: string): Locator =>
  page.getByTestId(`photos-${item}`).getByTestId("inspection-photo");

async function signInSecondStore(page: Page, server: DevServer): Promise<void> {
  await page.goto(`${server.url}/`);
  await expectRoute(page, "/sign-in");
  await page.keyboard.type("654321");
  await expectRoute(page, "/home");
}

test.describe("inspections", () => {
  test("the list marks no violations in green and a count in red; a past one pages through read-only", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await openInspections(page);
    await expect(rows(page)).toHaveCount(3);
    const clean = rows(page).nth(0).getByText("Нарушения: Нет");
    const broken = rows(page).nth(1).getByText("Нарушения: 2");
    expect(await hue(clean)).toBe("green");
    expect(await hue(broken)).toBe("red");
    await expect(rows(page).nth(0)).toContainText("Ирина Соколова");
    // The authors' avatars are real pictures on the content server.
    for (const row of [0, 1]) {
      const avatar = rows(page).nth(row).locator('img[data-part="media"]');
      await expect
        .poll(() => avatar.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
    }
    await expectAccessible(page, "the inspections list");

    await broken.click();
    await expectRoute(page, "/inspection");
    // The list's row of the same name stays underneath, hidden: the run's own title is meant.
    await expect(page.getByTestId("inspection-page").getByText("Ежедневная проверка").first()).toBeVisible();
    await expectPage(page, "1 / 3");
    const hall = question(page, "hall-clean");
    await expect(hall.getByLabel("Нет")).toBeChecked();
    await expect(hall.getByLabel("Нет")).toBeDisabled();
    await expect(page.getByTestId("comment-hall-clean")).toHaveValue("Грязный пол у окна");
    await expect(page.getByTestId("comment-hall-clean")).toHaveJSProperty("readOnly", true);
    // A past photo is shown, not removable.
    await expect(photos(page, "hall-clean")).toHaveCount(1);
    await photos(page, "hall-clean").click();
    await expect(photos(page, "hall-clean")).toHaveCount(1);
    await expect(page.getByTestId("inspection-back")).toHaveCSS("opacity", "0");
    await expectAccessible(page, "a past inspection");

    // The stored answers leave a photo rule unmet; a past run pages on regardless.
    await forward(page).click();
    await expectPage(page, "2 / 3");
    await expect(page.getByTestId("kitchen-fridge")).toHaveValue("5");
    await expect(page.getByTestId("kitchen-time")).toHaveValue("18:30");
    await forward(page).click();
    await expectPage(page, "3 / 3");
    await expect(toast(page, "error")).toHaveCount(0);
    await expect(forward(page)).toHaveText("Закрыть");
    await forward(page).click();
    await expectRoute(page, "/inspections");
  });

  test("a new inspection checks each page, asks for comments and photos, sends and reloads the list", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await openInspections(page);
    await startInspection(page, "Ежедневная проверка");
    await expectPage(page, "1 / 3");
    await expect(shownPage(page)).toContainText("Зал");

    await forward(page).click();
    await expect(toast(page, "error")).toHaveText("Ответьте на вопрос: Зал убран?");
    await question(page, "hall-clean").getByLabel("Нет").check();
    await forward(page).click();
    await expect(toast(page, "error")).toHaveText("Добавьте комментарий к вопросу: Зал убран?");
    await page.getByTestId("comment-hall-clean").fill("Пыль на подоконнике");
    await question(page, "hall-temperature").getByLabel("Жарко").check();
    await question(page, "hall-equipment").getByLabel("Касса").check();
    await forward(page).click();
    await expectPage(page, "2 / 3");

    // A number the server would refuse is told under the field and stops the page.
    const fridge = question(page, "kitchen-fridge");
    await page.getByTestId("kitchen-fridge").fill("5.");
    await expect(fridge.getByText("Введите число, например 12 или 3,5")).toBeVisible();
    await page.getByTestId("kitchen-fridge").fill("4");
    await expect(fridge.getByText("Введите число, например 12 или 3,5")).toHaveCount(0);
    await page.getByTestId("kitchen-fridge").fill("1e3");
    await question(page, "kitchen-trash").getByLabel("Да").check();
    await typeInto(page, "kitchen-cleaned", "20122026");
    await typeInto(page, "kitchen-time", "0945");
    await forward(page).click();
    await expect(toast(page, "error")).toHaveText("Ответ должен быть числом: Температура холодильника, °C");
    await expectPage(page, "2 / 3");
    await page.getByTestId("kitchen-fridge").fill("4");

    // A file that is no picture is told, and attaches nothing.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("attach-photo-kitchen-photo").click();
    await page.getByTestId("image-source-list").getByText("Галерея").click();
    await (await chooser).setFiles({
      name: "notes.txt",
      mimeType: "text/plain",
      buffer: Buffer.from("notes"),
    });
    await expect(toast(page, "error")).toHaveText("Выбранный файл не является изображением");
    await expect(photos(page, "kitchen-photo")).toHaveCount(0);

    await pickPhoto(page, "kitchen-photo");
    await expect(toast(page, "success")).toHaveText("Фото успешно загружено");
    await expect(photos(page, "kitchen-photo")).toHaveCount(1);
    await expect(photos(page, "kitchen-photo").locator("img")).toHaveAttribute(
      "src",
      /\/content\/images\/[0-9a-f]{32}-small\.jpg$/,
    );
    await photos(page, "kitchen-photo").click();
    await expect(photos(page, "kitchen-photo")).toHaveCount(0);
    await forward(page).click();
    await expect(toast(page, "error")).toHaveText("Прикрепите фото для: Фото рабочего места");
    await pickPhoto(page, "kitchen-photo");
    await expect(photos(page, "kitchen-photo")).toHaveCount(1);
    await expectAccessible(page, "a new inspection's page with a photo");
    await forward(page).click();
    await expectPage(page, "3 / 3");

    await page.getByTestId("summary").fill("Нужна уборка");
    await page.getByTestId("comment-summary").fill("Позвать клининг");
    await expect(forward(page)).toHaveText("Отправить");
    await forward(page).dblclick();
    await expect(toast(page, "success")).toHaveText("Ваша проверка успешно отправлена");
    await expectRoute(page, "/inspections");
    await expect(rows(page)).toHaveCount(4);
    await expect(rows(page).nth(0)).toContainText("Нарушения: 2");
    expect(await hue(rows(page).nth(0).getByText("Нарушения: 2"))).toBe("red");
  });

  test("the date and time questions take Russian pickers, and send the day's timestamp and HH:mm as before", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await openInspections(page);
    await startInspection(page, "Ежедневная проверка");
    await passFirstPage(page);
    const day = question(page, "kitchen-cleaned");
    const time = question(page, "kitchen-time");
    // An empty field, once in use, shows the Russian order of its sections.
    await day.getByRole("spinbutton").first().click();
    await expect(day.getByRole("spinbutton")).toHaveText(["ДД", "ММ", "ГГГГ"]);
    await time.getByRole("spinbutton").first().click();
    await expect(time.getByRole("spinbutton")).toHaveText(["чч", "мм"]);

    // The day is chosen in the calendar of the current month, named in Russian (the terminal's
    // month: its time zone may have begun another one).
    const today = await page.evaluate(() => ({
      month: new Date().getMonth(),
      year: new Date().getFullYear(),
    }));
    const months = [
      "январь",
      "февраль",
      "март",
      "апрель",
      "май",
      "июнь",
      "июль",
      "август",
      "сентябрь",
      "октябрь",
      "ноябрь",
      "декабрь",
    ];
    await day.getByRole("button", { name: "Выберите дату" }).click();
    const calendar = page.getByRole("dialog");
    await expect(calendar).toContainText(`${months[today.month]} ${today.year}`);
    await calendar.getByRole("gridcell", { name: "1", exact: true }).click();
    await expect(calendar).toHaveCount(0);
    const month = String(today.month + 1).padStart(2, "0");
    await expect(page.getByTestId("kitchen-cleaned")).toHaveValue(`01.${month}.${today.year}`);
    await typeInto(page, "kitchen-time", "0945");
    await expect(page.getByTestId("kitchen-time")).toHaveValue("09:45");

    await page.getByTestId("kitchen-fridge").fill("4");
    await question(page, "kitchen-trash").getByLabel("Да").check();
    await pickPhoto(page, "kitchen-photo");
    await expect(photos(page, "kitchen-photo")).toHaveCount(1);
    await forward(page).click();
    await expectPage(page, "3 / 3");
    await page.getByTestId("summary").fill("Всё в порядке");
    await page.getByTestId("comment-summary").fill("Без замечаний");
    const sent = page.waitForRequest(
      (request) => request.method() === "POST" && request.url().includes("/v1/user/inspection"),
    );
    await forward(page).click();
    const values = ((await sent).postDataJSON() as { values: Record<string, { answer?: unknown }> }).values;
    expect(values["kitchen-cleaned"].answer).toBe(`${today.year}-${month}-01 00:00:00.000`);
    expect(values["kitchen-time"].answer).toBe("09:45");
    await expectRoute(page, "/inspections");
  });

  test("leaving a new inspection asks first, from the app bar and from the back key", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await openInspections(page);
    await startInspection(page, "Проверка витрины");
    await question(page, "showcase-clean").getByLabel("Да").check();

    await page.getByTestId("inspection-page").getByTestId("app-bar-back").click();
    await expect(page.getByText("Вы действительно хотите завершить проверку")).toBeVisible();
    await page.getByTestId("dialog-no").click();
    await expect(page.getByTestId("dialog-no")).toHaveCount(0);
    await expectRoute(page, "/inspection");
    await expect(question(page, "showcase-clean").getByLabel("Да")).toBeChecked();

    await page.goBack();
    await expect(page.getByText("Вы действительно хотите завершить проверку")).toBeVisible();
    await page.getByTestId("dialog-no").click();
    await expect(page.getByTestId("dialog-no")).toHaveCount(0);
    await expectRoute(page, "/inspection");

    await page.goBack();
    await page.getByTestId("dialog-yes").click();
    await expectRoute(page, "/inspections");
    await expect(rows(page)).toHaveCount(3);
  });

  test("store 2 goes straight to its one checklist, and its camera opens without the source sheet", async ({
    page,
    server,
  }) => {
    await signInSecondStore(page, server);
    await openInspections(page);
    await expect(rows(page)).toHaveCount(0);
    await page.getByTestId("inspections-add").click();
    await expectRoute(page, "/inspection");
    await expect(page.getByText("Проверка склада").first()).toBeVisible();
    await pickPhoto(page, "stock-photo", false);
    await expect(photos(page, "stock-photo")).toHaveCount(1);
    await expect(page.getByTestId("image-source-list")).toHaveCount(0);
  });

  test("a photo whose upload the app did not live to finish is offered once in the next run", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await openInspections(page);
    await startInspection(page, "Ежедневная проверка");
    await passFirstPage(page);
    // The upload never answers: the app is stopped while it is on its way.
    await page.route("**/v1/customer/upload/image", () => {});
    const uploading = page.waitForRequest("**/v1/customer/upload/image");
    await pickPhoto(page, "kitchen-photo");
    await uploading;
    await page.unroute("**/v1/customer/upload/image");
    await page.reload();
    await expectRoute(page, "/home");

    // A past inspection never takes the photo.
    await openInspections(page);
    await rows(page).nth(0).click();
    await expectRoute(page, "/inspection");
    await expect(page.getByTestId("dialog-yes")).toHaveCount(0);
    await forward(page).click();
    await expect(photos(page, "kitchen-photo")).toHaveCount(2);
    await expect(toast(page, "success")).toHaveCount(0);
    await forward(page).click();
    await forward(page).click();
    await expectRoute(page, "/inspections");

    await startInspection(page, "Ежедневная проверка");
    await expect(page.getByText("Прикрепить фото, сделанное до перезапуска?")).toBeVisible();
    await page.getByTestId("dialog-yes").click();
    await expect(toast(page, "success")).toHaveText("Фото успешно загружено");
    await passFirstPage(page);
    await expect(photos(page, "kitchen-photo")).toHaveCount(1);

    // Attached once; and a photo of a run that staff leave goes with the run.
    await pickPhoto(page, "kitchen-photo");
    await expect(photos(page, "kitchen-photo")).toHaveCount(2);
    await page.getByTestId("inspection-page").getByTestId("app-bar-back").click();
    await page.getByTestId("dialog-yes").click();
    await expectRoute(page, "/inspections");
    await startInspection(page, "Ежедневная проверка");
    await passFirstPage(page);
    await expect(photos(page, "kitchen-photo")).toHaveCount(0);
    await expect(page.getByTestId("dialog-yes")).toHaveCount(0);
  });

  test("a photo the server refuses is told and never sent again", async ({ page, server }) => {
    await signIn(page, server);
    await openInspections(page);
    await startInspection(page, "Ежедневная проверка");
    await passFirstPage(page);
    let uploads = 0;
    await page.route("**/v1/customer/upload/image", (route) => {
      uploads += 1;
      return route.fulfill({
        status: 415,
        contentType: "text/plain; charset=utf-8",
        body: "Файл не является изображением.",
      });
    });
    await pickPhoto(page, "kitchen-photo");
    await expect(toast(page, "error")).toHaveText("Файл не является изображением");
    await expect(photos(page, "kitchen-photo")).toHaveCount(0);
    await page.reload();
    await expectRoute(page, "/home");
    await openInspections(page);
    await startInspection(page, "Ежедневная проверка");
    await passFirstPage(page);
    await expect(page.getByTestId("dialog-yes")).toHaveCount(0);
    expect(uploads).toBe(1);
  });
});
