import { expect, test } from "../fixtures";
import { expectNothingLost, placeOrder, printedCodes, signInConnected, watchPage } from "./fault-kit";

const LOST = "Принтер отключился";
const FIVE_LINES = {
  items: [
    { name: "Капучино" },
    { name: "Круассан" },
    { name: "Апельсиновый сок" },
    { name: "Латте" },
    { name: "Эклер" },
  ],
};

test.describe("printer vanished mid-batch", () => {
  test("the labels it took without answering print once, in order, when it is back", async ({
    page,
    server,
  }) => {
    const watch = watchPage(page);
    await signInConnected(page, server);
    const order = await placeOrder(server, FIVE_LINES);
    await expect
      .poll(async () => (await printedCodes(server)).length, { intervals: [25] })
      .toBeGreaterThanOrEqual(1);
    // Power cut: the connection stays open and takes what is sent, and nothing comes back.
    await server.request("POST", "/dev/printer/vanish");
    await expect(page.locator('[data-toast-kind="error"]', { hasText: LOST })).toBeVisible();
    expect((await printedCodes(server)).length).toBeLessThan(5);

    await server.request("POST", "/dev/printer/start");
    await expectNothingLost(page, server, watch, { orders: [order] });
  });
});
