import "@testing-library/jest-dom/vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { format } from "date-fns";
import { AverageBillModel } from "../models/average-bill-model";
import { closeDesk, openDesk } from "../testing/desk-page-kit";
import { AverageBillSheet, averageBillTitle } from "./average-bill-sheet";
import { DatesSheet } from "./date-range-sheet";
import { SearchOrderSheet } from "./search-order-sheet";

afterEach(closeDesk);

async function show<T>(open: () => Promise<T>): Promise<() => Promise<T>> {
  await openDesk({ page: () => null });
  let result: Promise<T> | undefined;
  act(() => {
    result = open();
  });
  await screen.findByTestId("bottom-sheet");
  return () => result as Promise<T>;
}

describe("SearchOrderSheet", () => {
  it("keeps the sheet open with the error for a short phone, and gives the phone as typed once full", async () => {
    const result = await show(() => SearchOrderSheet.show());
    const field = screen.getByTestId("search-phone");
    const user = userEvent.setup();
    await user.type(field, "916123456");
    await user.click(screen.getByTestId("search-orders"));
    expect(await screen.findByText("Пожалуйста, укажите телефон.")).toBeInTheDocument();
    expect(screen.getByTestId("bottom-sheet")).toBeInTheDocument();
    await user.type(field, "78");
    await user.click(screen.getByTestId("search-orders"));
    await expect(result()).resolves.toBe("+7 (916) 123-45-67");
  });
});

describe("DatesSheet", () => {
  const dayButton = (date: Date) =>
    document.querySelector(`[data-day="${format(date, "yyyy-MM-dd")}"]`) as HTMLElement;

  it.each<[string, number, number]>([
    ["two days, tapped last first, give the range in order", 0, -2],
    ["the same day twice gives a one-day range", -1, -1],
  ])("%s", async (_, firstOffset, secondOffset) => {
    const today = new Date();
    const first = new Date(today.getFullYear(), today.getMonth(), Math.max(1, today.getDate() + firstOffset));
    const second = new Date(
      today.getFullYear(),
      today.getMonth(),
      Math.max(1, today.getDate() + secondOffset),
    );
    const result = await show(() => DatesSheet.show());
    expect(screen.getByText("Выберите дату")).toBeInTheDocument();
    fireEvent.click(dayButton(first));
    fireEvent.click(dayButton(second));
    const [a, b] = first <= second ? [first, second] : [second, first];
    await expect(result()).resolves.toEqual([a, b]);
  });

  it("shows the previous range marked and lets no future day be chosen", async () => {
    const today = new Date();
    const start = new Date(today.getFullYear(), today.getMonth(), 1);
    await show(() => DatesSheet.show([start, start]));
    expect(dayButton(start)).toHaveAttribute("aria-selected", "true");
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    const future = dayButton(tomorrow);
    if (future) expect(future).toBeDisabled();
  });
});

describe("AverageBillSheet", () => {
  it.each<[Date[], string]>([
    [[new Date(2024, 4, 4), new Date(2024, 4, 4)], "Средний чек на 04.05.2024"],
    [[new Date(2024, 4, 4), new Date(2024, 4, 6)], "Средний чек с 04.05.2024 по 06.05.2024"],
  ])("titles %j as %s", (dates, title) => {
    expect(averageBillTitle(dates)).toBe(title);
  });

  const dayButton = (date: Date) =>
    document.querySelector(`[data-day="${format(date, "yyyy-MM-dd")}"]`) as HTMLElement;

  it("says what it does, and shows the count, the sum and the average of the days chosen in it", async () => {
    const today = new Date();
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    const load = vi.fn(async (_: [Date, Date]) => new AverageBillModel(1234.5, 3, 411.5));
    await show(() => AverageBillSheet.show(load));
    expect(screen.getByText("Средний чек", { exact: true })).toBeInTheDocument();
    expect(screen.getByText(/Выберите первый и последний день/)).toBeInTheDocument();
    fireEvent.click(dayButton(today));
    fireEvent.click(dayButton(first));
    const rows = await screen.findByTestId("average-bill");
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith([
      first,
      new Date(today.getFullYear(), today.getMonth(), today.getDate()),
    ]);
    expect(screen.getByText(averageBillTitle([first, today]))).toBeInTheDocument();
    expect(rows).toHaveTextContent("Количество чеков3");
    expect(rows).toHaveTextContent("Сумма по чекам1 234.50 ₽");
    expect(rows).toHaveTextContent("Средний чек411.50 ₽");
    // Another period: the calendar again, with the days shown before marked.
    fireEvent.click(screen.getByTestId("average-bill-other-period"));
    expect(dayButton(first)).toHaveAttribute("aria-selected", "true");
    expect(screen.queryByTestId("average-bill")).toBeNull();
  });

  it("keeps the calendar with the days marked when their figures cannot be loaded", async () => {
    const today = new Date();
    const load = vi.fn(async (_: [Date, Date]) => undefined);
    await show(() => AverageBillSheet.show(load));
    fireEvent.click(dayButton(today));
    fireEvent.click(dayButton(today));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(dayButton(today)).toHaveAttribute("aria-selected", "true"));
    expect(screen.getByTestId("bottom-sheet")).toBeInTheDocument();
    expect(screen.queryByTestId("average-bill")).toBeNull();
  });
});
