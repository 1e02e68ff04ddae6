import { expect, test } from "../fixtures";
import { expectNothingLost, placeOrder, printedCodes, signInConnected, watchPage } from "./fault-kit";

const LOST = "Принтер отключился";
const FOUR_LINES = {
  items: [{ name: "Капучино" }, { name: "Круассан" }, { name: "Апельсиновый сок" }, { name: "Латте" }],
};

test.describe("printer gone mid-batch", () => {
  test("the labels after the first print once, in order, when the printer is back", async ({
    page,
    server,
  }) => {
    const watch = watchPage(page);
    await signInConnected(page, server);
    const order = await placeOrder(server, FOUR_LINES);
    await expect
      .poll(async () => (await printedCodes(server)).length, { intervals: [25] })
      .toBeGreaterThanOrEqual(1);
    await server.request("POST", "/dev/printer/stop");
    await expect(page.locator('[data-toast-kind="error"]', { hasText: LOST })).toBeVisible();
    expect((await printedCodes(server)).length).toBeLessThan(4);

    await server.request("POST", "/dev/printer/start");
    await expectNothingLost(page, server, watch, { orders: [order] });
  });
});
