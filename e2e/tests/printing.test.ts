import type { Page } from "@playwright/test";
import { type DevServer, expect, expectRoute, signIn, test } from "../fixtures";

interface PlacedOrder {
  id: string;
  index: number;
}

interface PrinterLabels {
  labels: { zpl: string; receivedAt: string }[];
  settings: Record<string, string>;
  running: boolean;
}

const CONNECTED = "Подключен принтер: Виртуальный принтер";
const LOST = "Принтер отключился";
const THREE_LINES = { items: [{ name: "Капучино" }, { name: "Круассан" }, { name: "Апельсиновый сок" }] };

const printer = (server: DevServer) => server.request<PrinterLabels>("GET", "/dev/printer/labels");
const labels = async (server: DevServer) => (await printer(server)).labels;
const card = (page: Page, id: string) => page.locator(`[data-order-id="${id}"]`);

/** The scan code a label carries: order index, "-", line position. */
const scanCode = (zpl: string) => /\^FDQA,(\d+-\d+)\^FS/.exec(zpl)?.[1];

/** The scan codes of the labels printed for one order, in print order. */
const codesOf = async (server: DevServer, order: PlacedOrder) =>
  (await labels(server))
    .map((label) => scanCode(label.zpl))
    .filter((code) => code?.startsWith(`${order.index}-`));

/** No label has been printed twice. */
async function expectEachOnce(server: DevServer): Promise<void> {
  const codes = (await labels(server)).map((label) => scanCode(label.zpl));
  expect(codes).toEqual([...new Set(codes)]);
}

/** Signs in and waits until the search has found and connected the virtual printer. */
async function signInConnected(page: Page, server: DevServer): Promise<void> {
  await signIn(page, server);
  await expect(page.locator('[data-toast-kind="success"]', { hasText: CONNECTED })).toBeVisible();
}

/** Every toast text the page shows, in order, from the first page load on. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll("[data-toast-kind]")) {
        const key = toast.getAttribute("data-toast-seen");
        if (key) continue;
        toast.setAttribute("data-toast-seen", "1");
        seen.push(toast.textContent ?? "");
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
}

async function openPrinterSettings(page: Page): Promise<void> {
  await page.getByTestId("appbar-menu").click();
  await page.getByTestId("item-DrawerTask.printerSettings").click();
  await expect(page.getByTestId("printer-offset")).toBeVisible();
}

test.describe("receipt printing", () => {
  test("a new order prints one label per line, in line order, a pause apart, and the card's button prints them again", async ({
    page,
    server,
  }) => {
    await signInConnected(page, server);
    // The connection set the label media.
    await expect
      .poll(async () => (await printer(server)).settings)
      .toMatchObject({ "media.type": "label", "media.sense_mode": "gap" });

    const order = await server.request<PlacedOrder>("POST", "/dev/orders", THREE_LINES);
    await expect.poll(async () => (await labels(server)).length).toBe(3);
    const printed = await labels(server);
    expect(printed.map((label) => scanCode(label.zpl))).toEqual(
      [0, 1, 2].map((line) => `${order.index}-${line}`),
    );
    for (const label of printed) {
      expect(label.zpl.match(/\^XA/g)?.length).toBeGreaterThan(0);
      expect(label.zpl.match(/\^XA(?!\^PON)/g)).toBeNull();
    }
    // The pause runs from each label's sending, so the arrivals are a pause apart give or take
    // how long each label's way to the printer took (a few milliseconds on a busy machine).
    const times = printed.map((label) => Date.parse(label.receivedAt));
    for (const gap of [times[1] - times[0], times[2] - times[1]]) {
      expect(gap).toBeGreaterThanOrEqual(470);
      expect(gap).toBeLessThan(1500);
    }

    await card(page, order.id).getByTestId("order-print").click();
    await expect.poll(async () => (await labels(server)).length).toBe(6);
    expect((await labels(server)).slice(3).map((label) => scanCode(label.zpl))).toEqual(
      [0, 1, 2].map((line) => `${order.index}-${line}`),
    );
  });

  test("two desks of the store on one printer print each line of a new order once, and a card's reprint every time", async ({
    browser,
    page,
    server,
  }) => {
    const otherDevice = await browser.newContext();
    try {
      const other = await otherDevice.newPage();
      await signInConnected(page, server);
      await signInConnected(other, server);

      // Both desks print the new order by themselves: each fetches every label and hands it over.
      const lastLabel = (desk: Page) =>
        desk.waitForRequest((sent) => /^\/v1\/receipt\/zpl\/\d+\/2\//.test(new URL(sent.url()).pathname));
      const fetched = Promise.all([lastLabel(page), lastLabel(other)]);
      const order = await server.request<PlacedOrder>("POST", "/dev/orders", THREE_LINES);
      const lines = [0, 1, 2].map((line) => `${order.index}-${line}`);
      await fetched;
      for (const desk of [page, other]) {
        await expect(card(desk, order.id)).toBeVisible();
        await expect(desk.getByTestId("badge-print-queue")).toHaveCount(0);
      }
      await expect.poll(() => codesOf(server, order)).toEqual(lines);

      await card(other, order.id).getByTestId("order-print").click();
      await expect.poll(() => codesOf(server, order)).toEqual([...lines, ...lines]);
      await card(page, order.id).getByTestId("order-print").click();
      await expect.poll(() => codesOf(server, order)).toEqual([...lines, ...lines, ...lines]);
    } finally {
      await otherDevice.close();
    }
  });

  test("the offset saved in the printer settings reaches the label request and the label, also after a reload", async ({
    page,
    server,
  }) => {
    await signInConnected(page, server);
    const order = await server.request<PlacedOrder>("POST", "/dev/orders", { items: [{ name: "Латте" }] });
    await expect.poll(async () => (await labels(server)).length).toBe(1);

    await openPrinterSettings(page);
    await expect(page.getByTestId("printer-offset")).toHaveValue("0");
    await page.getByTestId("printer-offset").fill("40");
    await page.getByTestId("printer-save").click();
    await expect(page.getByTestId("printer-offset")).toHaveCount(0);

    const request = page.waitForRequest((sent) =>
      new URL(sent.url()).pathname.endsWith(`/v1/receipt/zpl/${order.index}/0/40`),
    );
    await card(page, order.id).getByTestId("order-print").click();
    await request;
    await expect.poll(async () => (await labels(server)).length).toBe(2);
    expect((await labels(server))[1].zpl).toContain("^LH0,40");

    await page.reload();
    await expectRoute(page, "/home");
    await openPrinterSettings(page);
    await expect(page.getByTestId("printer-offset")).toHaveValue("40");
  });

  test("a printer that goes away after connecting is announced", async ({ page, server }) => {
    await signInConnected(page, server);
    await server.request("POST", "/dev/printer/stop");
    await expect(page.locator('[data-toast-kind="error"]', { hasText: LOST })).toBeVisible();
  });

  test("a printer that was never connected is not announced as lost", async ({ page, server }) => {
    const toasts = await recordToasts(page);
    const statuses: string[] = [];
    page.on("console", (message) => {
      if (message.text().startsWith("***** change printer status: ")) statuses.push(message.text());
    });
    await server.request("POST", "/dev/printer/stop");
    await signIn(page, server);

    // Connect straight to the address of the stopped printer: the first attempt fails.
    const address = `127.0.0.1:${server.printerPort}`;
    await openPrinterSettings(page);
    await page.getByTestId("printer-ip").fill(address);
    await page.getByTestId("printer-save").click();
    await page.getByTestId("appbar-printer").click();
    await expect.poll(() => statuses).toEqual(["***** change printer status: Disconnected red"]);

    // Once the printer is back, the connection is made and named by the address.
    await server.request("POST", "/dev/printer/start");
    await expect(
      page.locator('[data-toast-kind="success"]', { hasText: `Подключен принтер: ${address}` }),
    ).toBeVisible();
    expect(await toasts()).not.toContain(LOST);
    expect(statuses).toEqual([
      "***** change printer status: Disconnected red",
      "***** change printer status: Connected green",
    ]);
  });

  test("after a server restart the next order prints every label, once each", async ({ page, server }) => {
    await signInConnected(page, server);

    // The desk reloads its list once its realtime channel is back.
    const reconnected = page.waitForRequest(
      (sent) => new URL(sent.url()).pathname === "/v1/user/orders/current",
      { timeout: 20_000 },
    );
    await server.stop();
    await server.start();
    await reconnected;

    const order = await server.request<PlacedOrder>("POST", "/dev/orders", THREE_LINES);
    const lines = [0, 1, 2].map((line) => `${order.index}-${line}`);
    await expect.poll(() => codesOf(server, order), { timeout: 20_000 }).toEqual(lines);
    await expect(page.getByTestId("badge-print-queue")).toHaveCount(0);
    expect(await codesOf(server, order)).toEqual(lines);
    await expectEachOnce(server);
  });

  test("labels wait while the printer is gone and print once each when it is back", async ({
    page,
    server,
  }) => {
    await signInConnected(page, server);
    await server.request("POST", "/dev/printer/stop", {});
    await expect(page.locator('[data-toast-kind="error"]', { hasText: LOST })).toBeVisible();

    const order = await server.request<PlacedOrder>("POST", "/dev/orders", THREE_LINES);
    const queue = page.getByTestId("badge-print-queue");
    await expect(queue).toHaveText("3");
    await expect(queue).toHaveAttribute("data-failing", "true");

    await server.request("POST", "/dev/printer/start", {});
    const lines = [0, 1, 2].map((line) => `${order.index}-${line}`);
    await expect.poll(() => codesOf(server, order)).toEqual(lines);
    await expect(page.getByTestId("badge-print-queue")).toHaveCount(0);
    expect(await codesOf(server, order)).toEqual(lines);
    await expectEachOnce(server);
  });

  test("waiting labels survive a reload, and staff print them once the printer is on", async ({
    page,
    server,
  }) => {
    await signInConnected(page, server);
    await server.request("POST", "/dev/printer/stop", {});
    const order = await server.request<PlacedOrder & { number: string }>("POST", "/dev/orders", {
      items: [{ name: "Капучино" }, { name: "Круассан" }],
    });
    await expect(page.getByTestId("badge-print-queue")).toHaveText("2");

    // After the reload the search finds no printer: the labels wait for staff. The printer comes
    // back only once that search is over (a search after it would find it and print at once).
    let searches = 0;
    page.on("console", (message) => {
      if (message.text() === "***** printer onPrinterDiscoveryDone") searches++;
    });
    await page.reload();
    await expectRoute(page, "/home");
    await expect.poll(() => searches).toBe(1);
    await expect(page.getByTestId("badge-print-queue")).toHaveText("2");
    // The printer button looks for the printer again (it is still off) and opens its sheet.
    await page.getByTestId("appbar-printer").click();
    await expect(page.getByTestId("printer-state")).toHaveAttribute("data-state", "unreachable");
    await expect(page.getByTestId("print-queue-orders")).toContainText(`№ ${order.number}`);
    await server.request("POST", "/dev/printer/start", {});
    await page.getByTestId("print-queue-print").click();

    await expect.poll(() => codesOf(server, order)).toEqual([`${order.index}-0`, `${order.index}-1`]);
    await expect(page.getByTestId("badge-print-queue")).toHaveCount(0);
    expect(await codesOf(server, order)).toEqual([`${order.index}-0`, `${order.index}-1`]);
    await expectEachOnce(server);
  });

  test("with this terminal's switch off a new order prints nothing here, and the card's button still prints", async ({
    page,
    server,
  }) => {
    await signInConnected(page, server);
    await openPrinterSettings(page);
    await page.getByTestId("printer-auto-print-input").uncheck();
    await page.getByTestId("printer-save").click();
    await expect(page.getByTestId("printer-offset")).toHaveCount(0);

    const order = await server.request<PlacedOrder>("POST", "/dev/orders", THREE_LINES);
    await card(page, order.id).getByTestId("order-print").click();
    // Labels of the event would have gone out before the card's.
    const lines = [0, 1, 2].map((line) => `${order.index}-${line}`);
    await expect.poll(() => codesOf(server, order)).toEqual(lines);
    await expect(page.getByTestId("badge-print-queue")).toHaveCount(0);
    expect(await codesOf(server, order)).toEqual(lines);
  });
});
