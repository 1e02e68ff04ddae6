import type { Page } from "@playwright/test";
import { ChannelGate, type DevServer, expect, signIn, test } from "../fixtures";

interface PlacedOrder {
  id: string;
  index: number;
  number: string;
}

const CONNECTED = "Подключен принтер: Виртуальный принтер";
const THREE_LINES = { items: [{ name: "Капучино" }, { name: "Круассан" }, { name: "Апельсиновый сок" }] };
const TIME = "\\d\\d:\\d\\d";

const card = (page: Page, id: string) => page.locator(`[data-order-id="${id}"]`);
const toast = (page: Page, kind: string) => page.locator(`[data-toast-kind="${kind}"]`);

/** The scan codes ("order index-line position") of the labels the virtual printer has printed. */
async function printedCodes(server: DevServer): Promise<string[]> {
  const { labels } = await server.request<{ labels: { zpl: string }[] }>("GET", "/dev/printer/labels");
  return labels.map((label) => /\^FDQA,(\d+-\d+)\^FS/.exec(label.zpl)?.[1] ?? "");
}

/** Counts the page's console lines that are the text given. */
function countLines(page: Page, text: string): () => number {
  let count = 0;
  page.on("console", (message) => {
    if (message.text() === text) count++;
  });
  return () => count;
}

test.describe("the desk tells its state in words", () => {
  test("the connection dot opens the channel's state, which follows the channel, and «Переподключить» acts once per tap", async ({
    page,
    server,
  }) => {
    const channel = await ChannelGate.install(page);
    const reconnects = countLines(page, "SocketController reconnect");
    await signIn(page, server);
    const dot = page.getByTestId("appbar-connection");
    await expect(dot).toHaveAttribute("data-state", "up");
    const area = await dot.boundingBox();
    // Laid out to a fraction of a pixel beside its neighbours in the bar.
    expect([Math.round(area?.width ?? 0), Math.round(area?.height ?? 0)]).toEqual([48, 48]);

    // A double tap opens the sheet once, and it stays.
    await dot.dblclick();
    const sheet = page.getByTestId("connection-sheet");
    await expect(sheet).toHaveCount(1);
    await expect(page.getByTestId("bottom-sheet")).toHaveCount(1);
    await expect(page.getByTestId("connection-state")).toHaveText(
      new RegExp(`^Связь с сервером есть с ${TIME}$`),
    );
    await expect(page.getByTestId("connection-last-order")).toHaveText("Событий заказов пока не было");
    await server.request("POST", "/dev/orders", {});
    await expect(page.getByTestId("connection-last-order")).toHaveText(
      new RegExp(`^Последнее событие заказа: ${TIME}$`),
    );

    await channel.drop();
    await expect(sheet).toHaveAttribute("data-state", "down");
    await expect(page.getByTestId("connection-state")).toHaveText(
      new RegExp(`^Нет связи с сервером с ${TIME}$`),
    );
    await expect(page.getByTestId("connection-hint")).toBeVisible();

    // The server cannot be reached: a double tap tries once, waits while it tries, and says it
    // failed (here the attempt hangs until the terminal gives up on it, as on a dead network).
    const reconnect = page.getByTestId("connection-reconnect");
    await reconnect.dblclick();
    await expect(reconnect).toHaveText("Подключение…");
    await expect(reconnect).toBeDisabled();
    await expect(
      toast(page, "error").filter({
        hasText: "Не удалось подключиться к серверу. Терминал продолжит попытки сам",
      }),
    ).toBeVisible({ timeout: 20_000 });
    expect(reconnects()).toBe(1);
    await expect(reconnect).toHaveText("Переподключить");

    channel.open();
    await reconnect.click();
    // (The print bridge comes back on the same channel and tells its printer too.)
    await expect(toast(page, "success").filter({ hasText: "Связь с сервером восстановлена" })).toBeVisible();
    await expect(sheet).toHaveAttribute("data-state", "up");
    expect(reconnects()).toBe(2);
  });

  test("the lost-connection strip opens the channel's state too", async ({ page, server }) => {
    const channel = await ChannelGate.install(page);
    await signIn(page, server);
    await channel.drop();
    const strip = page.getByTestId("connection-strip");
    await expect(strip).toBeVisible({ timeout: 20_000 });
    await strip.click();
    await expect(page.getByTestId("connection-sheet")).toHaveAttribute("data-state", "down");
    await expect(page.getByTestId("connection-hint")).toHaveText(
      "Заказы могут приходить с задержкой. Терминал переподключается сам.",
    );
  });

  test("the printer button shows the printer's state and counts the waiting labels; its sheet says what they are and prints a recent label again", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await expect(toast(page, "success").filter({ hasText: CONNECTED })).toBeVisible();
    const button = page.getByTestId("appbar-printer");
    await expect(button).toHaveAttribute("data-state", "connected");
    await expect(button).toHaveAccessibleName("Принтер: подключен");

    const first = await server.request<PlacedOrder>("POST", "/dev/orders", THREE_LINES);
    const lines = (order: PlacedOrder, count: number) =>
      Array.from({ length: count }, (_, line) => `${order.index}-${line}`);
    await expect.poll(() => printedCodes(server)).toEqual(lines(first, 3));

    await server.request("POST", "/dev/printer/stop", {});
    await expect(button).toHaveAttribute("data-state", "unreachable");
    const second = await server.request<PlacedOrder>("POST", "/dev/orders", {
      items: [{ name: "Латте" }, { name: "Чизкейк" }],
    });
    await expect(page.getByTestId("badge-print-queue")).toHaveText("2");
    await expect(button).toHaveAccessibleName("Принтер: не найден, ждут печати: 2");

    // The tap looks for the printer (it is off) and opens the sheet, which tells what the 2 are;
    // a double tap does it once.
    await button.dblclick();
    await expect(page.getByTestId("bottom-sheet")).toHaveCount(1);
    await expect(page.getByTestId("printer-state")).toHaveAttribute("data-state", "unreachable");
    await expect(page.getByTestId("printer-state")).toHaveText("Принтер не найден");
    await expect(page.getByTestId("print-queue-count")).toHaveText("Ждут печати этикеток: 2");
    await expect(page.getByTestId("print-queue-orders")).toHaveText(`Заказы: № ${second.number}`);
    const printed = page.getByTestId("printed-labels").locator("li");
    await expect(printed).toHaveCount(3);
    await expect(printed.first()).toHaveText(new RegExp(`^№ ${first.number} · Апельсиновый сок${TIME}$`));

    // Back on: «Найти принтер» connects, the waiting labels print, and the list follows.
    await server.request("POST", "/dev/printer/start", {});
    await page.getByTestId("printer-find").click();
    await expect(page.getByTestId("printer-state")).toHaveText(CONNECTED);
    await expect(page.getByTestId("print-queue-count")).toHaveText("Ждут печати этикеток: 0");
    await expect(printed).toHaveCount(5);
    await expect(printed.first()).toContainText(`№ ${second.number} · Чизкейк`);
    await expect(page.getByTestId("badge-print-queue")).toHaveCount(0);
    await expect.poll(() => printedCodes(server)).toEqual([...lines(first, 3), ...lines(second, 2)]);

    // The first order's cappuccino, once more, with one tap.
    await expect(printed.nth(4)).toContainText(`№ ${first.number} · Капучино`);
    await page.getByTestId("printed-label-4-again").click();
    await expect(printed).toHaveCount(6);
    await expect(printed.first()).toContainText(`№ ${first.number} · Капучино`);
    await expect
      .poll(() => printedCodes(server))
      .toEqual([...lines(first, 3), ...lines(second, 2), `${first.index}-0`]);
  });

  test("the sound and view sheet explains the card colours in the cards' own colours, the age badge and the number in brackets", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    const urgent = await server.request<PlacedOrder>("POST", "/dev/orders", { desiredOption: "now" });
    const kiosk = await server.request<PlacedOrder>("POST", "/dev/orders", {
      kiosk: true,
      desiredOption: "later",
    });
    await expect(card(page, urgent.id)).toBeVisible();
    await expect(card(page, kiosk.id)).toBeVisible();
    const look = (target: ReturnType<Page["locator"]>) =>
      target.evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.backgroundColor, style.borderTopColor];
      });
    const cards = [await look(card(page, urgent.id)), await look(card(page, kiosk.id))];

    await page.getByTestId("appbar-sound").click();
    const legend = page.getByTestId("card-legend");
    await legend.scrollIntoViewIfNeeded();
    await expect(page.getByText("Что значат цвета карточек")).toBeVisible();
    await expect(page.getByTestId("legend-now")).toHaveText("Срочно: клиент хочет получить заказ сейчас");
    await expect(page.getByTestId("legend-kiosk")).toHaveText("Заказ из киоска");
    expect([
      await look(page.getByTestId("legend-now-swatch")),
      await look(page.getByTestId("legend-kiosk-swatch")),
    ]).toEqual(cards);
    await expect(page.getByTestId("legend-age")).toContainText("жёлтое от 5 мин, красное от 8 мин");
    await expect(page.getByTestId("legend-queue")).toContainText(
      "Номер заказа, в скобках — его номер в очереди выдачи",
    );
  });
});
