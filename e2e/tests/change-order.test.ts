import type { Locator, Page } from "@playwright/test";
import { type DevServer, expect, expectRoute, signIn, test } from "../fixtures";

/** The seeded new order of three lines (burger, large fries, large lemonade) and the finished one. */
const THREE_LINES = "o1014";
const FINISHED = "o1008";

/** A 2 by 2 PNG, as the camera would hand it over. */
const PHOTO = {
  name: "photo.png",
  mimeType: "image/png",
  buffer: Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4n8DwP4GBAUIBACpuBX2frRS+AAAAAElFTkSuQmCC",
    "base64",
  ),
};

const card = (page: Page, id: string) => page.locator(`[data-order-id="${id}"]`);
const form = (page: Page) => page.getByTestId("change-order-form");
const toast = (page: Page, kind: string) => page.locator(`[data-toast-kind="${kind}"]`);

/** Chooses an entry of one of the form's drop-downs (0: staff member, 1: reason). */
async function choose(page: Page, dropdown: number, option: string): Promise<void> {
  await form(page).getByRole("combobox").nth(dropdown).click();
  await page.getByRole("option", { name: option }).click();
}

/** Takes the photo through the camera's file chooser and waits for the upload. */
async function attachPhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("change-order-attach").click();
  await (await chooser).setFiles(PHOTO);
  await expect(toast(page, "success")).toHaveText("Фото успешно загружено");
  await expect(page.getByTestId("change-order-photo")).toHaveAttribute(
    "src",
    /\/content\/images\/(?!no-photo)/,
  );
}

/**
 * Holds the pointer on an element until the long press has opened `route`. The desk may still
 * be settling after sign-in (a reload's busy overlay takes the pointer away), so it holds again
 * until it has.
 */
async function longPress(page: Page, target: Locator, route: string): Promise<void> {
  await expect(async () => {
    await expect(page.getByTestId("preloader")).toHaveCount(0);
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error("the element is not on the screen");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    try {
      await expect(page.locator("html")).toHaveAttribute("data-route", route, { timeout: 3000 });
    } finally {
      await page.mouse.up();
    }
  }).toPass();
}

test.describe("cancelling and changing orders", () => {
  test("cancels the ticked lines 1 and 3 of a three-line order with a photo, and the card shows the note", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await card(page, THREE_LINES).getByTestId("order-cancel").click();
    await expectRoute(page, "/change-order");
    await expect(page.getByText("Отмена заказа")).toBeVisible();

    await choose(page, 0, "Мария Кузнецова");
    await choose(page, 1, "Другая причина");
    await expect(page.getByTestId("change-order-message")).toBeVisible();
    await page.getByTestId("change-order-message").fill("Закончилась картошка");
    await page.getByTestId("change-order-item-0").check();
    await page.getByTestId("change-order-item-2").check();
    await page.getByTestId("change-order-send").click();
    await expect(toast(page, "error")).toHaveText("Прикрепите фото");
    await expectRoute(page, "/change-order");

    await attachPhoto(page);
    await page.getByTestId("change-order-send").click();
    await expectRoute(page, "/home");
    const changed = card(page, THREE_LINES);
    await expect(changed.getByTestId("order-cancel-note")).toHaveText(
      /Мария Кузнецова\s*Закончилась картошка/,
    );
    await expect(changed.getByTestId("order-group")).toHaveText(/Картофель фри/);
    await expect(changed.getByText("Бургер классический")).toHaveCount(0);
    await expect(changed.getByText("Лимонад домашний")).toHaveCount(0);
  });

  for (const [width, height] of [
    [1280, 800],
    [1024, 600],
  ] as const) {
    test(`the form says from the start that a photo is needed, and its toast never covers Send (${width} x ${height})`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize({ width, height });
      await signIn(page, server);
      await card(page, THREE_LINES).getByTestId("order-cancel").click();
      await expectRoute(page, "/change-order");
      const hint = page.getByTestId("change-order-photo-hint");
      await expect(hint).toHaveText(/^Фото обязательно: без него форму не отправить/);
      await expect(hint).toHaveAttribute("data-error", "false");
      const photoRow = await page.getByTestId("change-order-photo-row").boundingBox();
      const hintBox = await hint.boundingBox();
      expect(hintBox!.y).toBeGreaterThanOrEqual(photoRow!.y);
      expect(hintBox!.y + hintBox!.height).toBeLessThanOrEqual(photoRow!.y + photoRow!.height);

      await choose(page, 0, "Мария Кузнецова");
      await choose(page, 1, "Ошибка в заказе");
      await page.getByTestId("change-order-item-0").check();
      const send = page.getByTestId("change-order-send");
      await send.click();
      const error = toast(page, "error");
      await expect(error).toHaveText("Прикрепите фото");
      await expect(hint).toHaveText("Прикрепите фото: без него форму не отправить.");
      await expect(hint).toHaveAttribute("data-error", "true");
      const toastBox = await error.boundingBox();
      const sendBox = await send.boundingBox();
      // The toast stands wholly above the button, and the button still takes the next tap.
      expect(toastBox!.y + toastBox!.height).toBeLessThanOrEqual(sendBox!.y);
      await attachPhoto(page);
      await send.click();
      await expectRoute(page, "/home");
    });
  }

  test("a configured reason hides the cause field again; the completed tab's «Отменить заказ» cancels a finished order after a yes", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await page.getByTestId("tab-completed").click();
    await card(page, FINISHED).getByTestId("order-cancel").click();
    await page.getByRole("button", { name: "Да", exact: true }).click();
    await expectRoute(page, "/change-order");

    await choose(page, 1, "Другая причина");
    await expect(page.getByTestId("change-order-message")).toBeVisible();
    await choose(page, 1, "Ошибка в заказе");
    await expect(page.getByTestId("change-order-message")).toHaveCount(0);
    await page.getByTestId("change-order-send").click();
    await expect(page.getByText("Выберите сотрудника.")).toBeVisible();
    await choose(page, 0, "Ирина Соколова");
    await attachPhoto(page);
    for (const line of [0, 1, 2]) await page.getByTestId(`change-order-item-${line}`).check();
    await page.getByTestId("change-order-send").click();

    await expectRoute(page, "/home");
    await expect(card(page, FINISHED)).toHaveCount(0);
    await page.getByTestId("tab-canceled").click();
    await expect(card(page, FINISHED).getByTestId("order-cancel-note")).toHaveText(
      /Ирина Соколова\s*Ошибка в заказе/,
    );
  });

  test("a long press on a line replaces it with a cheaper product of its group, and the card shows the change", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    const order = card(page, THREE_LINES);
    const burger = order.getByTestId(`item-${THREE_LINES}i0`);
    await longPress(page, burger, "/order-products");

    // Only the burgers, and only those that cost no more than the line's 350 ₽.
    await expect(page.getByTestId("section-tabs").getByRole("tab")).toHaveText(["Бургеры"]);
    const burgers = page.getByTestId("section-burgers");
    await expect(burgers.locator("[data-testid^='item-']")).toHaveCount(2);
    await burgers.getByTestId("item-cheeseburger").click();

    await expectRoute(page, "/change-order");
    await expect(page.getByText("Изменение заказа")).toBeVisible();
    await expect(page.getByTestId("change-order-items")).toHaveCount(0);
    await choose(page, 0, "Дмитрий Орлов");
    await choose(page, 1, "Нет нужных продуктов");
    await attachPhoto(page);
    await page.getByTestId("change-order-send").click();

    await expectRoute(page, "/home");
    await expect(order.getByTestId("order-edit-note")).toHaveText(/Дмитрий Орлов\s*Нет нужных продуктов/);
    await expect(order.getByTestId(`item-${THREE_LINES}i0`)).toContainText("Чизбургер");
  });
});

test.describe("an order whose two lines share an id", () => {
  interface Placed {
    id: string;
    items: { _id: string }[];
  }

  /**
   * Places a burger, a lemonade (130 ₽) and a water (60 ₽) and, in every order the terminal reads
   * (the tab list and the order with its menu), gives the water the lemonade's id, as an edited
   * order could hold them. Orders that come as events are left as the server sends them.
   */
  async function placeSharedIds(page: Page, server: DevServer): Promise<Placed> {
    const order = await server.request<Placed>("POST", "/dev/orders", {
      desiredOption: "now",
      items: [{ product: "burger" }, { product: "lemonade", price: "lemonade-03" }, { product: "water" }],
    });
    const shared = order.items[1]._id;
    await page.route(
      (url) => url.pathname === "/v1/user/orders/current" || url.pathname === `/v1/user/order/${order.id}`,
      async (route) => {
        if (route.request().method() !== "GET") return route.fallback();
        const response = await route.fetch();
        const body = await response.json();
        for (const read of Array.isArray(body) ? body : [body?.order]) {
          if (read?.id === order.id) read.items[2]._id = shared;
        }
        await route.fulfill({ response, json: body });
      },
    );
    return order;
  }

  const lines = (page: Page, order: Placed) => card(page, order.id).locator("[data-testid^='item-']");

  test("a tap on the water marks the water ready, not the lemonade", async ({ page, server }) => {
    const order = await placeSharedIds(page, server);
    await signIn(page, server);
    await expect(lines(page, order)).toHaveCount(3);
    await expect(lines(page, order).nth(2)).toContainText("Вода");
    await lines(page, order).nth(2).getByText("Вода питьевая").click();
    await expect(lines(page, order).nth(2).getByTestId("line-ready")).toBeVisible();
    await expect(lines(page, order).nth(1).getByTestId("line-open")).toBeVisible();
  });

  test("a long press on the water offers what costs no more than the water and replaces the water", async ({
    page,
    server,
  }) => {
    const order = await placeSharedIds(page, server);
    await signIn(page, server);
    await longPress(page, lines(page, order).nth(2), "/order-products");
    const drinks = page.getByTestId("section-drinks");
    await expect(drinks.locator("[data-testid^='item-']")).toHaveCount(1);
    await drinks.getByTestId("item-water").click();

    await expectRoute(page, "/change-order");
    await choose(page, 0, "Дмитрий Орлов");
    await choose(page, 1, "Нет нужных продуктов");
    await attachPhoto(page);
    await page.getByTestId("change-order-send").click();

    await expectRoute(page, "/home");
    await expect(card(page, order.id).getByTestId("order-edit-note")).toHaveText(/Дмитрий Орлов/);
    await expect(lines(page, order).nth(1)).toContainText("Лимонад");
  });
});
