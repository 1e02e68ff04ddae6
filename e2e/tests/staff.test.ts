import type { Page } from "@playwright/test";
import { expect, expectRoute, signIn, slideToDelete, test } from "../fixtures";

const toast = (page: Page, kind: string) => page.locator(`[data-toast-kind="${kind}"]`);

async function openStaff(page: Page): Promise<void> {
  await page.getByTestId("appbar-menu").click();
  await page.getByTestId("item-DrawerTask.users").click();
  await expectRoute(page, "/users");
}

/** Waits until no screen is leaving and no dialog, sheet or busy overlay is open or closing. */
async function quiet(page: Page): Promise<void> {
  await expect(page.locator("[data-leaving]")).toHaveCount(0);
  await expect(page.locator("[data-entry]")).toHaveCount(0);
}

/** Slides a row from its middle towards its start, so that its delete action shows, and taps the action. */
async function slideToDeleteRow(page: Page, id: string): Promise<void> {
  await quiet(page);
  await slideToDelete(page, page.getByTestId(`item-${id}`));
}

/** Taps a row and chooses the action of the sheet it opens. */
async function chooseAction(page: Page, id: string, action: "view" | "edit"): Promise<void> {
  await quiet(page);
  await page.getByTestId(`item-${id}`).click();
  await page.getByTestId("user-action-list").getByTestId(`item-${action}`).click();
}

test.describe("staff", () => {
  test("search by name and phone, attach by login, detach after the question", async ({ page, server }) => {
    await signIn(page, server);
    await openStaff(page);
    const rows = page.getByTestId("users-list").locator("[data-testid^='item-u']");
    await expect(rows).toHaveCount(3);
    await expect(page.getByTestId("item-u1")).toContainText("+7 (916) 000-11-22");
    await expect(page.getByTestId("item-u1")).toContainText("i.sokolova@tolvo.example");

    const search = page.getByTestId("search-field");
    await search.fill("Ма");
    await expect(rows).toHaveCount(3);
    await search.fill("мар");
    await expect(rows).toHaveCount(1);
    await expect(page.getByTestId("item-u3")).toBeVisible();
    await search.fill("0003344");
    await expect(rows).toHaveCount(1);
    await expect(page.getByTestId("item-u2")).toBeVisible();
    await search.fill("");
    await expect(rows).toHaveCount(3);

    // An unknown login keeps the sheet and what was typed.
    await quiet(page);
    await page.getByTestId("users-add").click();
    await page.getByTestId("login-add").click();
    await expect(page.getByText("Введите email или телефон")).toBeVisible();
    await page.getByTestId("login-field").fill("nobody@tolvo.example");
    await page.getByTestId("login-add").click();
    await expect(toast(page, "error")).toHaveText("Сотрудник с таким телефоном или email не найден");
    await expect(page.getByTestId("login-field")).toHaveValue("nobody@tolvo.example");

    await page.getByTestId("login-field").fill("A.Smirnova@tolvo.example");
    await page.getByTestId("login-add").click();
    await expect(toast(page, "success")).toHaveText("Сотрудник добавлен в магазин");
    await expect(page.getByTestId("bottom-sheet")).toHaveCount(0);
    await expect(page.getByTestId("item-u5")).toContainText("Анна Смирнова");
    await expect(rows).toHaveCount(4);
    // The toast lies over the lower rows while it shows.
    await expect(toast(page, "success")).toHaveCount(0);

    // A "no" keeps the account; a "yes" detaches it.
    await slideToDeleteRow(page, "u5");
    await page.getByTestId("dialog-no").click();
    await expect(page.getByTestId("item-u5")).toBeVisible();
    await slideToDeleteRow(page, "u5");
    await page.getByTestId("dialog-yes").click();
    await expect(toast(page, "success")).toHaveText("Сотрудник удалён из магазина");
    await expect(page.getByTestId("item-u5")).toHaveCount(0);
    await expect(rows).toHaveCount(3);
  });

  test("views the profile and edits it; a refused edit keeps the form", async ({ page, server }) => {
    await signIn(page, server);
    await openStaff(page);

    await chooseAction(page, "u2", "view");
    await expectRoute(page, "/user-view");
    const profile = page.getByTestId("profile-list");
    await expect(profile.locator("[data-part='heading']")).toHaveText(["Личные данные", "Работа"]);
    await expect(profile).toContainText("Дата рождения30.11.1994");
    await expect(profile).toContainText("Медицинская книжкаДа");
    await expect(profile).toContainText("График2/2, с 8:00 до 20:00");
    // A field without a value shows its label alone.
    await expect(profile.getByTestId("item-2-address")).toHaveText("Адрес");
    await page.getByTestId("user-view-page").getByTestId("app-bar-back").click();
    await expectRoute(page, "/users");

    await chooseAction(page, "u2", "edit");
    await expectRoute(page, "/user-edit");
    await expect(page.getByTestId("name-field")).toHaveValue("Дмитрий Орлов");
    await expect(page.getByTestId("phone-field")).toHaveValue("+7 (916) 000-33-44");
    await expect(page.getByTestId("user-role")).toHaveText("Повар");

    const phone = page.getByTestId("phone-field");
    await phone.click();
    await phone.press("End");
    for (let i = 0; i < 3; i++) await phone.press("Backspace");
    await expect(phone).not.toHaveValue("+7 (916) 000-33-44");
    await expect(page.getByText("Пожалуйста, укажите телефон.")).toBeVisible();
    await phone.press("ControlOrMeta+a");
    await phone.press("Backspace");
    await expect(phone).toHaveValue("");
    await phone.pressSequentially("9161112233");
    await expect(page.getByTestId("phone-field")).toHaveValue("+7 (916) 111-22-33");
    await page.getByTestId("name-field").fill("Дмитрий Орлов-Седов");

    // Another account's e-mail: the server refuses, the form keeps everything typed.
    await page.getByTestId("email-field").fill("m.kuznetsova@tolvo.example");
    await page.getByTestId("user-save").click();
    await expect(toast(page, "error")).toHaveText("Этот email уже указан у другого сотрудника");
    await expectRoute(page, "/user-edit");
    await expect(page.getByTestId("name-field")).toHaveValue("Дмитрий Орлов-Седов");
    await expect(page.getByTestId("phone-field")).toHaveValue("+7 (916) 111-22-33");

    await page.getByTestId("email-field").fill("D.Sedov@Tolvo.Example  ");
    await page.getByTestId("user-save").click();
    await expect(toast(page, "success")).toHaveText("Профиль сохранён");
    await expectRoute(page, "/users");
    const row = page.getByTestId("item-u2");
    await expect(row).toContainText("Дмитрий Орлов-Седов");
    await expect(row).toContainText("+7 (916) 111-22-33");
    await expect(row).toContainText("d.sedov@tolvo.example");
  });
});
