import type { Page } from "@playwright/test";
import { expect, expectRoute, signIn, test } from "../fixtures";

/** A small PNG picture, as a camera would hand it over. */
const PHOTO = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAGUlEQVQokWM4kWJEEmIY1ZAyGkonhmvSAACoeF4Qaj9W2AAAAABJRU5ErkJggg==",
  "base64",
);

/** The toasts of a recorded opening and closing: the person, the new state and its time. */
const OPENED = /^Ирина Соколова: смена открыта в \d\d:\d\d$/;
const CLOSED = /^Ирина Соколова: смена закрыта в \d\d:\d\d$/;
const toast = (page: Page, kind: string) => page.locator(`[data-toast-kind="${kind}"]`);

const MOSCOW = { latitude: 55.7558, longitude: 37.6173 };

test.use({ permissions: ["geolocation"], geolocation: MOSCOW });

async function openWorkTime(page: Page): Promise<void> {
  await page.getByTestId("appbar-menu").click();
  await page.getByTestId("item-DrawerTask.workTime").click();
  await expectRoute(page, "/worktime");
}

/** Finds Ирина Соколова by the start of her name and taps her row. */
async function chooseIrina(page: Page): Promise<void> {
  await page.getByTestId("search-field").fill("Ири");
  const row = page.getByTestId("item-u1");
  await expect(row).toContainText("Ирина Соколова");
  await expect(row).toContainText("Администратор");
  await row.click();
}

/** Answers the question with "yes" and gives the camera's photo through the file chooser. */
async function confirmWithPhoto(page: Page, question: string): Promise<void> {
  await expect(page.getByText(question)).toBeVisible();
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("dialog-yes").click();
  await (await chooser).setFiles({ name: "shift.png", mimeType: "image/png", buffer: PHOTO });
}

test.describe("work time", () => {
  test("opens a shift with photo and location, and the next time asks to close it", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await openWorkTime(page);
    await page.getByTestId("search-field").fill("Ир");
    await expect(page.getByTestId("item-u1")).toHaveCount(0);
    await expect(page.getByTestId("nothing-found")).toHaveCount(0);

    await chooseIrina(page);
    const sent = page.waitForRequest(
      (request) => request.method() === "POST" && new URL(request.url()).pathname === "/v1/user/worktime",
    );
    await confirmWithPhoto(page, "Отметить начало смены: Ирина Соколова?");
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(["userid", "type", "photo", "coordinates"]);
    expect(body).toMatchObject({ userid: "u1", type: "start", coordinates: MOSCOW });
    await expect(toast(page, "info")).toHaveText(OPENED);
    const openedAt = /в (\d\d:\d\d)$/.exec((await toast(page, "info").textContent()) ?? "")?.[1];
    await expectRoute(page, "/home");

    // The list now says she is on shift, and since when.
    await openWorkTime(page);
    await page.getByTestId("search-field").fill("Ири");
    await expect(page.getByTestId("item-u1")).toContainText(`На смене с ${openedAt}`);
    await chooseIrina(page);
    await confirmWithPhoto(page, "Отметить конец смены: Ирина Соколова?");
    await expect(toast(page, "info")).toHaveText(CLOSED);
    await expectRoute(page, "/home");
  });

  test("finds nobody for an unknown name, and a refused question opens no camera", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await openWorkTime(page);
    await page.getByTestId("search-field").fill("Зинаида");
    await expect(page.getByTestId("nothing-found")).toHaveText("Ничего не найдено :-(");
    await page.getByTestId("search-field").fill("ДМИТ");
    // On shift since before this terminal knew: the list says so without a time.
    await expect(page.getByTestId("item-u2")).toContainText(/На смене$/);
    await page.getByTestId("item-u2").click();
    await expect(page.getByText("Отметить конец смены: Дмитрий Орлов?")).toBeVisible();
    let chooserOpened = false;
    page.on("filechooser", () => {
      chooserOpened = true;
    });
    await page.getByTestId("dialog-no").click();
    await expect(page.getByText("Отметить конец смены: Дмитрий Орлов?")).toHaveCount(0);
    await expectRoute(page, "/worktime");
    expect(chooserOpened).toBe(false);
  });
});
