import type { Page } from "@playwright/test";
import { expect, expectRoute, signIn, test } from "../fixtures";

interface PlacedOrder {
  id: string;
}

const ALREADY_SENT = "Сообщение для этого заказа уже отправлено!";
const BUSY_MESSAGE = "На данный момент у нас большая загрузка Ваш заказ будет готов позднее.";

const card = (page: Page, id: string) => page.locator(`[data-order-id="${id}"]`);

test.describe("customer notice", () => {
  test("the bell sends one message per order; the second shows «already sent» without a sheet, also after a reload", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    const order = await server.request<PlacedOrder>("POST", "/dev/orders", { customerid: "cust-e2e" });
    await card(page, order.id).getByTestId("order-notify").click();
    const field = page.getByTestId("message-field");
    await expect(field).toHaveValue(BUSY_MESSAGE);
    await expect(field).toBeFocused();
    await field.fill("  Заказ будет готов через 10 минут  ");
    await page.getByTestId("message-send").click();
    await expect(page.locator('[data-toast-kind="success"]')).toHaveText("Сообщение успешно отправлено!");
    const { notifications } = await server.request<{ notifications: { title: string; message: string }[] }>(
      "GET",
      "/dev/notifications",
    );
    expect(notifications).toHaveLength(1);
    expect(notifications[0]).toMatchObject({
      title: "Сообщение",
      message: "Заказ будет готов через 10 минут",
    });

    await card(page, order.id).getByTestId("order-notify").click();
    await expect(page.locator('[data-toast-kind="error"]')).toHaveText(ALREADY_SENT);
    await expect(page.getByTestId("bottom-sheet")).toHaveCount(0);

    await page.reload();
    await expectRoute(page, "/home");
    await card(page, order.id).getByTestId("order-notify").click();
    await expect(page.locator('[data-toast-kind="error"]')).toHaveText(ALREADY_SENT);
    await expect(page.getByTestId("bottom-sheet")).toHaveCount(0);
    expect(
      (await server.request<{ notifications: unknown[] }>("GET", "/dev/notifications")).notifications,
    ).toHaveLength(1);
  });
});

test.describe("gift charging", () => {
  test("four typed digits of a gift code charge it and close the screen; the used code then shows the alert", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await page.getByTestId("appbar-qr").click();
    await expectRoute(page, "/gift");
    await page.keyboard.type("1234");
    await expect(page.locator('[data-toast-kind="info"]')).toContainText("Анна");
    await expectRoute(page, "/home");

    await page.getByTestId("appbar-qr").click();
    await expectRoute(page, "/gift");
    await page.keyboard.type("1234");
    await expect(page.getByRole("dialog")).toContainText("Этот код подарка уже использован.");
    await page.getByRole("button", { name: "Понятно" }).click();
    await expectRoute(page, "/gift");
    await expect(page.getByTestId("code-cell-3")).toHaveText("4");
  });
});
