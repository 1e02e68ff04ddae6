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

// The page's clock is moved on through the drop, so a long one takes no real time.
for (const [name, downMs] of [
  ["30 s", 30_000],
  ["6 minutes", 6 * 60_000],
] as const) {
  test.describe("realtime channel dropped", () => {
    test(`for ${name}: orders placed meanwhile reach the desk and print once`, async ({ page, server }) => {
      await page.clock.install();
      const watch = watchPage(page);
      const gate = await ChannelGate.install(page);
      await signInConnected(page, server);
      const before = await placeOrder(server, THREE_LINES);
      await expect(cardLine(page, before, 0)).toBeVisible();
      await expect.poll(async () => (await printedCodes(server)).length).toBe(3);

      const connects = watch.count("SocketController onConnect");
      await gate.drop();
      await expect.poll(() => watch.count("SocketController onDisconnect")).toBeGreaterThan(0);
      const during = [
        await placeOrder(server, THREE_LINES),
        await placeOrder(server, { items: [{ name: "Латте" }] }),
      ];
      await cardLine(page, before, 2).click();
      await page.clock.fastForward(downMs);

      gate.open();
      await expectReconnected(page, watch, connects);

      await expectNothingLost(page, server, watch, {
        orders: [before, ...during],
        ready: [{ order: before, line: 2 }],
      });
    });
  });
}
