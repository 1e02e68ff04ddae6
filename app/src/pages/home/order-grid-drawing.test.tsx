import { act, screen, waitFor, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { closeDesk, openDesk, order } from "../../testing/desk-page-kit";
import { FIRST_ROWS, LAID_OUT_ROWS, OrderGrid } from "./order-grid";

/** The test lays the cards out in rows of 400 points, two to a row; the window shows 768 points. */
const ROW_HEIGHT = 400;
let scrolled = 0;
const initialWidth = window.innerWidth;

const cards = () => screen.queryAllByTestId("order-card");
const card = (id: string) => within(document.querySelector(`[data-order-id="${id}"]`) as HTMLElement);
const drawn = (id: string) => card(id).queryByTestId("order-total") !== null;
const orders = (count: number) => Array.from({ length: count }, (_, index) => order({ id: `o${index}` }));
/** Whether the card has a box of its own (the browser gives a collapsed one none). */
const hasBox = (element: Element) => !element.classList.contains("tv-card-collapsed");
const laidOut = () => cards().filter(hasBox).length;

beforeEach(() => {
  scrolled = 0;
  window.innerWidth = 1280;
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const element = this as HTMLElement;
    if (element.dataset.testid === "order-grid-rest") {
      // The box of the cards below the laid-out rows stands right after those rows.
      const rows = Math.ceil([...(element.parentElement?.children ?? [])].filter(hasBox).length / 2) - 1;
      return new DOMRect(0, rows * ROW_HEIGHT - scrolled, 1200, Number.parseFloat(element.style.height));
    }
    if (element.dataset.testid !== "order-card") return new DOMRect(0, 0, 0, 0);
    const position = [...(element.parentElement?.children ?? [])].indexOf(element);
    return new DOMRect(0, Math.floor(position / 2) * ROW_HEIGHT - scrolled, 600, ROW_HEIGHT);
  });
});

const scrollIntoView = Element.prototype.scrollIntoView;

afterEach(async () => {
  Element.prototype.scrollIntoView = scrollIntoView;
  window.innerWidth = initialWidth;
  vi.restoreAllMocks();
  await closeDesk();
});

describe("OrderGrid drawing", () => {
  it("brings a long list's first rows at once and the rest after that frame, drawing only what is near", async () => {
    await openDesk({ page: OrderGrid, orders: orders(40) });
    expect(cards()).toHaveLength(FIRST_ROWS * 2);
    // The first two rows are in sight; the third starts below the window.
    expect(["o0", "o3", "o4"].map(drawn)).toEqual([true, true, false]);

    await waitFor(() => expect(cards()).toHaveLength(40));
    // Near: up to one and a half windows below the visible part, so rows 0 to 4.
    await waitFor(() => expect(drawn("o9")).toBe(true));
    expect(drawn("o10")).toBe(false);
    // A card not drawn yet is its frame: the order's marks and a guessed height.
    const frame = document.querySelector('[data-order-id="o20"]') as HTMLElement;
    expect(frame.dataset.progress).toBe("0");
    expect(Number.parseFloat(frame.style.height)).toBeGreaterThan(200);

    scrolled = 19 * ROW_HEIGHT - 200;
    act(() => {
      window.dispatchEvent(new Event("scroll"));
    });
    await waitFor(() => expect(drawn("o39")).toBe(true));
  });

  it("lays out the first rows of a long list, the rest standing in one box of their room, and more as it comes near", async () => {
    await openDesk({ page: OrderGrid, orders: orders(100) });
    await waitFor(() => expect(cards()).toHaveLength(100));
    expect(laidOut()).toBe(LAID_OUT_ROWS * 2);
    // The cards below carry their orders and progress, without a box; one box takes their 38 rows.
    const below = document.querySelector('[data-order-id="o99"]') as HTMLElement;
    expect([hasBox(below), below.dataset.progress]).toEqual([false, "0"]);
    const rest = screen.getByTestId("order-grid-rest");
    expect(Number.parseFloat(rest.style.height)).toBeGreaterThan(38 * 200);

    scrolled = (LAID_OUT_ROWS - 3) * ROW_HEIGHT;
    act(() => {
      window.dispatchEvent(new Event("scroll"));
    });
    await waitFor(() => expect(laidOut()).toBe(LAID_OUT_ROWS * 2 * 2));
    await waitFor(() => expect(drawn(`o${LAID_OUT_ROWS * 2 + 1}`)).toBe(true));
  });

  it("lays out the rows down to the card chosen with the keyboard, so it can come into sight", async () => {
    const brought: Element[] = [];
    Element.prototype.scrollIntoView = function (this: Element) {
      brought.push(this);
    };
    const desk = await openDesk({ page: OrderGrid, orders: orders(100) });
    await waitFor(() => expect(cards()).toHaveLength(100));
    act(() => desk.home.moveSelection(0));
    act(() => desk.home.moveSelection(70));
    const chosen = document.querySelector('[data-order-id="o70"]') as HTMLElement;
    expect(hasBox(chosen)).toBe(true);
    expect(laidOut()).toBeGreaterThanOrEqual(72);
    expect(brought.at(-1)).toBe(chosen);
  });

  it("undraws a card gone far, keeping its height, and draws it again when it comes near", async () => {
    await openDesk({ page: OrderGrid, orders: orders(40) });
    await waitFor(() => expect(cards()).toHaveLength(40));
    const frame = document.querySelector('[data-order-id="o0"]') as HTMLElement;
    const scrollTo = async (top: number, shown: boolean) => {
      scrolled = top;
      act(() => {
        window.dispatchEvent(new Event("scroll"));
      });
      await waitFor(() => expect(drawn("o0")).toBe(shown));
    };
    await scrollTo(19 * ROW_HEIGHT, false);
    expect(frame.style.height).toBe(`${ROW_HEIGHT}px`);
    await scrollTo(0, true);
    expect(frame.style.containIntrinsicSize).toBe(`auto ${ROW_HEIGHT}px`);
  });

  it("draws a new order at the top of a drawn list in the same draw", async () => {
    const listed = orders(3);
    const desk = await openDesk({ page: OrderGrid, orders: listed });
    expect(listed.map((shown) => drawn(shown.id as string))).toEqual([true, true, true]);
    // Scrolled away, the top would measure as far: a new order there is drawn beside the drawn ones.
    scrolled = 10 * ROW_HEIGHT;
    act(() => runInAction(() => (desk.home.orders = [order({ id: "fresh" }), ...listed])));
    expect(drawn("fresh")).toBe(true);
    expect(cards().map((element) => element.dataset.orderId)).toEqual(["fresh", "o0", "o1", "o2"]);
  });
});
