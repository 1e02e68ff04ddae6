import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { cssColor } from "../config";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { closeDesk, openDesk } from "../testing/desk-page-kit";
import { textSizeSetting } from "../theme";
import { legendEntries } from "./card-legend";
import { SoundSettingsSheet } from "./sound-settings-sheet";

afterEach(async () => {
  act(() => textSizeSetting.set(100));
  await closeDesk();
});

async function openSheet() {
  const desk = await openDesk({ page: () => null });
  act(() => {
    void SoundSettingsSheet.show(desk.home);
  });
  expect(await screen.findByText("Звуки и вид")).toBeInTheDocument();
  return desk;
}

describe("SoundSettingsSheet", () => {
  it("sets each switch's flag at once, redraws from the flags, and resolves when closed", async () => {
    const desk = await openDesk({ page: () => null });
    let closed = false;
    act(() => {
      void SoundSettingsSheet.show(desk.home).then(() => {
        closed = true;
      });
    });
    expect(await screen.findByText("Звуки и вид")).toBeInTheDocument();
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

  it("checks the new-order sound, also while the basic sounds are off", async () => {
    const desk = await openSheet();
    const play = vi.spyOn(desk.home.player, "play");
    fireEvent.click(screen.getByTestId("switch-play-sound-input"));
    fireEvent.click(screen.getByText("Проверить звук"));
    expect(play).toHaveBeenCalledTimes(1);
    expect(play.mock.calls[0][0]).toMatch(/now-order\.mp3$/);
  });

  it("sets the order age thresholds under «Время заказа», amber always below red", async () => {
    const desk = await openSheet();
    expect(screen.getByText("Время заказа")).toBeInTheDocument();
    const value = (id: string) => screen.getByTestId(`${id}-value`).textContent;
    for (let step = 0; step < 3; step++) fireEvent.click(screen.getByTestId("order-age-amber-more"));
    expect([value("order-age-amber"), value("order-age-red")]).toEqual(["7", "8"]);
    // Amber stops one minute below red.
    expect(screen.getByTestId("order-age-amber-more")).toBeDisabled();
    expect(screen.getByTestId("order-age-red-less")).toBeDisabled();
    fireEvent.click(screen.getByTestId("order-age-red-more"));
    expect([desk.home.ageAmber, desk.home.ageRed]).toEqual([7, 9]);
    expect(StorageHelper.read(StorageKeys.orderAgeRed)).toBe(9);
  });

  it("sets the text size of the whole app and keeps it", async () => {
    await openSheet();
    expect(screen.getByTestId("text-size")).toHaveTextContent("Размер текста");
    expect(screen.getByTestId("text-size-100")).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(screen.getByTestId("text-size-125"));
    expect(textSizeSetting.size).toBe(125);
    expect(StorageHelper.read(StorageKeys.textSize)).toBe(125);
    expect(screen.getByTestId("text-size-125")).toHaveAttribute("aria-pressed", "true");
  });

  it("explains every card colour with a swatch of the desk's own card colours, the age badge and the number in brackets", async () => {
    const desk = await openSheet();
    expect(screen.getByText("Что значат цвета карточек")).toBeInTheDocument();
    const entries = legendEntries();
    for (const entry of entries) {
      const swatch = screen.getByTestId(`legend-${entry.key}-swatch`);
      expect(swatch).toHaveStyle({
        backgroundColor: cssColor(desk.home.getBackgroundColor(entry.order)),
        borderColor: cssColor(desk.home.getBorderColor(entry.order)),
      });
      expect(screen.getByTestId(`legend-${entry.key}`)).toHaveTextContent(entry.meaning);
    }
    // Each colour the cards can have is told once.
    expect(new Set(entries.map((entry) => desk.home.getColor(entry.order))).size).toBe(entries.length);
    expect(screen.getByTestId("legend-now")).toHaveTextContent("Срочно");
    expect(screen.getByTestId("legend-age")).toHaveTextContent(
      `Время с создания заказа: жёлтое от ${desk.home.ageAmber} мин, красное от ${desk.home.ageRed} мин`,
    );
    expect(screen.getByTestId("legend-queue")).toHaveTextContent(
      "002 (5)Номер заказа, в скобках — его номер в очереди выдачи",
    );
  });
});
