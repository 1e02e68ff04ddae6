/**
 * A tour of every screen, sheet and dialog staff can open, for the checks that look at each of them
 * (accessibility, touch areas). Each journey starts from a fresh page, reaches its screens one after
 * another and hands each, once it is shown, to `look`.
 */
import type { Page } from "@playwright/test";
import { DEMO_CODE, type DevServer, expect, expectRoute, signIn, terminalAuthorization } from "../fixtures";
import { showSection } from "../section-page";

/** Looks at the screen as it is shown now; `screen` names it in the findings. */
export type Look = (screen: string) => Promise<void>;

/**
 * The caller supplies `look`, and a walk awaits it before touching the page again, so the screen
 * stays put for as long as the look takes. An expectation that fails ends the walk there, and the
 * screens after it are not looked at.
 */
export interface Journey {
  name: string;
  walk: (page: Page, server: DevServer, look: Look) => Promise<void>;
}

/**
 * The order whose card opens the order editor. Its card must offer the `order-edit` button on the
 * tab the desk opens with.
 */
const PREORDER = "o1006";
/**
 * A file in the shape `setFiles` takes, held in memory, so the inspection journey needs no picture
 * on disk.
 */
const PHOTO = {
  name: "photo.png",
  mimeType: "image/png",
  buffer: Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAGUlEQVQokWM4kWJEEmIY1ZAyGkonhmvSAACoeF4Qaj9W2AAAAABJRU5ErkJggg==",
    "base64",
  ),
};

/**
 * These three are locators, not elements: they are resolved anew at each use, so one may be made
 * before its element exists or kept while the page changes.
 */
const card = (page: Page, id: string) => page.locator(`[data-order-id="${id}"]`);
/**
 * `toBeVisible` on this wants a single match, so it fails while two sheets are in the document. A
 * closed sheet is tested with a count of 0.
 */
const sheet = (page: Page) => page.getByTestId("bottom-sheet");
/**
 * Matches by role, whatever kind of window carries it: the showroom journey finds its sheet this
 * way too.
 */
const dialog = (page: Page) => page.getByRole("dialog");

/**
 * Waits until the terminal stands still: no screen leaving, the menu not moving, only the
 * top page drawn, and every finite animation and transition ended (endless ones aside). A look
 * then sees the screen as staff do, not half-faded into the one before.
 */
export async function steady(page: Page): Promise<void> {
  // The page function returns the reason it is not steady yet, and the poll repeats it until the
  // answer is "steady". On a timeout the last reason is in the failure message, so it tells what
  // was still moving.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Checked first because a leaving screen or a sliding menu is the plainest reason; the
        // markup is cut to 120 characters to keep the message readable.
        const moving = document.querySelector('[data-leaving], [data-moving="true"]');
        if (moving) return `moving: ${moving.outerHTML.slice(0, 120)}`;
        // The computed visibility is inherited, so a page hidden through one of its ancestors is
        // left out as well. Pages may stay in the document without being drawn.
        const pages = [...document.querySelectorAll('[data-page^="/"]')].filter(
          (element) => getComputedStyle(element).visibility === "visible",
        );
        // None drawn is as unsteady as two. With both `/home` and `/gift` visible the answer is
        // "pages drawn: /home,/gift", as the array is joined with commas in the string.
        if (pages.length !== 1)
          return `pages drawn: ${pages.map((element) => element.getAttribute("data-page"))}`;
        // This list holds CSS transitions as well as animations. A fade that runs once counts
        // while it is running; a spinner with infinite iterations does not, or the poll could not
        // end while one is shown.
        const running = document
          .getAnimations()
          .filter(
            (animation) =>
              animation.playState === "running" && animation.effect?.getTiming().iterations !== Infinity,
          );
        if (running.length > 0) {
          // Just keyframe effects have a target, hence the cast. An animation without an effect
          // still counts as running and is reported with an undefined target.
          const target = (running[0].effect as KeyframeEffect | null)?.target;
          return `animating: ${target?.outerHTML.slice(0, 120)}`;
        }
        return "steady";
      }),
    )
    .toBe("steady");
}

/** Signs in and waits for the desk's orders. */
export async function openDesk(page: Page, server: DevServer): Promise<void> {
  await signIn(page, server);
  // Needs at least one order on the opening tab. `first()` keeps the check valid when there are
  // several cards.
  await expect(page.getByTestId("order-card").first()).toBeVisible();
}

/** Opens the terminal menu and waits until it has slid open. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByTestId("appbar-menu").click();
  // Both attributes are needed: a closed menu that stands still also has `data-moving` "false", so
  // the second check alone could pass before the slide begins.
  await expect(page.getByTestId("menu-frame")).toHaveAttribute("data-menu", "open");
  await expect(page.getByTestId("menu-frame")).toHaveAttribute("data-moving", "false");
}

/** Runs a task of the terminal menu. */
async function menuTask(page: Page, task: string): Promise<void> {
  await openMenu(page);
  // The task's name completes the test id: "sales" clicks `item-DrawerTask.sales`. What the task
  // opens is not awaited here; the caller waits for the route, sheet or dialog it expects.
  await page.getByTestId(`item-DrawerTask.${task}`).click();
}

async function closeSheet(page: Page): Promise<void> {
  // `last()` picks one button if several are in the document. The wait after it is for no sheet at
  // all, so this suits a single open sheet.
  await page.getByTestId("sheet-close").last().click();
  await expect(sheet(page)).toHaveCount(0);
}

async function answerDialog(page: Page, answer: "yes" | "no"): Promise<void> {
  await page.getByTestId(`dialog-${answer}`).click();
  // Waits for the answered button to go, so that the next click does not land on a dialog that is
  // still closing. It fits dialogs with yes and no buttons; the about and update dialogs have
  // buttons of their own.
  await expect(page.getByTestId(`dialog-${answer}`)).toHaveCount(0);
}

/** Goes back one screen with the app bar's arrow of that route. */
async function backFrom(page: Page, route: string, to: string): Promise<void> {
  // The arrow is sought inside the page being left, because other pages in the document may have
  // an arrow with the same test id.
  await page.locator(`[data-page="${route}"]`).getByTestId("app-bar-back").click();
  await expectRoute(page, to);
}

/** Taps today in the open calendar (the browser's today: its time zone may be another day's). */
async function tapToday(page: Page): Promise<void> {
  // Runs in the browser, so the local date there is used and not that of the test process. Months
  // count from 0 and the parts are padded to two digits: month 2 and day 5 end the string with
  // "-03-05", the form `data-day` has.
  const today = await page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, "0");
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });
  await page.locator(`[data-day="${today}"]`).click();
}

/** The desk's card of an order, scrolled to (the desk draws only the cards near the screen). */
export async function deskCard(page: Page, id: string) {
  const found = card(page, id);
  const scroll = page.getByTestId("home-scroll");
  // `count()` answers at once without waiting, so the loop scrolls until the card is drawn. It
  // goes downwards only, from wherever the desk stands, for at most 40 half screens, which is 20
  // screen heights.
  for (let step = 0; step < 40 && (await found.count()) === 0; step++) {
    // Half a screen at a time makes neighbouring views overlap, so a card at the edge of one view
    // is not jumped over.
    await scroll.evaluate((element) => element.scrollBy(0, element.clientHeight / 2));
    // Gives the desk one animation frame to draw the cards of its new position before they are
    // counted again.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  }
  // If the loop ran out of steps, this waits for the card and fails with a timeout, so a missing
  // order shows up here and not at the caller's click.
  await found.scrollIntoViewIfNeeded();
  return found;
}

/**
 * The tabs' names as the page shows them, by which the journey finds each tab. The first must stay
 * first: the journey goes back to `TABS[0]` for the steps that follow the round.
 */
const TABS = ["Текущие", "Предзаказы", "Завершенные", "Не оплаченные", "Отмененные"];

/**
 * Several walks change the server: they place orders, stop the printer or offer an update. Others
 * rely on exact counts, such as three inspections in the list or one number in the board's ready
 * column, so a change to the demo data can break them.
 */
export const JOURNEYS: Journey[] = [
  {
    name: "the first screen, sign-in and the manual",
    walk: async (page, server, look) => {
      // The first screen stays while the server's configuration is on its way.
      let release: () => void = () => {};
      // The function given to a promise runs at once, so `release` already holds the real resolver
      // when the route below is set up.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Must be registered before the page is opened, or the request could pass before it can be
      // held.
      await page.route("**/v1/terminal/config", async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(`${server.url}/`);
      await expectRoute(page, "/init");
      await look("the first screen");
      // Let go only after the look, since the app moves on to sign-in once its configuration
      // arrives.
      release();
      await expectRoute(page, "/sign-in");
      // The address can change while the screen before is still in the document. A single main
      // landmark shows that one of the two has gone.
      await expect(page.getByRole("main")).toHaveCount(1);
      await look("sign-in");
      await page.getByTestId("sign-in-manual").click();
      await expectRoute(page, "/manual");
      await expect(page.getByTestId("manual-next")).toBeVisible();
      await look("the manual");
    },
  },
  {
    name: "the desk's tabs, its menu and its sheets",
    walk: async (page, server, look) => {
      await openDesk(page, server);
      for (const tab of TABS) {
        await page.getByRole("tab", { name: tab }).click();
        await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
        // A selected tab may still be loading its orders; the look waits for the preloader to go.
        await expect(page.getByTestId("preloader")).toHaveCount(0);
        await look(`the desk, tab ${tab}`);
      }
      // Back to the tab on which the card of the order placed below is sought.
      await page.getByRole("tab", { name: TABS[0] }).click();
      await openMenu(page);
      await look("the menu");
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("menu-frame")).toHaveAttribute("data-menu", "closed");

      for (const [button, name] of [
        ["appbar-sound", "the sound sheet"],
        ["appbar-camera", "the camera sheet"],
      ]) {
        await page.getByTestId(button).click();
        await expect(sheet(page)).toBeVisible();
        await look(name);
        await closeSheet(page);
      }
      // A fresh order placed through the server gives a card that can be notified and marked
      // ready; it is found by the id in the reply and not by its place on the desk.
      const order = await server.request<{ id: string }>("POST", "/dev/orders", {
        items: [{ name: "Латте" }],
      });
      await (await deskCard(page, order.id)).getByTestId("order-notify").click();
      await expect(sheet(page)).toBeVisible();
      await look("the message sheet");
      await closeSheet(page);
      await (await deskCard(page, order.id)).getByTestId("order-ready").click();
      await expect(dialog(page)).toBeVisible();
      await look("the confirmation dialog");
      // "No" leaves the order as it was and clears the dialog out of the way of the exit question.
      await answerDialog(page, "no");
      // The back key on the desk asks whether to close the app.
      await page.goBack();
      await expect(dialog(page)).toBeVisible();
      await look("the exit dialog");
      await answerDialog(page, "no");
    },
  },
  {
    name: "the printer and connection sheets, and the menu's printer settings, about, sign-out and manual",
    walk: async (page, server, look) => {
      await openDesk(page, server);
      // The printer has to stop before the order is placed, so that the order's labels stay in the
      // queue and the badge appears.
      await server.request("POST", "/dev/printer/stop", {});
      await server.request("POST", "/dev/orders", { items: [{ name: "Капучино" }] });
      await expect(page.getByTestId("badge-print-queue")).toBeVisible();
      await page.getByTestId("appbar-printer").click();
      await expect(page.getByTestId("printer-sheet")).toBeVisible();
      await look("the printer sheet, with labels waiting");
      await closeSheet(page);
      await page.getByTestId("appbar-connection").click();
      await expect(page.getByTestId("connection-sheet")).toBeVisible();
      await look("the connection sheet");
      await closeSheet(page);
      await menuTask(page, "printerSettings");
      await expect(page.getByTestId("printer-offset")).toBeVisible();
      await look("the printer settings sheet");
      await closeSheet(page);
      await menuTask(page, "about");
      await expect(dialog(page)).toBeVisible();
      await look("the about dialog");
      // This dialog is closed with its own button, so the usual helper does not fit and its going
      // is awaited here.
      await page.getByTestId("about-close").click();
      await expect(dialog(page)).toHaveCount(0);
      await menuTask(page, "signOut");
      await expect(dialog(page)).toBeVisible();
      await look("the sign-out dialog");
      // "No" keeps the terminal signed in, which the menu's manual below needs.
      await answerDialog(page, "no");
      await menuTask(page, "manual");
      await expectRoute(page, "/manual");
      await expect(page.getByTestId("manual-next")).toBeVisible();
      await look("the manual, from the menu");
    },
  },
  {
    name: "the update offer",
    walk: async (page, server, look) => {
      // The desk asks for a newer version once an hour: the page's clock is moved on by one.
      await page.clock.install();
      await server.request("POST", "/dev/update", { available: true });
      await openDesk(page, server);
      // The clock was installed before the page was opened, so the page's timers run on it. The
      // jump fires those due within the hour without an hour of waiting.
      await page.clock.fastForward("01:00:00");
      await expect(dialog(page)).toContainText("Доступна новая версия приложения");
      await look("the update dialog");
      await page.getByTestId("alert-okay").click();
      await expect(sheet(page)).toBeVisible();
      await look("the update sheet");
    },
  },
  {
    name: "gift",
    walk: async (page, server, look) => {
      await openDesk(page, server);
      await page.getByTestId("appbar-qr").click();
      await expectRoute(page, "/gift");
      await look("gift");
    },
  },
  {
    name: "inspections",
    walk: async (page, server, look) => {
      await openDesk(page, server);
      await menuTask(page, "inspections");
      await expectRoute(page, "/inspections");
      // The prefix match counts the rows whatever their ids are; waiting for all three keeps the
      // look from seeing a half-filled list.
      await expect(page.getByTestId("inspections-list").locator('[data-testid^="item-"]')).toHaveCount(3);
      await look("the inspections list");
      await page.getByTestId("inspections-add").click();
      await expect(page.getByTestId("checklist-list")).toBeVisible();
      await look("the checklist sheet");
      await page.getByTestId("checklist-list").getByText("Ежедневная проверка").click();
      await expectRoute(page, "/inspection");
      // Used for the new inspection and for the past one: the locator is resolved again after the
      // screen has been left and reopened.
      const number = page.getByTestId("inspection-page-number");
      await expect(number).toHaveText("1 / 3");
      await look("a new inspection, page 1");
      await page.getByTestId("question-hall-clean").getByLabel("Да").check();
      await page.getByTestId("inspection-forward").click();
      await expect(number).toHaveText("2 / 3");
      await look("a new inspection, page 2");
      // Listening starts before the click that opens the chooser, and is not awaited yet. Awaiting
      // here would hang, as the chooser comes only after "Камера" is tapped; starting after that
      // tap could miss it.
      const chooser = page.waitForEvent("filechooser");
      await page.getByTestId("attach-photo-kitchen-photo").click();
      await expect(page.getByTestId("image-source-list")).toBeVisible();
      await look("the image source sheet");
      await page.getByTestId("image-source-list").getByText("Камера").click();
      // The chooser is answered with the photo from memory, and the count below waits until the
      // page shows it.
      await (await chooser).setFiles(PHOTO);
      await expect(page.getByTestId("photos-kitchen-photo").getByTestId("inspection-photo")).toHaveCount(1);
      await look("a new inspection's page with a photo");
      await page.getByTestId("inspection-page").getByTestId("app-bar-back").click();
      await expect(dialog(page)).toBeVisible();
      await look("the leave-inspection dialog");
      // "Yes" leaves the new inspection, which brings back the list needed for opening a past one.
      await answerDialog(page, "yes");
      await expectRoute(page, "/inspections");
      await page.getByTestId("inspections-list").locator('[data-testid^="item-"]').nth(1).click();
      await expectRoute(page, "/inspection");
      await expect(number).toHaveText("1 / 3");
      await look("a past inspection, page 1");
      await page.getByTestId("inspection-forward").click();
      await expect(number).toHaveText("2 / 3");
      await look("a past inspection, page 2");
    },
  },
  {
    name: "the busy overlay, and staff",
    walk: async (page, server, look) => {
      await openDesk(page, server);
      // The staff list on its way: the busy overlay covers the desk meanwhile.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Holds back the first request alone. The flag is cleared before the wait, so a second
      // request arriving meanwhile goes straight through.
      let first = true;
      await page.route("**/v1/terminal/users*", async (route) => {
        if (first) {
          first = false;
          await held;
        }
        await route.continue();
      });
      await menuTask(page, "users");
      await expect(page.getByTestId("preloader")).toBeVisible();
      await look("the busy overlay");
      // The overlay has been looked at, so the staff list may now arrive and the route change.
      release();
      await expectRoute(page, "/users");
      await expect(page.getByTestId("item-u1")).toBeVisible();
      await look("the staff list");
      await page.getByTestId("users-add").click();
      // Sent with the field left empty, to bring up the message asking for an email or phone.
      await page.getByTestId("login-add").click();
      await expect(sheet(page)).toContainText("Введите email или телефон");
      await look("the add-account sheet, with its message");
      await closeSheet(page);
      await page.getByTestId("item-u1").click();
      await expect(page.getByTestId("user-action-list")).toBeVisible();
      await look("the staff action sheet");
      // The test id is sought within the action list, as short ids like `item-view` could occur
      // elsewhere on the page.
      await page.getByTestId("user-action-list").getByTestId("item-view").click();
      await expectRoute(page, "/user-view");
      await expect(page.getByTestId("profile-list")).toBeVisible();
      await look("the profile");
      // Choosing an action leaves the staff list, so the walk returns to it and opens the same
      // person's sheet again for the editor.
      await backFrom(page, "/user-view", "/users");
      await page.getByTestId("item-u1").click();
      await page.getByTestId("user-action-list").getByTestId("item-edit").click();
      await expectRoute(page, "/user-edit");
      // The field is filled once the profile has arrived; before that the look would see an empty
      // form.
      await expect(page.getByTestId("name-field")).not.toHaveValue("");
      // `complete` turns true when the browser has finished with the picture, so the look does not
      // catch the avatar while it loads. It says that loading ended, not that it succeeded.
      await expect
        .poll(() =>
          page
            .getByTestId("avatar")
            .locator("img")
            .evaluate((image: HTMLImageElement) => image.complete),
        )
        .toBe(true);
      await look("the profile editor");
      // Emptying the name brings up the field's message without saving anything.
      await page.getByTestId("name-field").fill("");
      await expect(page.getByText("Пожалуйста, введите Ваше имя")).toBeVisible();
      await look("the profile editor, with its message");
    },
  },
  {
    name: "work time",
    walk: async (page, server, look) => {
      await openDesk(page, server);
      await menuTask(page, "workTime");
      await expectRoute(page, "/worktime");
      await look("work time");
      await page.getByTestId("search-field").fill("Ири");
      await expect(page.getByTestId("item-u1")).toBeVisible();
      await look("work time, with a match");
      await page.getByTestId("item-u1").click();
      await expect(dialog(page)).toBeVisible();
      await look("the shift dialog");
      // Answered with "no", so the walk does not confirm a shift change and can go on to the next
      // search.
      await answerDialog(page, "no");
      // A name that matches nobody, to reach the empty state.
      await page.getByTestId("search-field").fill("Зинаида");
      await expect(page.getByTestId("nothing-found")).toBeVisible();
      await look("work time, nothing found");
    },
  },
  {
    name: "sales and the average bill",
    walk: async (page, server, look) => {
      await openDesk(page, server);
      await menuTask(page, "sales");
      await expectRoute(page, "/sales");
      await expect(page.getByTestId("sales-rows")).toBeVisible();
      await look("sales");
      await page.getByTestId("sales-period").click();
      await expect(page.getByTestId("sales-types")).toBeVisible();
      await look("the period sheet");
      await page.getByTestId("sales-types").getByTestId("item-range").click();
      await expect(page.getByTestId("date-range-calendar")).toBeVisible();
      await look("the calendar");
      // The first tap marks the start of the range and leaves the calendar open, which is a state
      // of its own to look at.
      await tapToday(page);
      await look("the calendar with a first day");
      // The same day again ends the range, giving a period of one day from today to today; the
      // sheet then closes by itself.
      await tapToday(page);
      await expect(sheet(page)).toHaveCount(0);
      await backFrom(page, "/sales", "/home");
      await menuTask(page, "averageBill");
      await expect(page.getByTestId("date-range-calendar")).toBeVisible();
      // The same one-day range as in sales. Here the calendar opens straight from the menu, and
      // its second tap leads to the bill.
      await tapToday(page);
      await tapToday(page);
      await expect(page.getByTestId("average-bill")).toBeVisible();
      await look("the average bill sheet");
    },
  },
  {
    name: "season passes",
    walk: async (page, server, look) => {
      await openDesk(page, server);
      await menuTask(page, "seasons");
      await expectRoute(page, "/seasons");
      await expect(page.getByTestId("seasons").locator('[data-testid^="item-"]').first()).toBeVisible();
      await look("season passes");
      await page.getByTestId("search-field").fill("+7 (903)");
      await expect(page.getByTestId("seasons-empty")).toBeVisible();
      await look("season passes, nothing found");
    },
  },
  {
    name: "customer orders",
    walk: async (page, server, look) => {
      await openDesk(page, server);
      await menuTask(page, "search");
      // The sheet puts the focus into the phone field itself; waiting for that lets the look see
      // the field as staff first meet it.
      await expect(page.getByTestId("search-phone")).toBeFocused();
      await look("the order search sheet");
      await page.getByTestId("search-orders").click();
      await expect(sheet(page)).toContainText("Пожалуйста, укажите телефон");
      await look("the order search sheet, with its message");
      // The click on the search button may have moved the focus, and `keyboard.type` sends its
      // keys to whatever has it. The ten digits are typed key by key, as on a real keyboard.
      await page.getByTestId("search-phone").focus();
      await page.keyboard.type("9161234567");
      await page.getByTestId("search-orders").click();
      await expectRoute(page, "/orders");
      const rows = page.getByTestId("customer-orders").locator('[data-testid^="item-"]');
      await expect(rows.first()).toBeVisible();
      await look("a customer's orders");
      await rows.first().click();
      await expectRoute(page, "/order");
      await look("a customer's order");
    },
  },
  {
    name: "chat",
    walk: async (page, server, look) => {
      await openDesk(page, server);
      // A message sent from the server's side brings up the notice on the desk, whose button leads
      // to the chat.
      await server.request("POST", "/dev/chat", { message: "Проверка связи" });
      await page.getByTestId("chat-notice-read").click();
      await expectRoute(page, "/chat");
      await page.getByTestId("chat-input").fill("Стаканы получили");
      await page.getByTestId("chat-send").click();
      // The sent text must stand in the list marked as the terminal's own, and the input must be
      // empty again, before the chat counts as settled.
      await expect(page.getByTestId("chat-message").filter({ hasText: "Стаканы получили" })).toHaveAttribute(
        "data-own",
        "true",
      );
      await expect(page.getByTestId("chat-input")).toHaveValue("");
      await look("the chat");
      // Text left unsent shows the chat as it looks while someone is writing.
      await page.getByTestId("chat-input").fill("Черновик");
      await expect(page.getByTestId("chat-send")).toBeVisible();
      await look("the chat with a draft");
    },
  },
  {
    name: "the order editor, the item editor and the product picker",
    walk: async (page, server, look) => {
      await openDesk(page, server);
      await (await deskCard(page, PREORDER)).getByTestId("order-edit").click();
      await expectRoute(page, "/order-editor");
      await look("the order editor");
      await page.getByTestId("order-editor-obtaining").click();
      await expect(page.getByRole("listbox")).toBeVisible();
      await look("the ways of obtaining");
      await page.keyboard.press("Escape");
      // The list has to be gone before the next click, which it could otherwise cover or take.
      await expect(page.getByRole("listbox")).toHaveCount(0);
      const time = page.getByTestId("order-editor-time");
      await time.locator("input").click();
      // The picker marks itself as loaded; until then the click on the input may have nothing to
      // open, so this is awaited before the dialog.
      await expect(time).toHaveAttribute("data-picker", "loaded");
      await expect(page.getByRole("dialog")).toBeVisible();
      await look("the wanted time's picker");
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await page.getByTestId("order-editor-cancel").click();
      await expect(dialog(page)).toBeVisible();
      await look("the cancel-order dialog");
      // "No" keeps the order and the editor open; the item rows below are still needed.
      await answerDialog(page, "no");
      await page.getByTestId("order-editor-items").locator("[data-testid^='item-row-']").first().click();
      await expectRoute(page, "/order-item-editor");
      await look("the item editor");
      await backFrom(page, "/order-item-editor", "/order-editor");
      await page.getByTestId("order-editor-add").click();
      await expectRoute(page, "/order-products");
      await look("the product picker");
      // The drinks section is brought up first, since the product clicked next is sought inside
      // it.
      await showSection(page, "drinks");
      await page.getByTestId("section-drinks").getByTestId("item-mors").click();
      await expect(sheet(page)).toBeVisible();
      await look("the price sheet");
    },
  },
  {
    name: "the cancellation form and the stop-list",
    walk: async (page, server, look) => {
      await openDesk(page, server);
      await (await deskCard(page, "o1014")).getByTestId("order-cancel").click();
      await expectRoute(page, "/change-order");
      await look("the cancellation form");
      // Goes back without sending the form, so the order is not cancelled.
      await backFrom(page, "/change-order", "/home");
      await menuTask(page, "soldOut");
      await expectRoute(page, "/sold-out");
      await look("the stop-list");
    },
  },
  {
    name: "the showroom",
    walk: async (page, server, look) => {
      // Opened by its query parameter, with no sign-in before it.
      await page.goto(`${server.url}/?showroom`);
      await expectRoute(page, "/showroom");
      await look("the showroom");
      for (const button of ["show-alert", "show-dialog", "show-sheet"]) {
        await page.getByTestId(button).click();
        await expect(dialog(page)).toBeVisible();
        await look(`the showroom's ${button}`);
        // The browser's back closes the window in place of a button, so one loop serves the alert,
        // the dialog and the sheet.
        await page.goBack();
        await expect(dialog(page)).toHaveCount(0);
      }
    },
  },
  {
    name: "the hall board, its code and its settings",
    walk: async (page, server, look) => {
      await openDesk(page, server);
      await menuTask(page, "hallBoard");
      await expect(dialog(page)).toBeVisible();
      await look("the hall board's question");
      await answerDialog(page, "yes");
      await expectRoute(page, "/board");
      // One order in each column.
      const placed = await server.request<{ id: string }>("POST", "/dev/orders", {
        items: [{ name: "Латте" }],
      });
      // Finishes the order by a direct call with the signed-in terminal's authorization, because
      // the board now covers the desk and its buttons. That moves it to the ready column.
      const finish = await fetch(`${server.url}/v1/user/order/status`, {
        method: "PATCH",
        headers: { authorization: await terminalAuthorization(page), "content-type": "application/json" },
        body: JSON.stringify({ orderid: placed.id, status: "finished" }),
      });
      // A refused call fails here, and not later as a number missing from the board.
      expect(finish.ok).toBe(true);
      await expect(page.getByTestId("board-ready").getByTestId("board-number")).toHaveCount(1);
      await look("the hall board");
      await page.getByTestId("board-leave").click();
      await expect(page.getByTestId("board-leave-dialog")).toBeVisible();
      await look("the board's code dialog");
      // The keys go to whatever has the focus, so the code dialog must be open and hold it; hence
      // the wait above. The code comes before the click on settings, which relies on it.
      await page.keyboard.type(DEMO_CODE);
      await page.getByTestId("board-code-settings").click();
      await expect(page.getByTestId("board-settings-dialog")).toBeVisible();
      await look("the board's settings");
    },
  },
];
