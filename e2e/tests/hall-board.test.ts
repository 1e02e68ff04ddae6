import type { Page } from "@playwright/test";
import {
  ChannelGate,
  DEMO_CODE,
  type DevServer,
  expect,
  expectRoute,
  signIn,
  terminalAuthorization,
  test,
} from "../fixtures";

interface ServerOrder {
  id: string;
  number: string | null;
  index: number;
  name: string | null;
  phone: string | null;
  address: string | null;
  items: { name: string }[];
}

const board = (page: Page) => page.getByTestId("board");
const cooking = (page: Page) => page.getByTestId("board-cooking");
const ready = (page: Page) => page.getByTestId("board-ready");
const tile = (page: Page, id: string) =>
  board(page).locator(`[data-testid="board-number"][data-order-id="${id}"]`);

/** Makes the signed-in desk the hall board from its menu, and waits for the board's lists. */
async function openBoard(page: Page, server: DevServer): Promise<void> {
  await signIn(page, server);
  await page.getByTestId("appbar-menu").click();
  await expect(page.getByTestId("menu-frame")).toHaveAttribute("data-menu", "open");
  await page.getByTestId("item-DrawerTask.hallBoard").click();
  await expect(page.getByRole("dialog")).toContainText("Сделать это устройство табло для зала?");
  await page.getByTestId("dialog-yes").click();
  await expectRoute(page, "/board");
  await expect(board(page)).toHaveAttribute("data-loaded", "true");
  // The desk has faded out (until then it is still drawn, under the board).
  await expect(page.locator('[data-page="/home"]')).toHaveCount(0);
}

/** A call of the chain's API with the board's own credentials, beside it. */
async function api<T>(
  page: Page,
  server: DevServer,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const reply = await fetch(`${server.url}${path}?lang=ru&from=terminal&platform=android`, {
    method,
    headers: {
      authorization: await terminalAuthorization(page),
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

test.describe("the hall board", () => {
  test("follows the store's orders live and shows nothing of the customers", async ({ page, server }) => {
    await openBoard(page, server);
    const placed = await server.request<ServerOrder>("POST", "/dev/orders", {
      name: "Ирина Залова",
      phone: "79990001122",
      obtaining: "delivery",
      address: "Москва, ул. Табличная, д. 7",
      items: [{ name: "Капучино" }],
    });
    const number = placed.number ?? String(placed.index);
    await expect(cooking(page).locator(`[data-order-id="${placed.id}"]`)).toHaveText(number);

    await api(page, server, "PATCH", "/v1/user/order/status", { orderid: placed.id, status: "finished" });
    await expect(ready(page).locator(`[data-order-id="${placed.id}"]`)).toHaveText(number);
    await expect(cooking(page).locator(`[data-order-id="${placed.id}"]`)).toHaveCount(0);

    // No name, phone, address or line of any order the store has, seeded or new, is on the board.
    const lists = await Promise.all(
      ["current", "preorder", "completed", "unpaid", "canceled"].map((tab) =>
        api<ServerOrder[]>(page, server, "GET", `/v1/user/orders/${tab}`),
      ),
    );
    const secrets = new Set<string>();
    for (const order of lists.flat()) {
      for (const text of [order.name, order.phone, order.address, ...order.items.map((line) => line.name)]) {
        if (text) secrets.add(text);
      }
    }
    expect(secrets).toContain("Ирина Залова");
    const shown = await page.locator("body").innerText();
    expect([...secrets].filter((text) => shown.includes(text))).toEqual([]);
  });

  test("stays a board across a reload, and is left only with the store's code", async ({ page, server }) => {
    await openBoard(page, server);
    await page.reload();
    await expectRoute(page, "/board");
    await expect(board(page)).toHaveAttribute("data-loaded", "true");

    // The back key's stand-in, Escape, opens the leave dialog and nothing else.
    await page.keyboard.press("Escape");
    const dialog = page.getByTestId("board-leave-dialog");
    await expect(dialog).toBeVisible();
    const code = dialog.locator('input[name="board-code"]');
    await expect(code).toBeFocused();
    await page.keyboard.type("000000");
    await page.getByTestId("board-code-desk").click();
    await expect(page.getByTestId("board-code-error")).toHaveText(/\S/);
    await expectRoute(page, "/board");
    // The digits stay for another try.
    await expect(code).toHaveValue("000000");

    await code.fill(DEMO_CODE);
    await page.getByTestId("board-code-desk").click();
    await expectRoute(page, "/home");
    await expect(page.getByTestId("order-card").first()).toBeVisible();
    await page.reload();
    await expectRoute(page, "/home");
  });

  test("keeps the board when the server cannot check the code", async ({ page, server }) => {
    await openBoard(page, server);
    await page.getByTestId("board-leave").click();
    await page.route(/\/v1\/terminal\/auth/, (route) => route.abort("connectionrefused"));
    await page.keyboard.type(DEMO_CODE);
    await page.getByTestId("board-code-desk").click();
    await expect(page.getByTestId("board-code-error")).toHaveText(
      "Нет связи с сервером, код не проверить. Попробуйте позже.",
    );
    await expectRoute(page, "/board");
  });

  test("the settings, after the code, change how long a ready order stays", async ({ page, server }) => {
    await openBoard(page, server);
    await page.getByTestId("board-leave").click();
    await page.keyboard.type(DEMO_CODE);
    await page.getByTestId("board-code-settings").click();
    await expect(page.getByTestId("board-settings-dialog")).toBeVisible();
    await expect(page.getByTestId("board-minutes-5")).toHaveAttribute("aria-pressed", "true");
    await page.getByTestId("board-minutes-2").click();
    await page.getByTestId("board-settings-close").click();
    await expect(page.getByTestId("board-settings-dialog")).toHaveCount(0);
    await expectRoute(page, "/board");
    expect(await page.evaluate(() => localStorage.getItem("tolvo:board-ready-minutes"))).toBe("2");
  });

  test("says «Нет связи» while the channel is down, and catches up once it is back", async ({
    page,
    server,
  }) => {
    const gate = await ChannelGate.install(page);
    await openBoard(page, server);
    await expect(page.getByTestId("board-offline")).toHaveCount(0);
    await gate.drop();
    await expect(page.getByTestId("board-offline")).toHaveText("Нет связи");
    const placed = await server.request<ServerOrder>("POST", "/dev/orders", { items: [{ name: "Латте" }] });
    gate.open();
    // The board opens the channel afresh every 10 s while it is down (its refused try may hang).
    await expect(page.getByTestId("board-offline")).toHaveCount(0, { timeout: 20_000 });
    await expect(tile(page, placed.id)).toBeVisible();
  });

  for (const [name, width, height] of [
    ["a television", 1920, 1080],
    ["a tablet upright", 800, 1280],
    ["a tablet on its side", 1280, 800],
  ] as const) {
    test(`fits ${name} (${width}×${height}) without scrolling, with many orders`, async ({
      page,
      server,
    }) => {
      await server.request("POST", "/dev/orders/bulk", { count: 80, status: "current" });
      await page.setViewportSize({ width, height });
      await openBoard(page, server);
      for (const heading of ["Готовится", "Готово"]) {
        await expect(page.getByRole("heading", { name: heading, exact: true })).toBeInViewport({ ratio: 1 });
      }
      await expect(page.getByTestId("board-cooking-more")).toHaveText(/^и ещё \d+$/);
      const fit = await page.evaluate(() => {
        const root = document.documentElement;
        const tiles = [...document.querySelectorAll('[data-testid="board-number"], [data-testid$="-more"]')];
        // Each tile whole, within the screen and within its column (which cuts off what overflows).
        const outside = tiles.filter((element) => {
          const box = element.getBoundingClientRect();
          const column = element.parentElement?.getBoundingClientRect();
          if (!column) return true;
          const top = Math.max(0, column.top);
          const bottom = Math.min(innerHeight, column.bottom);
          return box.left < 0 || box.top < top || box.right > innerWidth + 0.5 || box.bottom > bottom + 0.5;
        });
        return {
          overflowX: root.scrollWidth > root.clientWidth,
          overflowY: root.scrollHeight > root.clientHeight,
          tiles: tiles.length,
          outside: outside.length,
        };
      });
      expect(fit).toEqual({ overflowX: false, overflowY: false, tiles: fit.tiles, outside: 0 });
      expect(fit.tiles).toBeGreaterThan(3);
    });
  }
});
