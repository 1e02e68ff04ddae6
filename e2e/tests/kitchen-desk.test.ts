import type { Locator, Page } from "@playwright/test";
import { ChannelGate, type DevServer, expect, signIn, test } from "../fixtures";

interface PlacedOrder {
  id: string;
  items: { _id: string; name: string }[];
}

const card = (page: Page, id: string) => page.locator(`[data-order-id="${id}"]`);

function placeOrder(server: DevServer, body: Record<string, unknown>): Promise<PlacedOrder> {
  return server.request<PlacedOrder>("POST", "/dev/orders", body);
}

async function openSoundSheet(page: Page): Promise<void> {
  await page.getByTestId("appbar-sound").click();
  await expect(page.getByTestId("bottom-sheet")).toBeVisible();
}

async function closeSheet(page: Page): Promise<void> {
  await page.getByTestId("sheet-close").click();
  await expect(page.getByTestId("bottom-sheet")).toHaveCount(0);
}

/** The box of an element; it must be laid out. */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error("not laid out");
  return found;
}

test.describe("a desk the kitchen can read", () => {
  test("a line of quantity 3 shows × 3 after its name, in bold; a line of 1 shows none", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    const order = await placeOrder(server, {
      items: [
        { name: "Бургер классический", quantity: 3 },
        { name: "Картофель фри", quantity: 1 },
      ],
    });
    const lines = card(page, order.id).locator('[data-part="quantity"]');
    await expect(lines).toHaveCount(1);
    await expect(lines).toHaveText("× 3");
    await expect(card(page, order.id).getByTestId(`item-${order.items[0]._id}`)).toContainText(
      "Бургер классический × 3",
    );
    expect(await lines.evaluate((element) => getComputedStyle(element).fontWeight)).toBe("700");
  });

  test("a card of the current tab shows its age, amber at 5 minutes and red at 8 as the clock moves on", async ({
    page,
    server,
  }) => {
    await page.clock.install();
    await signIn(page, server);
    const order = await placeOrder(server, { items: [{ name: "Капучино" }] });
    const age = card(page, order.id).getByTestId("order-age");
    await expect(age).toHaveText("0 мин");
    await expect(age).toHaveAttribute("data-level", "fresh");
    await page.clock.fastForward("05:00");
    await expect(age).toHaveText("5 мин");
    await expect(age).toHaveAttribute("data-level", "amber");
    await page.clock.fastForward("03:00");
    await expect(age).toHaveText("8 мин");
    await expect(age).toHaveAttribute("data-level", "red");
    // The completed tab shows no age.
    await page.getByRole("tab", { name: "Завершенные" }).click();
    await expect(page.getByTestId("order-card").first()).toBeVisible();
    await expect(page.getByTestId("order-age")).toHaveCount(0);
  });

  test("the age thresholds are set in the sound sheet and kept after a reload", async ({ page, server }) => {
    await signIn(page, server);
    await openSoundSheet(page);
    await expect(page.getByText("Время заказа")).toBeVisible();
    await expect(page.getByTestId("order-age-amber-value")).toHaveText("5");
    await expect(page.getByTestId("order-age-red-value")).toHaveText("8");
    await page.getByTestId("order-age-red-more").click();
    await page.getByTestId("order-age-amber-less").click();
    await expect(page.getByTestId("order-age-amber-value")).toHaveText("4");
    await expect(page.getByTestId("order-age-red-value")).toHaveText("9");
    await closeSheet(page);
    await page.reload();
    await expect(page.getByTestId("order-card").first()).toBeVisible();
    await openSoundSheet(page);
    await expect(page.getByTestId("order-age-amber-value")).toHaveText("4");
    await expect(page.getByTestId("order-age-red-value")).toHaveText("9");
  });

  test("the connection dot follows the channel; the strip shows after 10 s down and goes when it is back", async ({
    page,
    server,
  }) => {
    await page.clock.install();
    const gate = await ChannelGate.install(page);
    const connects: string[] = [];
    page.on("console", (message) => {
      if (message.text().startsWith("SocketController onConnect")) connects.push(message.text());
    });
    await signIn(page, server);
    const dot = page.getByTestId("appbar-connection");
    await expect(dot).toHaveAttribute("data-state", "up");
    await expect(dot).toHaveAccessibleName("Связь с сервером есть");
    const strip = page.getByTestId("connection-strip");
    await expect(strip).toHaveCount(0);

    await gate.drop();
    await expect(dot).toHaveAttribute("data-state", "down");
    await page.clock.fastForward(9_000);
    await expect(strip).toHaveCount(0);
    await page.clock.fastForward(2_000);
    await expect(strip).toHaveText("Нет связи с сервером, заказы могут приходить с задержкой");

    const before = connects.length;
    gate.open();
    for (let step = 0; step < 40 && connects.length <= before; step++) {
      await page.clock.fastForward(2_000);
      await page.waitForTimeout(100);
    }
    await expect(dot).toHaveAttribute("data-state", "up");
    await expect(strip).toHaveCount(0);
  });

  test("the sound button shows a crossed-out speaker while sounds are off; the sheet checks the sound", async ({
    page,
    server,
  }) => {
    const played: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("now-order.mp3")) played.push(request.url());
    });
    await signIn(page, server);
    const button = page.getByTestId("appbar-sound");
    await expect(button).toHaveAttribute("data-state", "on");
    await expect(button.getByTestId("sound-on-icon")).toBeVisible();
    await openSoundSheet(page);
    await page.getByTestId("switch-play-sound-input").click();
    await expect(button).toHaveAttribute("data-state", "off");
    await page.getByText("Проверить звук").click();
    await expect.poll(() => played.length).toBeGreaterThan(0);
    await closeSheet(page);
    await expect(button.getByTestId("sound-off-icon")).toBeVisible();
    await expect(button).toHaveAccessibleName("Звуки выключены");
  });

  test("a new order that comes while the grid is scrolled away shows a chip that scrolls to its outlined card", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await expect(page.getByTestId("order-card").first()).toBeVisible();
    // Enough orders that the grid scrolls well away from its top.
    for (let count = 0; count < 6; count++) {
      const placed = await placeOrder(server, {
        items: [{ name: "Капучино" }, { name: "Круассан" }, { name: "Латте" }],
      });
      await expect(card(page, placed.id)).toBeAttached();
    }
    const scroll = page.getByTestId("home-scroll");
    await scroll.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(() => scroll.evaluate((element) => element.scrollTop)).toBeGreaterThan(400);
    // The desk has taken the scroll (its scroll event comes a frame later than the position).
    await expect(scroll).toHaveAttribute("data-away", "true");
    const chip = page.getByTestId("new-order-chip");
    await expect(chip).toHaveCount(0);

    const order = await placeOrder(server, { items: [{ name: "Бургер классический" }] });
    await expect(chip).toHaveText("Новый заказ ↑");
    await expect(card(page, order.id)).not.toBeInViewport();
    await chip.click();
    await expect(card(page, order.id)).toBeInViewport();
    await expect(card(page, order.id).getByTestId("order-arrived")).toBeVisible();
    await expect(chip).toHaveCount(0);
  });

  test("at 150 % text size the desk's first two cards show whole, side by side, at 1280 by 800", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await openSoundSheet(page);
    await page.getByTestId("text-size-150").click();
    await expect(page.getByTestId("text-size-150")).toHaveAttribute("aria-pressed", "true");
    await closeSheet(page);
    const cards = page.getByTestId("order-card");
    await expect(cards.nth(1)).toBeVisible();
    // The text has grown.
    const number = cards.first().getByTestId("order-number");
    expect(
      await number.evaluate((element) =>
        Number.parseFloat(getComputedStyle(element.firstElementChild as Element).fontSize),
      ),
    ).toBe(27);
    const first = await box(cards.nth(0));
    const second = await box(cards.nth(1));
    expect(first.x + first.width).toBeLessThanOrEqual(second.x);
    expect(second.x + second.width).toBeLessThanOrEqual(1280);
    for (const index of [0, 1]) {
      // Nothing inside a card runs out of it or over its neighbours.
      const overflow = await cards.nth(index).evaluate((element) => {
        const frame = element.getBoundingClientRect();
        let worst = 0;
        // Every text and every button of the card.
        const parts = [...element.querySelectorAll("*")].filter(
          (part) =>
            part.tagName === "BUTTON" ||
            [...part.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
        );
        for (const part of parts) {
          const rect = part.getBoundingClientRect();
          if (rect.width === 0 || rect.height === 0) continue;
          worst = Math.max(worst, frame.left - rect.left, rect.right - frame.right);
        }
        return worst;
      });
      expect(overflow).toBeLessThanOrEqual(0.5);
    }
    // The app bar's buttons do not run into each other.
    const buttons = await page.getByTestId("home-app-bar").locator("button, [role=img]").all();
    const boxes = await Promise.all(buttons.map(box));
    for (let index = 1; index < boxes.length; index++) {
      expect(boxes[index].x).toBeGreaterThanOrEqual(boxes[index - 1].x + boxes[index - 1].width - 0.5);
    }
    // The size is kept.
    await page.reload();
    await expect(cards.first()).toBeVisible();
    expect(
      await number.evaluate((element) =>
        Number.parseFloat(getComputedStyle(element.firstElementChild as Element).fontSize),
      ),
    ).toBe(27);
  });
});

test("every control of the desk, its menu and its sound sheet has at least 48 by 48 of touch area", async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await expect(page.getByTestId("order-card").first()).toBeVisible();
  const small = async (scope: Locator) => {
    const found: string[] = [];
    for (const control of await scope.locator('button, [role="button"], input[type="checkbox"]').all()) {
      if (!(await control.isVisible())) continue;
      // A switch's input covers its thumb's touch area.
      const target = (await control.getAttribute("type")) === "checkbox" ? control.locator("..") : control;
      const { width, height } = await box(target);
      if (width < 47.5 || height < 47.5) {
        found.push(
          `${(await control.getAttribute("data-testid")) ?? (await control.textContent())}: ${width}×${height}`,
        );
      }
    }
    return found;
  };
  expect(await small(page.getByTestId("home-app-bar"))).toEqual([]);
  expect(await small(page.getByTestId("order-card").first())).toEqual([]);
  await page.getByTestId("appbar-sound").click();
  await expect(page.getByTestId("bottom-sheet")).toBeVisible();
  expect(await small(page.getByTestId("bottom-sheet"))).toEqual([]);
  await page.getByTestId("sheet-close").click();
  await expect(page.getByTestId("bottom-sheet")).toHaveCount(0);
  await page.getByTestId("appbar-menu").click();
  await expect(page.getByTestId("menu-frame")).toHaveAttribute("data-menu", "open");
  await page.waitForTimeout(400);
  expect(await small(page.getByTestId("home-drawer"))).toEqual([]);
});
