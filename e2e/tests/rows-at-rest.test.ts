import type { Page } from "@playwright/test";
import { expect, expectRoute, signIn, test } from "../fixtures";

/** Frames the first row is watched for once it is drawn: well past the second a screen takes to settle. */
const FRAMES = 120;

/**
 * Starts watching the first row of the list: from the frame it is first drawn, and for `FRAMES`
 * frames after, how far its content stands from the row's own left edge (0 when the row is whole,
 * at rest). Read with `frameOffsets`.
 */
async function watchFirstRow(page: Page, list: string): Promise<void> {
  await page.evaluate(
    ({ list, frames }) => {
      const offsets: number[] = [];
      (window as unknown as { rowOffsets: number[] }).rowOffsets = offsets;
      const tick = () => {
        const row = document.querySelector(`[data-testid="${list}"] [data-open]`);
        const content = row?.firstElementChild;
        if (row && content && row.getBoundingClientRect().width > 0) {
          offsets.push(content.getBoundingClientRect().left - row.getBoundingClientRect().left);
        }
        if (offsets.length < frames) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { list, frames: FRAMES },
  );
}

function frameOffsets(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { rowOffsets: number[] }).rowOffsets);
}

const screens: { name: string; list: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: "the staff list",
    list: "users-list",
    open: async (page) => {
      await page.getByTestId("appbar-menu").click();
      await page.getByTestId("item-DrawerTask.users").click();
      await expectRoute(page, "/users");
    },
  },
  {
    name: "the order editor",
    list: "order-editor-items",
    open: async (page) => {
      await page.locator('[data-order-id="o1006"]').getByTestId("order-edit").click();
      await expectRoute(page, "/order-editor");
    },
  },
];

test.describe("rows of lists that can be slid away", () => {
  for (const { name, list, open } of screens) {
    test(`on ${name} the first row is drawn whole and stays at rest until touched; a line tells how to delete`, async ({
      page,
      server,
    }) => {
      await signIn(page, server);
      await watchFirstRow(page, list);
      await open(page);
      await expect(page.getByTestId(list).getByTestId("swipe-hint")).toHaveText(
        "Чтобы удалить строку, смахните её влево",
      );
      await expect.poll(async () => (await frameOffsets(page)).length, { timeout: 20_000 }).toBe(FRAMES);
      const moved = (await frameOffsets(page)).filter((offset) => Math.abs(offset) > 0.5);
      expect(moved).toEqual([]);
      await expect(page.getByTestId(list).locator("[data-open]").first()).toHaveAttribute(
        "data-open",
        "false",
      );
    });
  }
});
