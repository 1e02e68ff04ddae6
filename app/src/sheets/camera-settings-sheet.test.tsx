import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { CameraController } from "../controllers/camera-controller";
import { toastQueue } from "../helpers/toast-helper";
import { find } from "../navigation";
import { closeDesk, openDesk } from "../testing/desk-page-kit";
import { CameraSettingsSheet } from "./camera-settings-sheet";

afterEach(closeDesk);

/** Shows the sheet for the desk's camera; resolves once it has closed and acted. */
function showSheet(): Promise<void> {
  let result: Promise<void> = Promise.resolve();
  act(() => {
    result = CameraSettingsSheet.show(find(CameraController));
  });
  return result;
}

async function rowTexts(): Promise<(string | null)[]> {
  expect(await screen.findByText("Камера")).toBeInTheDocument();
  return screen.getAllByTestId(/^item-/).map((row) => row.textContent);
}

async function choose(row: string): Promise<void> {
  const target = await screen.findByTestId(`item-${row}`);
  fireEvent.click(target.firstElementChild as HTMLElement);
}

describe("CameraSettingsSheet", () => {
  it("names each row after what it would do now", async () => {
    const desk = await openDesk({ page: () => null });
    void showSheet();
    expect(await rowTexts()).toEqual(["Включить камеру", "Поменять камеру", "Включить фонарик"]);
    fireEvent.click(screen.getByTestId("sheet-close"));
    await waitFor(() => expect(screen.queryByText("Камера")).toBeNull());

    act(() => {
      desk.camera.setCameraOn(true);
      desk.camera.setFlashOn(true);
    });
    void showSheet();
    expect(await rowTexts()).toEqual(["Выключить камеру", "Поменять камеру", "Выключить фонарик"]);
  });

  it.each([
    ["camera", { cameraOn: true, flashOn: false }],
    ["flash", { cameraOn: false, flashOn: true }],
  ])("the %s row flips its switch and closes the sheet", async (row, flags) => {
    const desk = await openDesk({ page: () => null });
    const shown = showSheet();
    await choose(row);
    await shown;
    expect({ cameraOn: desk.camera.cameraOn, flashOn: desk.camera.flashOn }).toEqual(flags);
    await waitFor(() => expect(screen.queryByText("Камера")).toBeNull());
  });

  it("the flip row switches the camera, and without a scanner says to turn the camera on", async () => {
    const desk = await openDesk({ page: () => null });
    const flip = vi.spyOn(desk.camera, "flipCamera");
    toastQueue.clear();
    const shown = showSheet();
    await choose("flip");
    await shown;
    expect(flip).toHaveBeenCalledTimes(1);
    expect(toastQueue.items.map((toast) => [toast.kind, toast.text])).toEqual([
      ["error", "Сначала включите камеру"],
    ]);
  });

  it("closed without a choice, changes nothing", async () => {
    const desk = await openDesk({ page: () => null });
    const shown = showSheet();
    fireEvent.click(await screen.findByTestId("sheet-close"));
    await shown;
    expect([desk.camera.cameraOn, desk.camera.flashOn]).toEqual([false, false]);
  });
});
