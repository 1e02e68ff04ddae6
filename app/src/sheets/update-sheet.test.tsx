import { act, fireEvent, screen } from "@testing-library/react";
import { UpdateType } from "../enums/update-type";
import { closeDesk, openDesk } from "../testing/desk-page-kit";
import { UpdateSheet } from "./update-sheet";

afterEach(closeDesk);

function showSheet(): Promise<UpdateType | undefined> {
  let result: Promise<UpdateType | undefined> = Promise.resolve(undefined);
  act(() => {
    result = UpdateSheet.show();
  });
  return result;
}

describe("UpdateSheet", () => {
  it("offers the two sources in order", async () => {
    await openDesk({ page: () => null });
    void showSheet();
    expect(await screen.findByText("Источник обновления")).toBeInTheDocument();
    const rows = screen.getAllByTestId(/^item-/);
    expect(rows.map((row) => [row.dataset.testid, row.textContent])).toEqual([
      ["item-google", "Установить из Google Play"],
      ["item-apk", "Загрузить файл APK"],
    ]);
  });

  it.each([
    ["item-google", UpdateType.google],
    ["item-apk", UpdateType.apk],
    ["sheet-close", undefined],
  ])("closes on %s with %s", async (testId, chosen) => {
    await openDesk({ page: () => null });
    const result = showSheet();
    const target = await screen.findByTestId(testId);
    fireEvent.click(testId.startsWith("item-") ? (target.firstElementChild as HTMLElement) : target);
    await expect(result).resolves.toBe(chosen);
  });
});
