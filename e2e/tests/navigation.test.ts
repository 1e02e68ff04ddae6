import type { Page, Route } from "@playwright/test";
import { DEMO_CODE, type DevServer, expect, expectRoute, signIn, test } from "../fixtures";

const USER_KEY = "tolvo:user";
const NO_CONNECTION = "Отсутствует подключение к интернету";

/** The name of a built file: "manual-page-Bm8cmzEJ.js" for any query. */
function fileName(route: Route): string {
  return new URL(route.request().url()).pathname.split("/").pop() ?? "";
}

/** The first request of the chunk whose name starts with `chunk` fails as without a connection. */
async function failOnce(page: Page, chunk: string): Promise<{ failed: () => number }> {
  let failed = 0;
  await page.route("**/assets/*.js", async (route) => {
    if (failed === 0 && fileName(route).startsWith(`${chunk}-`)) {
      failed++;
      await route.abort("connectionrefused");
      return;
    }
    await route.continue();
  });
  return { failed: () => failed };
}

/** The chunk whose name starts with `chunk` arrives only when `release` is called. */
async function holdBack(
  page: Page,
  chunk: string,
): Promise<{ requested: Promise<void>; release: () => void }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let requested = () => {};
  const asked = new Promise<void>((resolve) => {
    requested = resolve;
  });
  await page.route("**/assets/*.js", async (route) => {
    if (fileName(route).startsWith(`${chunk}-`)) {
      requested();
      await released;
    }
    await route.continue();
  });
  return { requested: asked, release };
}

/** Waits until the stack holds these pages and nothing opens or moves any more. */
async function expectPages(page: Page, names: string[]): Promise<void> {
  await expect(page.getByTestId("navigator-busy")).toHaveCount(0);
  await expect(page.locator("[data-leaving]")).toHaveCount(0);
  const pages = page.locator('[data-page^="/"]');
  await expect(pages).toHaveCount(names.length);
  expect(await pages.evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-page")))).toEqual(
    names,
  );
}

/** Signs in once, then starts again, so that the desk opens from the stored record. */
async function openDeskFromStoredRecord(page: Page, server: DevServer): Promise<void> {
  await signIn(page, server);
  await page.reload();
  await expectRoute(page, "/home");
}

test.describe("a screen whose code does not load", () => {
  test("a pushed screen: the no-connection toast, the stack unchanged, and the next tap opens it", async ({
    page,
    server,
  }) => {
    const chunk = await failOnce(page, "manual-page");
    await page.goto(`${server.url}/`);
    await expectRoute(page, "/sign-in");
    await page.getByTestId("sign-in-manual").click();
    await expect(page.locator('[data-toast-kind="error"]')).toHaveText(NO_CONNECTION);
    expect(chunk.failed()).toBe(1);
    await expectPages(page, ["/sign-in"]);
    await expectRoute(page, "/sign-in");

    await page.getByTestId("sign-in-manual").click();
    await expectRoute(page, "/manual");
    await expect(page.getByTestId("manual-view")).toBeVisible();
    await page.getByTestId("app-bar-back").click();
    await expectRoute(page, "/sign-in");
  });

  test("the first screen's next screen: the reload view, and its button tries again", async ({
    page,
    server,
  }) => {
    const chunk = await failOnce(page, "sign-in-page");
    await page.goto(`${server.url}/`);
    await expect(page.getByTestId("init-reload")).toBeVisible();
    expect(chunk.failed()).toBe(1);
    await expectRoute(page, "/init");
    await page.getByRole("button", { name: "Обновить" }).click();
    await expectRoute(page, "/sign-in");
    await page.keyboard.type(DEMO_CODE);
    await expectRoute(page, "/home");
  });

  test("sign-out keeps the terminal signed in when the sign-in screen cannot be shown", async ({
    page,
    server,
  }) => {
    await openDeskFromStoredRecord(page, server);
    const chunk = await failOnce(page, "sign-in-page");
    const signOut = async () => {
      await page.getByTestId("appbar-menu").click();
      await page.getByTestId("item-DrawerTask.signOut").click();
      await page.getByRole("button", { name: "Да", exact: true }).click();
    };

    await signOut();
    await expect(page.locator('[data-toast-kind="error"]')).toHaveText(NO_CONNECTION);
    expect(chunk.failed()).toBe(1);
    await expectRoute(page, "/home");
    await expectPages(page, ["/home"]);
    expect(await page.evaluate((key) => localStorage.getItem(key), USER_KEY)).toContain('"token"');
    await expect(page.getByTestId("appbar-address")).toBeVisible();

    await signOut();
    await expectRoute(page, "/sign-in");
    expect(await page.evaluate((key) => localStorage.getItem(key), USER_KEY)).toBeNull();
  });
});

test.describe("one tap, one screen", () => {
  test("a double tap on «?» opens one manual, and one on its back arrow closes only it", async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/`);
    await expectRoute(page, "/sign-in");
    await page.getByTestId("sign-in-manual").dblclick();
    await expectRoute(page, "/manual");
    await expectPages(page, ["/sign-in", "/manual"]);
    await page.getByTestId("app-bar-back").dblclick();
    await expectRoute(page, "/sign-in");
    await expectPages(page, ["/sign-in"]);
  });

  test("on the desk: a double tap on a menu row or the QR button opens one screen, and a double tap on its back arrow does not open the menu", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await page.getByTestId("appbar-menu").click();
    await page.getByTestId("item-DrawerTask.manual").dblclick();
    await expectRoute(page, "/manual");
    await expectPages(page, ["/home", "/manual"]);
    await page.getByTestId("app-bar-back").dblclick();
    await expectRoute(page, "/home");
    await expectPages(page, ["/home"]);
    await expect(page.getByTestId("menu-frame")).toHaveAttribute("data-menu", "closed");

    await page.getByTestId("appbar-qr").dblclick();
    await expectRoute(page, "/gift");
    await expectPages(page, ["/home", "/gift"]);
    await page.getByTestId("app-bar-back").dblclick();
    await expectRoute(page, "/home");
    await expectPages(page, ["/home"]);
    await expect(page.getByTestId("menu-frame")).toHaveAttribute("data-menu", "closed");
  });
});

test.describe("dialogs and pages in stack order", () => {
  test("a page opened after a dialog lies above it, and each back step closes the top entry", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    const gift = await holdBack(page, "gift-page");
    await page.getByTestId("appbar-qr").click();
    await gift.requested;
    // The back key while the screen loads asks whether to close the terminal.
    await page.goBack();
    const question = page.getByText("Вы действительно хотите закрыть приложение?");
    await expect(question).toBeVisible();
    gift.release();
    await expectRoute(page, "/gift");
    await expectPages(page, ["/home", "/gift"]);

    // The gift screen covers the question and takes taps and keys itself.
    const top = await page.evaluate(() => {
      const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
      return hit?.closest('[data-page^="/"]')?.getAttribute("data-page") ?? null;
    });
    expect(top).toBe("/gift");
    await expect(page.getByRole("button", { name: "Назад" })).toBeVisible();
    await page.keyboard.type("12");
    await expect(page.getByTestId("code-cell-1")).toHaveText("2");

    await page.getByTestId("app-bar-back").click();
    await expectRoute(page, "/home");
    await expectPages(page, ["/home"]);
    await expect(question).toBeVisible();
    await page.goBack();
    await expect(question).toHaveCount(0);
    await expectRoute(page, "/home");
  });
});
