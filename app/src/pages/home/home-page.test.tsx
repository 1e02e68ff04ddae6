import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { runInAction } from "mobx";
import { navigator } from "../../navigation";
import { type AppWindow, appWindow, setAppWindow } from "../../platform/app-window";
import { closeDesk, openDesk } from "../../testing/desk-page-kit";
import { DRAWER_ANIMATION_MS } from "./home-page";

const realWindow = appWindow;
const exit = vi.fn();

beforeEach(() => {
  exit.mockClear();
  setAppWindow({ ...realWindow, exit } as AppWindow);
});

afterEach(async () => {
  vi.useRealTimers();
  setAppWindow(realWindow);
  await closeDesk();
});

function stackKinds(): string[] {
  return navigator.stack.map((entry) => entry.kind);
}

describe("HomePage", () => {
  it("closes the open menu on the back key without asking to exit", async () => {
    const desk = await openDesk();
    act(() => desk.home.openDrawer());
    await act(() => navigator.handleBackKey());
    expect(desk.home.drawerOpen).toBe(false);
    expect(stackKinds()).toEqual(["page"]);
    expect(screen.queryByText("Вы действительно хотите закрыть приложение?")).toBeNull();
    expect(navigator.currentRoute).toBe("/home");
  });

  it("asks before closing the app on the back key, and stays on the desk unless told yes", async () => {
    await openDesk();
    act(() => {
      void navigator.handleBackKey();
    });
    await screen.findByText("Вы действительно хотите закрыть приложение?");
    fireEvent.click(screen.getByTestId("dialog-no"));
    await waitFor(() => expect(stackKinds()).toEqual(["page"]));
    expect(exit).not.toHaveBeenCalled();

    act(() => {
      void navigator.handleBackKey();
    });
    fireEvent.click(await screen.findByTestId("dialog-yes"));
    await waitFor(() => expect(exit).toHaveBeenCalledWith(0));
    expect(navigator.currentRoute).toBe("/home");
  });

  it("keeps touches from the desk while the menu is open or moving, and a tap beside the menu closes it", async () => {
    const desk = await openDesk();
    vi.useFakeTimers();
    const main = screen.getByTestId("menu-main");
    expect(main).not.toHaveAttribute("inert");
    act(() => desk.home.openDrawer());
    expect(main).toHaveAttribute("inert");
    // The second tap of a double tap on the menu button lands here while the menu still opens.
    fireEvent.click(screen.getByTestId("menu-main-cover"));
    expect(desk.home.drawerOpen).toBe(true);
    act(() => vi.advanceTimersByTime(DRAWER_ANIMATION_MS));
    fireEvent.click(screen.getByTestId("menu-main-cover"));
    expect(desk.home.drawerOpen).toBe(false);
    // Still sliding shut.
    act(() => vi.advanceTimersByTime(DRAWER_ANIMATION_MS - 1));
    expect(main).toHaveAttribute("inert");
    act(() => vi.advanceTimersByTime(1));
    expect(main).not.toHaveAttribute("inert");
    expect(screen.queryByTestId("menu-main-cover")).toBeNull();
  });

  it("lists the terminal's tasks in the menu and runs the tapped one", async () => {
    const desk = await openDesk({
      terminal: ["t1", undefined, ["p1"], "token", undefined, true, false, false],
    });
    const doTask = vi.spyOn(desk.terminal, "doTask").mockResolvedValue();
    act(() => desk.home.openDrawer());
    // The menu's code comes when the menu first opens, unless it came ahead.
    const rows = (await screen.findByTestId("home-drawer")).querySelectorAll('[data-testid^="item-"]');
    expect(rows).toHaveLength(14);
    expect(rows[0]).toHaveTextContent("Стоп-лист");
    fireEvent.click(screen.getByText("Инструкция"));
    expect(doTask).toHaveBeenCalledWith("DrawerTask.manual");
  });

  it("shows the sound prompt only while the browser blocks sound, and a tap on it enables sound", async () => {
    const desk = await openDesk();
    const enable = vi.spyOn(desk.home, "enableSound").mockResolvedValue();
    expect(screen.queryByTestId("sound-prompt")).toBeNull();
    act(() => runInAction(() => (desk.home.soundBlocked = true)));
    const prompt = screen.getByTestId("sound-prompt");
    expect(prompt).toHaveTextContent("Звук выключен браузером. Нажмите, чтобы включить звук.");
    fireEvent.click(prompt);
    expect(enable).toHaveBeenCalledTimes(1);
  });

  it("floats the refresh button, replaced by the scanner view while the camera is on", async () => {
    const desk = await openDesk();
    const getData = vi.spyOn(desk.home, "getData").mockResolvedValue();
    fireEvent.click(screen.getByTestId("refresh"));
    expect(getData).toHaveBeenCalledWith(true);
    act(() => desk.camera.setCameraOn(true));
    // The view's code comes when the camera is first switched on.
    expect(await screen.findByTestId("scanner-view")).toBeInTheDocument();
    expect(screen.queryByTestId("refresh")).toBeNull();
  });
});
