import type { Page } from "@playwright/test";
import { type DevServer, expect, expectRoute, signIn, test } from "../fixtures";
import { watchPage } from "./fault-kit";
import { helpButton, openMenu, pageStack } from "./screens";

interface Case {
  name: string;
  /** The start of the chunk's file name under /assets/. */
  chunk: string;
  route: string;
  from: string;
  start(page: Page, server: DevServer): Promise<void>;
  tap(page: Page): Promise<void>;
}

const CASES: Case[] = [
  {
    name: "the manual from the sign-in screen's «?»",
    chunk: "manual-page-",
    route: "/manual",
    from: "/sign-in",
    start: async (page, server) => {
      await page.goto(`${server.url}/`);
      await expectRoute(page, "/sign-in");
    },
    tap: (page) => helpButton(page).click(),
  },
  {
    name: "gift charging from the desk's QR button",
    chunk: "gift-page-",
    route: "/gift",
    from: "/home",
    start: signIn,
    tap: (page) => page.getByTestId("appbar-qr").click(),
  },
  {
    name: "the manual from the desk's menu",
    chunk: "manual-page-",
    route: "/manual",
    from: "/home",
    start: signIn,
    tap: async (page) => {
      await openMenu(page);
      await page.getByTestId("item-DrawerTask.manual").click();
    },
  },
  {
    name: "the stop-list from the desk's menu, its data loaded beside its code",
    chunk: "sold-out-page-",
    route: "/sold-out",
    from: "/home",
    start: signIn,
    tap: async (page) => {
      await openMenu(page);
      await page.getByTestId("item-DrawerTask.soldOut").click();
    },
  },
];

test.describe("screen code failing to load once", () => {
  for (const item of CASES) {
    test(`${item.name}: a toast, the stack kept, the next tap opens it`, async ({ page, server }) => {
      const watch = watchPage(page);
      let refused = 0;
      await page.route(
        (url) => url.pathname.includes(`/assets/${item.chunk}`),
        (route) => {
          if (refused > 0) return route.continue();
          refused += 1;
          return route.abort("connectionrefused");
        },
      );
      await item.start(page, server);

      await item.tap(page);
      await expect.poll(() => refused, { message: "the screen's code was asked for" }).toBe(1);
      await expect(
        page.locator('[data-toast-kind="error"]', { hasText: "Отсутствует подключение к интернету" }),
      ).toBeVisible();
      await expectRoute(page, item.from);
      expect(await pageStack(page)).toEqual([item.from]);
      await expect(page.getByTestId("preloader")).toHaveCount(0);

      await item.tap(page);
      await expectRoute(page, item.route);
      await expect.poll(() => pageStack(page)).toEqual([item.from, item.route]);
      expect(watch.problems).toEqual([]);
    });
  }
});
