import type { Page } from "@playwright/test";
import { DEMO_CODE, expect, expectRoute, test } from "../fixtures";

const USER_KEY = "tolvo:user";

test.describe("first screen and sign-in", () => {
  test("a fresh start shows sign-in, and the demo code opens the desk with an empty history", async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/`);
    await expectRoute(page, "/sign-in");
    await expect(page.getByText("Авторизация")).toBeVisible();
    await expect(page.getByText(/^v\d+\.\d+\.\d+$/)).toBeVisible();
    await page.keyboard.type(DEMO_CODE);
    await expectRoute(page, "/home");
    const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "null"), USER_KEY);
    expect(stored).toMatchObject({ places: expect.any(Array), token: expect.any(String) });
    // The stack was replaced: the back key stays on the desk.
    await page.goBack();
    await expectRoute(page, "/home");
  });

  test("a wrong code shows the server's message and gives the focus back to the code", async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/`);
    await expectRoute(page, "/sign-in");
    await page.keyboard.type("000000");
    const toast = page.locator('[data-toast-kind="error"]');
    await expect(toast).toBeVisible();
    await expect(toast).toHaveText(/[А-Яа-яЁё]/);
    await expect(page.locator('input[name="code"]')).toBeFocused();
    await expectRoute(page, "/sign-in");
  });

  for (const [how, put] of [
    ["filled in over it", (page: Page) => page.locator('input[name="code"]').fill(DEMO_CODE)],
    ["pasted after it", (page: Page) => page.keyboard.insertText(DEMO_CODE)],
  ] as const) {
    test(`a whole code ${how} after a wrong full code signs in at once`, async ({ page, server }) => {
      await page.goto(`${server.url}/`);
      await expectRoute(page, "/sign-in");
      await page.keyboard.type("000000");
      await expect(page.locator('[data-toast-kind="error"]')).toBeVisible();
      await expect(page.locator('input[name="code"]')).toBeFocused();
      await put(page);
      await expectRoute(page, "/home");
    });
  }

  test("a sign-in reply that is no terminal record is told, and the digits stay for another try", async ({
    page,
    server,
  }) => {
    await page.route("**/v1/terminal/auth**", (route) =>
      route.request().method() === "POST"
        ? route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ id: 5 }) })
        : route.continue(),
    );
    await page.goto(`${server.url}/`);
    await expectRoute(page, "/sign-in");
    await page.keyboard.type(DEMO_CODE);
    await expect(page.locator('[data-toast-kind="error"]')).toHaveText("Что-то пошло не так :-(");
    await expect(page.locator('input[name="code"]')).toBeFocused();
    await expect(page.getByTestId("code-cell-5")).toHaveText(DEMO_CODE[5]);
    await expectRoute(page, "/sign-in");
    await page.unroute("**/v1/terminal/auth**");
    await page.getByRole("button", { name: "Войти" }).click();
    await expectRoute(page, "/home");
  });

  test("fewer than six digits and the button asks for the code", async ({ page, server }) => {
    await page.goto(`${server.url}/`);
    await expectRoute(page, "/sign-in");
    await page.keyboard.type("12");
    await page.getByRole("button", { name: "Войти" }).click();
    await expect(page.locator('[data-toast-kind="error"]')).toHaveText("Введите код");
  });

  test("a stored record that the server refuses leads to sign-in and stays stored", async ({
    page,
    server,
  }) => {
    const record = { id: "nobody", name: null, places: ["x"], token: "wrong", address: null };
    await page.addInitScript(
      ([key, value]) => {
        if (!sessionStorage.getItem("seeded")) {
          localStorage.setItem(key, value);
          sessionStorage.setItem("seeded", "1");
        }
      },
      [USER_KEY, JSON.stringify(record)],
    );
    await page.goto(`${server.url}/`);
    await expectRoute(page, "/sign-in");
    const stored = await page.evaluate((key) => localStorage.getItem(key), USER_KEY);
    expect(JSON.parse(stored ?? "null")).toMatchObject({ id: "nobody", token: "wrong" });
  });

  test("a stored record that the server accepts opens the desk with the server's fresh record", async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/`);
    await expectRoute(page, "/sign-in");
    await page.keyboard.type(DEMO_CODE);
    await expectRoute(page, "/home");
    // Spoil a field the server owns: the verification at the next start brings it back.
    await page.evaluate((key) => {
      const record = JSON.parse(localStorage.getItem(key) ?? "{}");
      localStorage.setItem(key, JSON.stringify({ ...record, address: "old address" }));
    }, USER_KEY);
    await page.reload();
    await expectRoute(page, "/home");
    const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "{}"), USER_KEY);
    expect(stored.address).not.toBe("old address");
  });

  test("without a server the reload view shows, and a retry with the server back succeeds", async ({
    page,
    server,
  }) => {
    // The terminal's page comes from the same server, so the chain server is cut off at the network.
    await page.route("**/v1/**", (route) => route.abort("connectionrefused"));
    await page.goto(`${server.url}/`);
    await expect(page.getByText("Отсутствует подключение к интернету.")).toBeVisible();
    await expect(page.getByText(/^v\d+\.\d+\.\d+$/)).toBeVisible();
    await expectRoute(page, "/init");
    await page.unroute("**/v1/**");
    await page.getByRole("button", { name: "Обновить" }).click();
    await expectRoute(page, "/sign-in");
  });

  test("after the server restarts the terminal joins the realtime channel again", async ({
    page,
    server,
  }) => {
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    await page.goto(`${server.url}/`);
    await expectRoute(page, "/sign-in");
    await page.keyboard.type(DEMO_CODE);
    await expectRoute(page, "/home");
    await expect
      .poll(() => lines.filter((line) => line.startsWith("SocketController welcome")).length)
      .toBeGreaterThan(0);
    const before = lines.filter((line) => line.startsWith("SocketController welcome")).length;
    await server.stop();
    await expect.poll(() => lines.includes("SocketController onDisconnect")).toBe(true);
    await server.start();
    await expect
      .poll(() => lines.filter((line) => line.startsWith("SocketController welcome")).length, {
        timeout: 20_000,
      })
      .toBeGreaterThan(before);
    expect(lines.join("\n")).not.toMatch(/token/i);
  });
});
