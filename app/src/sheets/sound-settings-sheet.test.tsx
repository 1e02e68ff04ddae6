import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { closeDesk, openDesk } from "../testing/desk-page-kit";
import { SoundSettingsSheet } from "./sound-settings-sheet";

afterEach(closeDesk);

describe("SoundSettingsSheet", () => {
  it("sets each switch's flag at once, redraws from the flags, and resolves when closed", async () => {
    const desk = await openDesk({ page: () => null });
    let closed = false;
    act(() => {
      void SoundSettingsSheet.show().then(() => {
        closed = true;
      });
    });
    expect(await screen.findByText("Звуки")).toBeInTheDocument();
    const basic = screen.getByTestId("switch-play-sound-input");
    const error = screen.getByTestId("switch-play-error-input");
    expect(screen.getByTestId("switch-play-sound")).toHaveTextContent("Основные звуки");
    expect(screen.getByTestId("switch-play-error")).toHaveTextContent("Звук ошибки");
    expect([basic, error].map((input) => (input as HTMLInputElement).checked)).toEqual([true, true]);

    fireEvent.click(basic);
    expect(desk.home.playSound).toBe(false);
    expect(desk.home.playError).toBe(true);
    expect((basic as HTMLInputElement).checked).toBe(false);
    act(() => desk.home.setPlayError(false));
    expect((error as HTMLInputElement).checked).toBe(false);

    fireEvent.click(screen.getByTestId("sheet-close"));
    await waitFor(() => expect(closed).toBe(true));
  });
});
