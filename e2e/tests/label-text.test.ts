import { type DevServer, expect, signIn, test } from "../fixtures";

interface PlacedOrder {
  id: string;
  index: number;
}

interface PrinterLabels {
  labels: { zpl: string }[];
}

const CONNECTED = "Подключен принтер: Виртуальный принтер";

/** The labels the virtual printer received for one order, in print order. */
async function labelsOf(server: DevServer, order: PlacedOrder): Promise<string[]> {
  const { labels } = await server.request<PrinterLabels>("GET", "/dev/printer/labels");
  return labels.map((label) => label.zpl).filter((zpl) => zpl.includes(`^FDQA,${order.index}-`));
}

test.describe("label text", () => {
  test("a new order's label shows the time the card shows, and a long name by whole words with its quantity", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await expect(page.locator('[data-toast-kind="success"]', { hasText: CONNECTED })).toBeVisible();

    const order = await server.request<PlacedOrder>("POST", "/dev/orders", {
      items: [{ name: "Латте на кокосовом молоке", quantity: 12 }],
    });
    await expect.poll(async () => (await labelsOf(server, order)).length).toBe(1);
    const [zpl] = await labelsOf(server, order);

    // The desk runs in the store's zone (Moscow); the label is written in the store's time whatever
    // the server's own zone.
    const time = /\^FD(\d\d\.\d\d\.\d{4} \d\d:\d\d) /.exec(zpl)?.[1];
    expect(time).toBeDefined();
    await expect(page.locator(`[data-order-id="${order.id}"]`).getByTestId("order-number")).toContainText(
      time as string,
    );

    // The virtual printer draws the name on two lines, the quantity with the last word.
    await page.goto(`${server.url}/dev/printer`);
    const label = page.locator("figure svg").first();
    await expect(label.locator('text[font-size="32"]')).toHaveText(["Латте на кокосовом", "молоке x 12"]);
    await expect(label.locator('text[font-size="22"]')).toContainText(time as string);
  });
});
