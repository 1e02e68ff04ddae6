import type { Page } from "@playwright/test";
import { type DevServer, expect, signIn, test } from "../fixtures";

const SIZES = [
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
  { width: 1024, height: 600 },
];

const cards = (page: Page) => page.getByTestId("order-card");
const selected = (page: Page) =>
  page.locator('[data-testid="order-card"]:has([data-testid="order-selected"])');

/** A desk whose grid scrolls at every size: the seeded orders and a dozen more on «Текущие». */
async function openFullDesk(page: Page, server: DevServer, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await server.request("POST", "/dev/orders/bulk", { count: 12, status: "current" });
  await signIn(page, server);
  await expect(cards(page).nth(2)).toBeVisible();
}

async function setCompact(page: Page, on: boolean): Promise<void> {
  await page.getByTestId("appbar-sound").click();
  const input = page.getByTestId("switch-compact-cards-input");
  if ((await input.isChecked()) !== on) await page.getByTestId("switch-compact-cards").click();
  await expect(input).toBeChecked({ checked: on });
  await page.getByTestId("sheet-close").click();
  await expect(page.getByTestId("bottom-sheet")).toHaveCount(0);
  await expect(cards(page).first()).toHaveAttribute("data-view", on ? "compact" : "full");
}

/**
 * Scrolls the desk to the end of its grid and waits until it stays at the end for a run of frames:
 * the cards that come near are drawn a moment after the scroll, and the view may move with them.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.getByTestId("home-scroll").evaluate(async (view) => {
        view.scrollTop = view.scrollHeight;
        const end = () => view.scrollTop + view.clientHeight >= view.scrollHeight - 1;
        const height = view.scrollHeight;
        for (let frame = 0; frame < 20; frame++) {
          await new Promise(requestAnimationFrame);
          if (!end() || view.scrollHeight !== height) return false;
        }
        return true;
      }),
    )
    .toBe(true);
}

/**
 * What the elements of `over` (the refresh button unless named) lie over: each text (by the boxes
 * of its characters) and each button of the cards of `cardSelector`, and, for the refresh button,
 * each chat notice; named for the failure.
 */
function covered(
  page: Page,
  cardSelector = '[data-testid="order-card"]',
  over = '[data-testid="refresh"]',
): Promise<string[]> {
  return page.evaluate(
    ({ cardSelector, over }) => {
      const tops = [...document.querySelectorAll(over)].map((element) => element.getBoundingClientRect());
      if (tops.length === 0) return [`nothing drawn for ${over}`];
      const under = (box: DOMRect) =>
        box.width > 0 &&
        box.height > 0 &&
        tops.some(
          (top) =>
            box.left < top.right && box.right > top.left && box.top < top.bottom && box.bottom > top.top,
        );
      const found: string[] = [];
      for (const card of document.querySelectorAll(cardSelector)) {
        const id = card.getAttribute("data-order-id");
        const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!node.textContent?.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          if ([...range.getClientRects()].some(under)) found.push(`${id}: «${node.textContent.trim()}»`);
        }
        for (const button of card.querySelectorAll("button")) {
          if (under(button.getBoundingClientRect())) found.push(`${id}: button ${button.dataset.testid}`);
        }
      }
      if (over.includes("refresh")) {
        for (const notice of document.querySelectorAll('[data-testid="chat-notice"]')) {
          if (under(notice.getBoundingClientRect())) found.push(`chat notice «${notice.textContent}»`);
        }
      }
      return found;
    },
    { cardSelector, over },
  );
}

test.describe("the desk's refresh button keeps clear", () => {
  for (const { width, height } of SIZES) {
    test(`at ${width} × ${height} the grid's end scrolls clear of it, full or compact, and the chat notices stay beside it and clear of the grid's end, also with the totals open`, async ({
      page,
      server,
    }) => {
      await openFullDesk(page, server, width, height);
      const notices = page.getByTestId("chat-notice");
      const views = [
        { compact: false, totals: false },
        { compact: true, totals: false },
        { compact: true, totals: true },
        { compact: false, totals: true },
      ];
      for (const [at, view] of views.entries()) {
        await setCompact(page, view.compact);
        if (view.totals && (await page.getByTestId("totals-panel").count()) === 0) {
          await page.getByTestId("appbar-totals").click();
          await expect(page.getByTestId("totals-panel")).toBeVisible();
        }
        // Each look gets one more message: the notices stack up at the bottom.
        await server.request("POST", "/dev/chat", { message: `Сообщение офиса номер ${at + 1} для смены` });
        await expect(notices).toHaveCount(at + 1);
        await scrollToEnd(page);
        expect(await covered(page), JSON.stringify(view)).toEqual([]);
        // The notices lie over the grid while they show, but its end scrolls clear of them too.
        expect(await covered(page, undefined, '[data-testid="chat-notice"]'), JSON.stringify(view)).toEqual(
          [],
        );
      }
    });

    test(`at ${width} × ${height} a card the keys choose comes into sight clear of it`, async ({
      page,
      server,
    }) => {
      await openFullDesk(page, server, width, height);
      await expect(page.locator('[data-testid="preloader"], [data-testid="navigator-busy"]')).toHaveCount(0);
      const columns = Number(await page.getByTestId("order-grid").getAttribute("data-columns"));
      // The first card of the last column, which stands under the button's side of the screen.
      for (let step = 0; step < columns; step++) await page.keyboard.press("ArrowRight");
      let looked = 0;
      for (let step = 0; step < 6; step++) {
        await page.keyboard.press("ArrowDown");
        const card = selected(page);
        await expect(card).toHaveCount(1);
        // Still from one frame to the next: the grid has brought the card into sight.
        await expect
          .poll(async () => {
            const before = JSON.stringify(await card.boundingBox());
            await page.evaluate(() => new Promise(requestAnimationFrame));
            return before === JSON.stringify(await card.boundingBox());
          })
          .toBe(true);
        const box = await card.boundingBox();
        const view = await page.getByTestId("home-scroll").boundingBox();
        const refresh = await page.getByTestId("refresh").boundingBox();
        if (!box || !view || !refresh) throw new Error("the card, the grid or the button is not drawn");
        // A card taller than the room between the tab bar and the button cannot stand wholly in it.
        if (box.height > refresh.y - view.y - 48) continue;
        looked++;
        const id = await card.getAttribute("data-order-id");
        expect(await covered(page, `[data-order-id="${id}"]`)).toEqual([]);
        expect(box.y + box.height).toBeLessThanOrEqual(refresh.y);
      }
      expect(looked).toBeGreaterThan(0);
    });
  }
});
