import type { Page } from "@playwright/test";
import { type DevServer, expect, signIn, test } from "../fixtures";

const card = (page: Page, id: string) => page.locator(`[data-order-id="${id}"]`);
const place = (server: DevServer, body: Record<string, unknown>) =>
  server.request<{ id: string }>("POST", "/dev/orders", body);
const minutesFromNow = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

test("an order past its wanted time says «Опаздывает», and «Текущие» lists by wanted time when so chosen", async ({
  page,
  server,
}) => {
  await signIn(page, server);
  const late = await place(server, { desiredTime: minutesFromNow(-20) });
  const soon = await place(server, { desiredTime: minutesFromNow(15) });
  await expect(card(page, soon.id)).toBeVisible();
  await expect(card(page, late.id).getByTestId("order-late")).toHaveText("Опаздывает");
  await expect(card(page, soon.id).getByTestId("order-late")).toHaveCount(0);

  // By arrival the newest is first; by wanted time the latest order (20 minutes past) comes first
  // of these two, and «soon» after it.
  const ids = () =>
    page
      .getByTestId("order-card")
      .evaluateAll((cards) => cards.map((each) => each.getAttribute("data-order-id")));
  expect((await ids())[0]).toBe(soon.id);
  await page.getByTestId("appbar-sound").click();
  await page.getByTestId("switch-sort-wanted").click();
  await page.getByTestId("sheet-close").click();
  await expect
    .poll(async () => {
      const order = await ids();
      return order.indexOf(late.id) < order.indexOf(soon.id);
    })
    .toBe(true);
  await page.reload();
  await expect
    .poll(async () => {
      const order = await ids();
      return order.indexOf(late.id) >= 0 && order.indexOf(late.id) < order.indexOf(soon.id);
    })
    .toBe(true);
});
