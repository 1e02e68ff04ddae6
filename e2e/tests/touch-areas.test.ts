import type { Page } from "@playwright/test";
import { expect, expectRoute, test } from "../fixtures";
import { deskCard, JOURNEYS, openDesk, steady } from "./screen-tour";

/** The least touch area a finger hits reliably, each way, in CSS pixels. */
const MIN_TOUCH = 48;

/** The two screens the terminal runs on: a 10-inch tablet and the 8-inch one. */
const SCREENS = [
  { width: 1280, height: 800 },
  { width: 1024, height: 600 },
];

/**
 * Targets that stay smaller than the least touch area, each with its reason. Keep it short: a
 * target belongs here only when a larger one would break what it is.
 */
const EXCEPTIONS: { selector: string; reason: string }[] = [
  {
    selector: '[data-page="/showroom"] [data-tap-target="shrinkWrap"]',
    reason: "the showroom's sample of a button that its caller shrink-wraps, shown as the option draws it",
  },
];

/** What a finger can tap. */
const TARGETS = [
  "button",
  "a[href]",
  'input:not([type="hidden"])',
  "select",
  "textarea",
  '[role="button"]',
  '[role="link"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="tab"]',
  '[role="switch"]',
  '[role="combobox"]',
].join(", ");

interface SmallTarget {
  target: string;
  width: number;
  height: number;
}

/**
 * The visible targets of the screen as it is whose hit area is under 48 by 48. A target's hit area
 * is its box grown by what answers its taps with it: its label (a radio's or a check box's text),
 * the frame of a text field, and a pseudo-element laid over it (a padded small button).
 */
function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ targets, minimum, exceptions }) => {
      type Box = { left: number; top: number; right: number; bottom: number };
      const union = (a: Box, b: Box): Box => ({
        left: Math.min(a.left, b.left),
        top: Math.min(a.top, b.top),
        right: Math.max(a.right, b.right),
        bottom: Math.max(a.bottom, b.bottom),
      });
      const boxOf = (element: Element): Box => {
        const rect = element.getBoundingClientRect();
        return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
      };
      const px = (value: string): number | undefined =>
        value.endsWith("px") ? Number.parseFloat(value) : undefined;
      /** The box of an absolutely placed pseudo-element of the element, when it has one. */
      const pseudoBox = (element: Element, which: "::before" | "::after"): Box | undefined => {
        const style = getComputedStyle(element, which);
        if (style.content === "none" || style.content === "" || style.position !== "absolute")
          return undefined;
        const own = boxOf(element);
        const top = px(style.top);
        const bottom = px(style.bottom);
        const left = px(style.left);
        const right = px(style.right);
        if (top === undefined || bottom === undefined || left === undefined || right === undefined)
          return undefined;
        return {
          left: own.left + left,
          top: own.top + top,
          right: own.right - right,
          bottom: own.bottom - bottom,
        };
      };
      const shown = (element: Element): boolean =>
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      const describe = (element: Element): string => {
        const parts = [element.tagName.toLowerCase()];
        const id =
          element.getAttribute("data-testid") ??
          element.closest("[data-testid]")?.getAttribute("data-testid");
        if (id) parts.push(`[${id}]`);
        const name = element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 30);
        if (name) parts.push(`"${name}"`);
        return parts.join(" ");
      };
      const small: { target: string; width: number; height: number }[] = [];
      for (const element of document.querySelectorAll(targets)) {
        // Out of reach: under a modal, behind the menu, or a part of a control that is not tapped itself.
        if (element.closest('[aria-hidden="true"], [inert]')) continue;
        const rect = element.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        const input = element instanceof HTMLInputElement ? element.type : "";
        // A radio's or a check box's own input is drawn by the control around it.
        const drawnByParent = (input === "radio" || input === "checkbox") && element.parentElement !== null;
        if (!shown(drawnByParent ? (element.parentElement as Element) : element)) continue;
        if (exceptions.some((selector) => element.closest(selector) !== null)) continue;
        let hit = boxOf(element);
        const label = element.closest("label");
        if (label) hit = union(hit, boxOf(label));
        const field = element.closest(".MuiInputBase-root, .MuiPickersInputBase-root");
        if (field) hit = union(hit, boxOf(field));
        for (const which of ["::before", "::after"] as const) {
          const pseudo = pseudoBox(element, which);
          if (pseudo) hit = union(hit, pseudo);
        }
        const width = Math.round((hit.right - hit.left) * 10) / 10;
        const height = Math.round((hit.bottom - hit.top) * 10) / 10;
        if (width < minimum - 0.5 || height < minimum - 0.5)
          small.push({ target: describe(element), width, height });
      }
      return small;
    },
    { targets: TARGETS, minimum: MIN_TOUCH, exceptions: EXCEPTIONS.map((entry) => entry.selector) },
  );
}

for (const viewport of SCREENS) {
  test.describe(`touch areas at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    for (const journey of JOURNEYS) {
      test(journey.name, async ({ page, server }) => {
        await journey.walk(page, server, async (screen) => {
          await steady(page);
          expect.soft(await smallTargets(page), `targets under 48 x 48 on ${screen}`).toEqual([]);
        });
      });
    }

    test("the order editor's plus never covers its save button", async ({ page, server }) => {
      await openDesk(page, server);
      await (await deskCard(page, "o1006")).getByTestId("order-edit").click();
      await expectRoute(page, "/order-editor");
      const save = page.getByTestId("order-editor-save");
      const plus = page.getByTestId("order-editor-add");
      const overlap = async () => {
        const [a, b] = [await save.boundingBox(), await plus.boundingBox()];
        if (!a || !b) throw new Error("the buttons are not on screen");
        return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
      };
      // The column that scrolls the button, moved from its top to its end.
      const scrollTo = (top: number) =>
        save.evaluate((button, to) => {
          let column = button.parentElement;
          while (column && getComputedStyle(column).overflowY !== "auto") column = column.parentElement;
          if (!column) return -1;
          column.scrollTop = to;
          return column.scrollHeight - column.clientHeight;
        }, top);
      const end = await scrollTo(0);
      expect(end).toBeGreaterThanOrEqual(0);
      for (let top = 0; ; top = Math.min(end, top + 40)) {
        await scrollTo(top);
        expect(await overlap(), `the plus covers "Сохранить" scrolled to ${top} of ${end}`).toBe(false);
        if (top >= end) break;
      }
    });
  });
}
