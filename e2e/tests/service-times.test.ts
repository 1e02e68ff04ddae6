import { type DevServer, expect, expectRoute, signIn, terminalAuthorization, test } from "../fixtures";

interface Order {
  created: string;
  finished: string | null;
  desiredTime?: string | null;
}

/** The figures as computed here from the server's own completed list. */
async function expected(server: DevServer, auth: string): Promise<string[]> {
  const reply = await fetch(`${server.url}/v1/user/orders/completed`, { headers: { authorization: auth } });
  const orders = (await reply.json()) as Order[];
  const took = orders
    .filter((order) => order.finished)
    .map((order) => Date.parse(order.finished as string) - Date.parse(order.created))
    .sort((a, b) => a - b);
  const rank = (share: number) =>
    took[Math.min(took.length - 1, Math.max(0, Math.ceil(share * took.length) - 1))];
  const minutes = (ms: number) => `${Math.round(ms / 60_000)} мин`;
  const late = orders.filter(
    (order) =>
      order.finished && order.desiredTime && Date.parse(order.finished) > Date.parse(order.desiredTime),
  ).length;
  return [String(took.length), minutes(rank(0.5)), minutes(rank(0.9)), String(late)];
}

test("the sales screen shows today's service times, as the completed tab's orders give them", async ({
  page,
  server,
}) => {
  await signIn(page, server);
  const auth = await terminalAuthorization(page);
  // One more order finished now, so the day has a fresh one.
  const placed = await server.request<{ id: string }>("POST", "/dev/orders", {});
  await fetch(`${server.url}/v1/user/order/status`, {
    method: "PATCH",
    headers: { authorization: auth, "content-type": "application/json" },
    body: JSON.stringify({ orderid: placed.id, status: "finished" }),
  });
  await page.getByTestId("appbar-menu").click();
  await expect(page.getByTestId("menu-frame")).toHaveAttribute("data-menu", "open");
  await page.getByTestId("item-DrawerTask.sales").click();
  await expectRoute(page, "/sales");
  const rows = page.getByTestId("service-times").getByTestId("service-row");
  await expect(rows.first()).toBeVisible();
  const values = await rows.evaluateAll((elements) =>
    elements.map((element) => element.lastElementChild?.textContent ?? ""),
  );
  expect(values.slice(0, 4)).toEqual(await expected(server, auth));
  await expect(rows.nth(4)).toContainText("Самый медленный час");
});
