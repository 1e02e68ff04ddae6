import type { Page } from "@playwright/test";
import { ChannelGate, type DevServer, expect, expectRoute, signIn, test } from "../fixtures";

interface PlacedOrder {
  id: string;
  index: number;
  number: string;
  items: { _id: string; name: string }[];
}

const card = (page: Page, id: string) => page.locator(`[data-order-id="${id}"]`);

/** The scan codes ("order index-line position") of the labels the virtual printer has printed. */
async function printedCodes(server: DevServer): Promise<string[]> {
  const { labels } = await server.request<{ labels: { zpl: string }[] }>("GET", "/dev/printer/labels");
  return labels.map((label) => /\^FDQA,(\d+-\d+)\^FS/.exec(label.zpl)?.[1] ?? "");
}

const codesOf = (order: PlacedOrder) => order.items.map((_, line) => `${order.index}-${line}`);

/** Counts the page's console lines that start with a text. */
function countLines(page: Page, start: string): () => number {
  let count = 0;
  page.on("console", (message) => {
    if (message.text().startsWith(start)) count++;
  });
  return () => count;
}

const CONNECTED = "Подключен принтер: Виртуальный принтер";

test.describe("order desk", () => {
  test("a new order comes to the top of the current tab, raises the counter, and a line tap shows the tick", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await expect(page.getByTestId("order-card").first()).toBeVisible();
    const badge = page.getByTestId("badge-current");
    const before = Number(await badge.textContent());

    const order = await server.request<PlacedOrder>("POST", "/dev/orders", {
      items: [{ name: "Капучино" }, { name: "Круассан" }],
    });
    await expect(page.getByTestId("order-card").first()).toHaveAttribute("data-order-id", order.id);
    await expect(badge).toHaveText(String(before + 1));

    const line = card(page, order.id).getByTestId(`item-${order.items[0]._id}`);
    await expect(line.getByTestId("line-ready")).toHaveCount(0);
    await line.click();
    await expect(line.getByTestId("line-ready")).toBeVisible();
    // A second tap takes the mark back.
    await line.click();
    await expect(line.getByTestId("line-ready")).toHaveCount(0);
  });

  test("orders placed while the realtime channel is down come, print and print once when it is back", async ({
    page,
    server,
  }) => {
    const channel = await ChannelGate.install(page);
    const connects = countLines(page, "SocketController onConnect");
    const disconnects = countLines(page, "SocketController onDisconnect");
    await signIn(page, server);
    await expect(page.locator('[data-toast-kind="success"]', { hasText: CONNECTED })).toBeVisible();
    const before = await server.request<PlacedOrder>("POST", "/dev/orders", { items: [{ name: "Латте" }] });
    await expect.poll(() => printedCodes(server)).toEqual(codesOf(before));

    await channel.drop();
    await expect.poll(disconnects).toBeGreaterThan(0);
    const during = await server.request<PlacedOrder>("POST", "/dev/orders", {
      items: [{ name: "Капучино" }, { name: "Круассан" }],
    });
    await expect(card(page, during.id)).toHaveCount(0);
    const connected = connects();
    channel.open();
    await expect.poll(connects, { timeout: 20_000 }).toBeGreaterThan(connected);
    await expect(card(page, during.id)).toBeVisible();
    await expect.poll(() => printedCodes(server)).toEqual([...codesOf(before), ...codesOf(during)]);

    // A reload looks back to when the channel was last up: what is announced stays announced.
    await page.reload();
    await expectRoute(page, "/home");
    await expect(card(page, during.id)).toBeVisible();
    const after = await server.request<PlacedOrder>("POST", "/dev/orders", { items: [{ name: "Чай" }] });
    await expect
      .poll(() => printedCodes(server))
      .toEqual([...codesOf(before), ...codesOf(during), ...codesOf(after)]);
  });

  test("a line tapped while the server cannot be reached shows as pending and is marked once it can be", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    const order = await server.request<PlacedOrder>("POST", "/dev/orders", {
      items: [{ name: "Капучино" }, { name: "Круассан" }],
    });
    const progress = /\/v1\/user\/order\/progress(\?|$)/;
    await page.route(progress, (route) => route.abort("internetdisconnected"));
    const line = card(page, order.id).getByTestId(`item-${order.items[1]._id}`);
    await line.click();
    await expect(line.getByTestId("line-pending")).toBeVisible();
    await expect(line.getByTestId("line-ready")).toHaveCount(0);

    await page.unroute(progress);
    // The next event from the server shows it is reachable again: the waiting mark goes out.
    await server.request("POST", "/dev/orders", {});
    await expect(line.getByTestId("line-ready")).toBeVisible();
    await expect(line.getByTestId("line-pending")).toHaveCount(0);
    await expect(
      card(page, order.id).getByTestId(`item-${order.items[0]._id}`).getByTestId("line-open"),
    ).toBeVisible();
  });

  test("«Готово» asks, then the order leaves the current tab and shows among the completed", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    const order = await server.request<PlacedOrder>("POST", "/dev/orders", {});
    await expect(card(page, order.id)).toBeVisible();
    await card(page, order.id).getByTestId("order-ready").click();
    await page.getByRole("button", { name: "Да", exact: true }).click();
    await expect(card(page, order.id)).toHaveCount(0);
    await page.getByTestId("tab-completed").click();
    await expect(card(page, order.id)).toBeVisible();
  });

  test("a confirmed pre-order leaves the current tab and, once paid, shows among the pre-orders", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    const order = await server.request<PlacedOrder>("POST", "/dev/orders", { preorder: true });
    await expect(card(page, order.id)).toBeVisible();
    await expect(card(page, order.id).getByTestId("order-edit")).toBeVisible();
    await card(page, order.id).getByTestId("order-ready").click();
    await page.getByRole("button", { name: "Да", exact: true }).click();
    await expect(card(page, order.id)).toHaveCount(0);
    await page.getByTestId("tab-preorder").click();
    await expect(card(page, order.id)).toBeVisible();
    await expect(card(page, order.id).getByTestId("order-edit")).toHaveCount(0);
  });

  for (const [width, columns] of [
    [1280, 2],
    [800, 1],
  ] as const) {
    test(`the grid has ${columns} column(s) at ${width} wide`, async ({ page, server }) => {
      await page.setViewportSize({ width, height: 800 });
      await signIn(page, server);
      await expect(page.getByTestId("order-grid")).toHaveAttribute("data-columns", String(columns));
    });
  }

  test("the menu lists 14 tasks; signing out returns to sign-in and back does not return to the desk", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await page.getByTestId("appbar-menu").click();
    await expect(page.locator('[data-testid^="item-DrawerTask."]')).toHaveCount(14);
    await page.getByTestId("item-DrawerTask.signOut").click();
    await page.getByRole("button", { name: "Да", exact: true }).click();
    await expectRoute(page, "/sign-in");
    const stored = await page.evaluate(() => localStorage.getItem("tolvo:user"));
    expect(stored).toBeNull();
    await page.goBack();
    await expectRoute(page, "/sign-in");
  });

  test("the back key on the desk asks before closing the terminal", async ({ page, server }) => {
    await signIn(page, server);
    await expect(page.getByTestId("order-card").first()).toBeVisible();
    await page.goBack();
    await expect(page.getByText("Вы действительно хотите закрыть приложение?")).toBeVisible();
    await page.getByRole("button", { name: "Нет", exact: true }).click();
    await expectRoute(page, "/home");
  });
});
