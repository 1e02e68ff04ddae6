import type { Page } from "@playwright/test";
import { expect, expectRoute, signIn, test } from "../fixtures";
import {
  ChannelGate,
  expectNothingLost,
  expectReconnected,
  placeOrder,
  THREE_LINES,
  watchPage,
} from "./fault-kit";

/**
 * Holds the page's first configuration request until `release()`, so the server can be stopped while
 * the terminal is already starting; resolves `reached` once the request is held.
 */
async function holdConfig(page: Page): Promise<{ reached: Promise<void>; release: () => void }> {
  let reached!: () => void;
  let release!: () => void;
  const reachedPromise = new Promise<void>((resolve) => {
    reached = resolve;
  });
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    "**/v1/terminal/config**",
    async (route) => {
      reached();
      await released;
      await route.continue().catch(() => undefined);
    },
    { times: 1 },
  );
  return { reached: reachedPromise, release };
}

// The realtime channel's return also leads the reload view on, by itself; each test keeps the channel
// refused from the outage until after the tap, so that the tap is what leads on.
test.describe("server down at start", () => {
  test("fresh terminal: reload view, then «Обновить» opens sign-in", async ({ page, server }) => {
    const watch = watchPage(page);
    const channel = await ChannelGate.install(page);
    const held = await holdConfig(page);
    await page.goto(`${server.url}/`);
    await held.reached;
    channel.refuse();
    await server.stop();
    held.release();

    await expect(page.getByTestId("init-reload")).toBeVisible();
    await expect(
      page.getByTestId("init-reload").getByText("Отсутствует подключение к интернету."),
    ).toBeVisible();
    await expectRoute(page, "/init");

    await server.start();
    await page.getByRole("button", { name: "Обновить" }).click();
    await expectRoute(page, "/sign-in");
    channel.open();
    await expect(page.getByTestId("preloader")).toHaveCount(0);
    expect(watch.problems).toEqual([]);
  });

  test("signed-in terminal: reload view, then the desk with the order placed meanwhile", async ({
    page,
    server,
  }) => {
    const watch = watchPage(page);
    const channel = await ChannelGate.install(page);
    // The clock is moved on once the channel is let through again: a refused connection is retried
    // only after the client's connect time-out, which then takes no real time.
    await page.clock.install();
    await signIn(page, server);
    await expect(page.getByTestId("order-card").first()).toBeVisible();

    const held = await holdConfig(page);
    const reload = page.reload();
    await held.reached;
    channel.refuse();
    await server.stop();
    held.release();
    await reload;
    await expect(page.getByTestId("init-reload")).toBeVisible();

    await server.start();
    const order = await placeOrder(server, THREE_LINES);
    await page.getByRole("button", { name: "Обновить" }).click();
    await expectRoute(page, "/home");
    const connected = watch.count("SocketController onConnect");
    channel.open();
    await expectReconnected(page, watch, connected);
    await expectNothingLost(page, server, watch, { orders: [order] });
  });
});
