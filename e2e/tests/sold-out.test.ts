import type { Locator, Page } from "@playwright/test";
import { DEMO_CODE, type DevServer, expect, expectRoute, signIn, test } from "../fixtures";
import { showSection } from "../section-page";

interface Menu {
  items: string[];
  groups: { id: string; name: string; products: string[] }[];
  products: { id: string; name: string; permanent?: boolean }[];
  modifiers: { id: string; name: string; items: { id: string; name: string }[] }[];
}

/**
 * Another tablet of the same store: signed in with the demo code through the API, it reads and
 * changes the stop-list with its own credentials.
 */
class OtherTerminal {
  private constructor(
    private readonly server: DevServer,
    private readonly authorization: string,
    readonly placeId: string,
  ) {}

  static async signIn(server: DevServer): Promise<OtherTerminal> {
    const record = await server.request<{ id: string; token: string; places: string[] }>(
      "POST",
      "/v1/terminal/auth",
      {
        code: DEMO_CODE,
        serialNumber: "second-tablet",
      },
    );
    const authorization = `Basic ${Buffer.from(`terminal:${record.id}-${record.token}`).toString("base64")}`;
    return new OtherTerminal(server, authorization, record.places[0]);
  }

  async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const reply = await fetch(`${this.server.url}${path}`, {
      method,
      headers: {
        authorization: this.authorization,
        ...(body === undefined ? {} : { "content-type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
    return (await reply.json()) as T;
  }

  menu(): Promise<Menu> {
    return this.call("GET", `/v1/user/sold-out/data/${encodeURIComponent(this.placeId)}`);
  }

  async soldOut(): Promise<string[]> {
    return (await this.menu()).items;
  }
}

async function tapSoldOutRow(page: Page): Promise<void> {
  await page.getByTestId("appbar-menu").click();
  await page.getByTestId("item-DrawerTask.soldOut").click();
}

async function openSoldOut(page: Page): Promise<void> {
  await tapSoldOutRow(page);
  await expectRoute(page, "/sold-out");
}

const cross = (card: Locator) => card.getByTestId("sold-out-cross");

/** The key of the first section that holds the id: a group listing the product, or the list of the option. */
function sectionOf(menu: Menu, id: string): string {
  const group = menu.groups.find((each) => each.products.includes(id));
  if (group) return `group-${group.id}`;
  const list = menu.modifiers.find((each) => each.items.some((item) => item.id === id));
  if (list) return `modifier-${list.id}`;
  throw new Error(`No section of the menu holds ${id}`);
}

/** The first product of the menu's groups that is on sale and not permanent. */
function plainProduct(menu: Menu): string {
  const listed = new Set(menu.groups.flatMap((group) => group.products));
  const product = menu.products.find(
    (item) => listed.has(item.id) && item.permanent !== true && !menu.items.includes(item.id),
  );
  if (!product) throw new Error("The seeded menu has no plain product");
  return product.id;
}

test.describe("stop-list", () => {
  test("opens with the group tabs, then the modifier tabs; a tap crosses a card out and the next one takes it off", async ({
    page,
    server,
  }) => {
    const other = await OtherTerminal.signIn(server);
    const menu = await other.menu();
    expect(menu.modifiers.length).toBeGreaterThan(0);
    await signIn(page, server);
    await openSoldOut(page);

    const tabs = page.getByTestId("section-tabs").getByRole("tab");
    await expect(tabs).toHaveText([
      ...menu.groups.map((group) => group.name),
      ...menu.modifiers.map((list) => list.name),
    ]);
    await expect(tabs.first()).toHaveAttribute("aria-selected", "true");
    // A section far down is drawn once the page is scrolled to it: its tab takes the page there.
    for (const id of menu.items) {
      const key = sectionOf(menu, id);
      await showSection(page, key);
      await expect(cross(page.getByTestId(`section-${key}`).getByTestId(`item-${id}`))).toBeVisible();
    }
    await showSection(page, `group-${menu.groups[0].id}`);

    const id = plainProduct(menu);
    const card = page.getByTestId(`item-${id}`).first();
    await expect(cross(card)).toHaveCount(0);
    await card.click();
    await expect(cross(card)).toBeVisible();
    expect(await other.soldOut()).toContain(id);
    await card.click();
    await expect(cross(card)).toHaveCount(0);
    expect(await other.soldOut()).not.toContain(id);

    // An option of a modifier list goes on the same way.
    const option = menu.modifiers.flatMap((list) => list.items).find((item) => !menu.items.includes(item.id));
    if (!option) throw new Error("The seeded menu has no option on sale");
    const optionSection = `modifier-${menu.modifiers.find((list) => list.items.includes(option))?.id}`;
    await showSection(page, optionSection);
    const optionCard = page.getByTestId(`section-${optionSection}`).getByTestId(`item-${option.id}`);
    await optionCard.click();
    await expect(cross(optionCard)).toBeVisible();
    expect(await other.soldOut()).toContain(option.id);
  });

  test("an id put on by another terminal shows after the next tap; a double tap sends one request", async ({
    page,
    server,
  }) => {
    const other = await OtherTerminal.signIn(server);
    const menu = await other.menu();
    const listed = menu.groups.flatMap((group) => group.products);
    const [mine, theirs] = [...new Set(listed)].filter(
      (id) => !menu.items.includes(id) && menu.products.some((product) => product.id === id),
    );
    await signIn(page, server);
    await openSoldOut(page);
    await other.call("POST", "/v1/user/sold-out", { productid: theirs });
    const theirCard = page.getByTestId(`item-${theirs}`).first();
    await expect(cross(theirCard)).toHaveCount(0);

    let posts = 0;
    page.on("request", (request) => {
      if (request.method() === "POST" && request.url().includes("/v1/user/sold-out")) posts++;
    });
    const myCard = page.getByTestId(`item-${mine}`).first();
    await myCard.dblclick();
    await expect(cross(myCard)).toBeVisible();
    await expect(cross(theirCard)).toBeVisible();
    expect(posts).toBe(1);
    expect(await other.soldOut()).toEqual(expect.arrayContaining([mine, theirs]));
  });

  test("a tab tap scrolls its section into view and the tab stays selected", async ({ page, server }) => {
    await page.setViewportSize({ width: 800, height: 600 });
    const other = await OtherTerminal.signIn(server);
    const menu = await other.menu();
    await signIn(page, server);
    await openSoldOut(page);
    const last = menu.modifiers.at(-1);
    const middle = menu.groups[Math.min(2, menu.groups.length - 1)];
    for (const key of [`modifier-${last?.id}`, `group-${middle.id}`]) {
      const tab = page.getByTestId(`tab-${key}`);
      await tab.click();
      await expect(page.getByTestId(`section-${key}`)).toBeInViewport();
      await expect(tab).toHaveAttribute("aria-selected", "true");
      // The page has settled (its scroll and the quiet time after it), and the tab is still the one tapped.
      await page.waitForTimeout(2000);
      await expect(tab).toHaveAttribute("aria-selected", "true");
    }
    // Scrolling by hand selects the section being read; the round button goes back to the first.
    await page.getByTestId("to-top").click();
    await expect(page.getByTestId(`tab-group-${menu.groups[0].id}`)).toHaveAttribute("aria-selected", "true");
    await expect
      .poll(() => page.getByTestId("section-scroll").evaluate((element) => element.scrollTop))
      .toBe(0);
  });

  test("a permanent product is dimmed and still toggles", async ({ page, server }) => {
    const other = await OtherTerminal.signIn(server);
    const menu = await other.menu();
    const permanent = menu.products.find((product) => product.permanent === true);
    if (!permanent) throw new Error("The seeded menu has no permanent product");
    await signIn(page, server);
    await openSoldOut(page);
    const key = sectionOf(menu, permanent.id);
    await showSection(page, key);
    const card = page.getByTestId(`section-${key}`).getByTestId(`item-${permanent.id}`);
    await expect(card.locator("img")).toHaveCSS("opacity", "0.25");
    await card.click();
    await expect(cross(card)).toBeVisible();
    expect(await other.soldOut()).toContain(permanent.id);
    await card.click();
    await expect(cross(card)).toHaveCount(0);
  });

  test("a permanent product on the stop-list is crossed out as clearly as any other", async ({
    page,
    server,
  }) => {
    const other = await OtherTerminal.signIn(server);
    const menu = await other.menu();
    const permanent = menu.products.find((product) => product.permanent === true);
    if (!permanent) throw new Error("The seeded menu has no permanent product");
    const plain = plainProduct(menu);
    for (const id of [permanent.id, plain]) await other.call("POST", "/v1/user/sold-out", { productid: id });
    await signIn(page, server);
    await openSoldOut(page);
    /** How the cross shows: its colour and size, and the opacity it is drawn with, its card's included. */
    const look = async (id: string) => {
      const key = sectionOf(menu, id);
      await showSection(page, key);
      const mark = cross(page.getByTestId(`section-${key}`).getByTestId(`item-${id}`));
      await expect(mark).toBeVisible();
      return mark.evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        const icon = getComputedStyle(element.querySelector("svg") as Element);
        const box = element.getBoundingClientRect();
        return { opacity, color: icon.color, fontSize: icon.fontSize, width: Math.round(box.width) };
      });
    };
    const temporary = await look(plain);
    expect(temporary.opacity).toBe(1);
    expect(await look(permanent.id)).toEqual(temporary);

    // A crossed card's name stays where the name of a card on sale lies.
    const key = sectionOf(menu, plain);
    await showSection(page, key);
    const section = page.getByTestId(`section-${key}`);
    const onSale = menu.groups
      .flatMap((group) => group.products)
      .find((id) => id !== plain && id !== permanent.id && !menu.items.includes(id));
    const nameOffset = (id: string) =>
      page
        .getByTestId(`item-${id}`)
        .first()
        .evaluate((card) => {
          const name = card.querySelector("button > span:last-child") as Element;
          return Math.round(name.getBoundingClientRect().top - card.getBoundingClientRect().top);
        });
    if (!onSale) throw new Error("The seeded menu has no other product on sale");
    await expect(section.getByTestId(`item-${plain}`)).toBeVisible();
    await showSection(page, sectionOf(menu, onSale));
    const expected = await nameOffset(onSale);
    await showSection(page, key);
    expect(await nameOffset(plain)).toBe(expected);
  });

  for (const [width, height, empty] of [
    [1280, 800, 1],
    [1024, 600, 0],
    [800, 1280, 0],
  ] as const) {
    test(`at ${width} × ${height} small groups share the rows, so the cards reach across the screen`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize({ width, height });
      await signIn(page, server);
      await openSoldOut(page);
      const row = page.locator("section [data-testid^='item-']").first().locator("..");
      await expect(row).toBeVisible();
      const { right, columns, used } = await row.evaluate((element) => {
        const grid = element.getBoundingClientRect();
        const count = getComputedStyle(element).gridTemplateColumns.split(" ").length;
        // The columns that the cards of the first screen stand in.
        const lefts = new Set<number>();
        for (const card of document.querySelectorAll("section [data-testid^='item-']")) {
          const box = card.getBoundingClientRect();
          if (box.bottom > 0 && box.top < innerHeight) lefts.add(Math.round(box.left));
        }
        return { right: grid.right, columns: count, used: lefts.size };
      });
      // The grid ends within a card's gap of the screen's edge, and its columns are taken up,
      // but for one where the next group did not fit beside the others.
      expect(width - right).toBeLessThanOrEqual(8);
      expect(used).toBeGreaterThanOrEqual(columns - empty);
      // The card farthest right, in the section drawn last over the row, takes taps as any other.
      const section = await page.locator("section").evaluateAll((sections) => {
        let best: { key: string; index: number; right: number } | undefined;
        for (const element of sections) {
          element.querySelectorAll("[data-testid^='item-']").forEach((card, index) => {
            const box = card.getBoundingClientRect();
            if (box.top >= 0 && box.bottom < innerHeight && (!best || box.right > best.right + 1)) {
              best = { key: element.dataset.testid ?? "", index, right: box.right };
            }
          });
        }
        return best;
      });
      if (!section) throw new Error("no card on the first screen");
      const card = page.getByTestId(section.key).locator("[data-testid^='item-']").nth(section.index);
      const crossed = (await cross(card).count()) > 0;
      await card.click();
      await expect(cross(card)).toHaveCount(crossed ? 0 : 1);
    });
  }

  test("a product without a picture shows its name in the picture's place", async ({ page, server }) => {
    const other = await OtherTerminal.signIn(server);
    const menu = await other.menu();
    const id = plainProduct(menu);
    const name = menu.products.find((product) => product.id === id)?.name ?? "";
    // The store's menu as the server gives it, with that product's picture taken away.
    await page.route("**/v1/user/sold-out/data/**", async (route) => {
      const reply = await route.fetch();
      const json = (await reply.json()) as { products: Record<string, unknown>[] };
      for (const product of json.products) if (product.id === id) delete product.picture;
      await route.fulfill({ response: reply, json });
    });
    await signIn(page, server);
    await openSoldOut(page);
    const key = sectionOf(menu, id);
    await showSection(page, key);
    const card = page.getByTestId(`section-${key}`).getByTestId(`item-${id}`);
    await expect(card).toBeVisible();
    await expect(card.locator("img")).toHaveCount(0);
    await expect(card.getByText(name, { exact: true })).toHaveCount(1);
    // The name lies inside the card's square top, where a picture would be.
    const [square, text] = [await card.boundingBox(), await card.getByText(name).boundingBox()];
    if (!square || !text) throw new Error("the card is not on screen");
    expect(text.y + text.height).toBeLessThanOrEqual(square.y + square.width);
    expect(text.y).toBeGreaterThanOrEqual(square.y);
    // A card with a picture beside it keeps its picture.
    const pictured = menu.products.find(
      (product) => product.id !== id && menu.groups.some((group) => group.products.includes(product.id)),
    );
    if (pictured) await expect(page.getByTestId(`item-${pictured.id}`).first().locator("img")).toHaveCount(1);
    // It goes on the stop-list as any other card.
    await card.click();
    await expect(cross(card)).toBeVisible();
  });

  test("cards fill a column per started 240 points of the screen", async ({ page, server }) => {
    await signIn(page, server);
    await page.setViewportSize({ width: 1000, height: 700 });
    await openSoldOut(page);
    const card = page
      .getByTestId("section-scroll")
      .locator("section")
      .first()
      .locator("[data-testid^='item-']")
      .first();
    const columns = () =>
      card.evaluate(
        (element) => getComputedStyle(element.parentElement as Element).gridTemplateColumns.split(" ").length,
      );
    await expect.poll(columns).toBe(5);
    await page.setViewportSize({ width: 481, height: 700 });
    await expect.poll(columns).toBe(3);
  });

  test("with 2,000 products only the cards near the screen are drawn, and a far section works as a near one", async ({
    page,
    server,
  }) => {
    await server.request("POST", "/dev/menu/bulk", { products: 2000 });
    const other = await OtherTerminal.signIn(server);
    const menu = await other.menu();
    expect(menu.groups.length).toBeGreaterThan(2);
    await signIn(page, server);
    await openSoldOut(page);
    const drawn = page.getByTestId("section-scroll").locator("[data-testid^='item-']");
    await expect(drawn.first()).toBeVisible();
    expect(await drawn.count()).toBeLessThan(100);

    // The last group's first plain product, reached by its tab, goes on the stop-list as any other.
    const last = menu.groups[menu.groups.length - 1];
    const plain = new Set(
      menu.products.filter((product) => product.permanent !== true).map((product) => product.id),
    );
    const id = last.products.find((product) => plain.has(product) && !menu.items.includes(product));
    if (!id) throw new Error("The last group has no plain product");
    await showSection(page, `group-${last.id}`);
    const card = page.getByTestId(`section-group-${last.id}`).getByTestId(`item-${id}`);
    await card.click();
    await expect(cross(card)).toBeVisible();
    expect(await other.soldOut()).toContain(id);

    // Scrolled by hand back into the long group before it: its header sticks under the tabs, and
    // its tab is selected once the page rests.
    const before = menu.groups[menu.groups.length - 2];
    const tabs = page.getByTestId("section-tabs");
    await page.mouse.move(400, 400);
    await page.mouse.wheel(0, -600);
    await expect(page.getByTestId(`tab-group-${before.id}`)).toHaveAttribute("aria-selected", "true");
    const header = page.getByTestId(`section-group-${before.id}`).getByTestId("section-header");
    await expect
      .poll(async () => {
        const [bar, top] = [await tabs.boundingBox(), await header.boundingBox()];
        return bar && top ? Math.round(top.y - (bar.y + bar.height)) : undefined;
      })
      .toBe(0);
    await expect(
      page.getByTestId(`section-group-${before.id}`).locator("[data-testid^='item-']").first(),
    ).toBeVisible();
  });

  test("a failed stop-list load leaves the desk as it was", async ({ page, server }) => {
    await signIn(page, server);
    await page.route("**/v1/user/sold-out/data/**", (route) =>
      route.fulfill({ status: 500, contentType: "text/plain", body: "Сервер недоступен" }),
    );
    await tapSoldOutRow(page);
    await expect(page.getByText("Сервер недоступен")).toBeVisible();
    await expectRoute(page, "/home");
    await expect(page.getByTestId("sold-out-page")).toHaveCount(0);
    await expect(page.locator('[data-testid="preloader"]')).toHaveCount(0);
    // The next try, with the server back, opens it.
    await page.unroute("**/v1/user/sold-out/data/**");
    await openSoldOut(page);
    await expect(page.getByTestId("section-tabs")).toBeVisible();
  });
});
