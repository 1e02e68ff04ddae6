import { fireEvent, screen } from "@testing-library/react";
import { OrderStatus } from "../../enums/order-status";
import { closeDesk, openDesk } from "../../testing/desk-page-kit";
import { HomeTabs } from "./home-tabs";

afterEach(closeDesk);

describe("HomeTabs", () => {
  it("shows the five tabs in order, the first chosen", async () => {
    await openDesk({ page: HomeTabs });
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((tab) => tab.textContent)).toEqual([
      "Текущие",
      "Предзаказы",
      "Завершенные",
      "Не оплаченные",
      "Отмененные",
    ]);
    expect(screen.getByTestId("tab-current")).toHaveAttribute("aria-selected", "true");
  });

  it.each([
    [[0, 3], { preorder: "3" }],
    [[5, 0], { current: "5" }],
    [[2, 12], { current: "2", preorder: "12" }],
    [[0, 0], {}],
  ] as const)("with counters %j shows the badges %j", async (counters, badges) => {
    await openDesk({ page: HomeTabs, counters: [counters[0], counters[1]] });
    const shown = Object.fromEntries(
      ["current", "preorder"].flatMap((status) => {
        const badge = screen.queryByTestId(`badge-${status}`);
        return badge ? [[status, badge.textContent]] : [];
      }),
    );
    expect(shown).toEqual(badges);
  });

  it("changes the tab shown on a tap", async () => {
    const desk = await openDesk({ page: HomeTabs });
    fireEvent.click(screen.getByTestId("tab-canceled"));
    expect(desk.home.status).toBe(OrderStatus.canceled);
    expect(screen.getByTestId("tab-canceled")).toHaveAttribute("aria-selected", "true");
  });

  it("keeps the tab shown in the tab order and moves the focus with the arrow keys, Home and End", async () => {
    await openDesk({ page: HomeTabs });
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((tab) => tab.tabIndex)).toEqual([0, -1, -1, -1, -1]);
    tabs[0].focus();
    const focused = ["ArrowLeft", "ArrowRight", "End", "Home", "ArrowRight"].map((key) => {
      fireEvent.keyDown(document.activeElement as Element, { key });
      return tabs.indexOf(document.activeElement as HTMLElement);
    });
    expect(focused).toEqual([4, 0, 4, 0, 1]);
  });
});
