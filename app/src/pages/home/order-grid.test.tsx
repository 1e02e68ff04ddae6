/*
 * Checks the column count for a given width, then mounts the grid on a test desk to see it follow
 * the window's width and swap its empty text for cards. The tests share one window object, so the
 * width found at load is put back after each of them.
 */
import { act, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { closeDesk, openDesk, order } from "../../testing/desk-page-kit";
import { gridColumns, OrderGrid } from "./order-grid";

const initialWidth = window.innerWidth;

/**
 * Assigning innerWidth fires no event, so the resize event is sent by hand; act applies the redraw
 * before the next expectation reads the page.
 */
function resizeTo(width: number): void {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event("resize"));
  });
}

afterEach(async () => {
  resizeTo(initialWidth);
  await closeDesk();
});

describe("OrderGrid", () => {
  // The edges count: 800 / 800 gives 1, 801 / 800 rounds up to 2, and 0 is raised to 1.
  it.each([
    [1280, 2],
    [800, 1],
    [801, 2],
    [1600, 2],
    [2400, 3],
    [0, 1],
  ])("gives a screen %i wide %i columns", (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  it("lays the cards out again when the window is resized or rotated", async () => {
    resizeTo(1280);
    await openDesk({ page: OrderGrid, orders: [order({ id: "a" }), order({ id: "b" }), order({ id: "c" })] });
    const grid = screen.getByTestId("order-grid");
    expect(grid.dataset.columns).toBe("2");
    resizeTo(800);
    expect(grid.dataset.columns).toBe("1");
    expect(screen.getAllByTestId("order-card").map((card) => card.dataset.orderId)).toEqual(["a", "b", "c"]);
  });

  it("shows the upper-cased empty text without orders, and the cards once they come", async () => {
    const desk = await openDesk({ page: OrderGrid, orders: [] });
    expect(screen.getByTestId("no-orders")).toHaveTextContent(/^ЗАКАЗОВ НЕТ$/);
    expect(screen.queryByTestId("order-card")).toBeNull();
    act(() => runInAction(() => (desk.home.orders = [order()])));
    expect(screen.queryByTestId("no-orders")).toBeNull();
    expect(screen.getAllByTestId("order-card")).toHaveLength(1);
  });
});
