import { expect, test } from "../fixtures";
import {
  ChannelGate,
  cardLine,
  expectNothingLost,
  expectReconnected,
  placeOrder,
  printedCodes,
  signInConnected,
  THREE_LINES,
  watchPage,
} from "./fault-kit";

test.describe("server restart mid-shift", () => {
  test("orders placed as it comes back and a line marked while it was down are kept", async ({
    page,
    server,
  }) => {
    await page.clock.install();
    const watch = watchPage(page);
    const gate = await ChannelGate.install(page);
    await signInConnected(page, server);
    const before = await placeOrder(server, THREE_LINES);
    await expect(cardLine(page, before, 0)).toBeVisible();
    await expect.poll(async () => (await printedCodes(server)).length).toBe(3);
    const printedBefore = await printedCodes(server);

    // The channel stays shut from the stop until the orders of the restart are placed.
    gate.refuse();
    const connects = watch.count("SocketController onConnect");
    await server.stop();
    await expect.poll(() => watch.count("SocketController onDisconnect")).toBeGreaterThan(0);
    await cardLine(page, before, 1).click();

    await server.start();
    const during = [
      await placeOrder(server, THREE_LINES),
      await placeOrder(server, { items: [{ name: "Латте" }] }),
    ];
    gate.open();
    await expectReconnected(page, watch, connects);

    await expectNothingLost(page, server, watch, {
      orders: [before, ...during],
      ready: [{ order: before, line: 1 }],
      printedBefore,
    });
  });
});
