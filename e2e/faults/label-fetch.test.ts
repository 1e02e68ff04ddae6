import { expect, test } from "../fixtures";
import {
  expectNothingLost,
  placeOrder,
  printedCodes,
  signInConnected,
  THREE_LINES,
  watchPage,
} from "./fault-kit";

const LABELS = "**/v1/receipt/zpl/**";

test.describe("label fetch failing", () => {
  test("labels print once, in order, after their fetch failed for a while", async ({ page, server }) => {
    await page.clock.install();
    const watch = watchPage(page);
    await signInConnected(page, server);

    let refused = 0;
    await page.route(LABELS, (route) => {
      refused += 1;
      return route.abort("connectionrefused");
    });
    const order = await placeOrder(server, THREE_LINES);
    await expect.poll(() => refused).toBeGreaterThan(0);
    // A while without labels: the terminal's own retries fail too.
    await page.clock.fastForward(20_000);
    expect(await printedCodes(server)).toEqual([]);

    await page.unroute(LABELS);
    // The waiting labels are tried again on the terminal's own schedule; the page's clock is moved on
    // in steps until they are out.
    for (let step = 0; step < 8 && (await printedCodes(server)).length < 3; step += 1) {
      await page.clock.fastForward(5_000);
      await page.waitForTimeout(250);
    }
    await expectNothingLost(page, server, watch, { orders: [order] });
  });
});
