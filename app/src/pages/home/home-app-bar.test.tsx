import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { TerminalModel } from "../../models/terminal-model";
import { navigator } from "../../navigation";
import { closeDesk, openDesk } from "./desk-test-kit";
import { HomeAppBar } from "./home-app-bar";

afterEach(closeDesk);

function actions(): string[] {
  return within(screen.getByTestId("home-app-bar"))
    .getAllByRole("button")
    .map((button) => button.dataset.testid ?? "");
}

describe("HomeAppBar", () => {
  it.each([
    [false, ["appbar-menu", "appbar-chat", "appbar-printer", "appbar-camera", "appbar-sound"]],
    [true, ["appbar-menu", "appbar-chat", "appbar-qr", "appbar-printer", "appbar-camera", "appbar-sound"]],
  ])("with the QR flag %s shows the menu button and the actions %j", async (qrCode, buttons) => {
    await openDesk({
      page: HomeAppBar,
      terminal: ["t1", "Терминал", ["p1"], "token", undefined, false, qrCode],
    });
    expect(actions()).toEqual(buttons);
  });

  it("shows the title and, when the record has one, the store's address", async () => {
    const desk = await openDesk({ page: HomeAppBar });
    expect(screen.getByTestId("home-app-bar")).toHaveTextContent(/^Заказы$/);
    expect(screen.queryByTestId("appbar-address")).toBeNull();
    // The bar follows the record: a verification that brings an address shows it at once.
    act(() =>
      desk.terminal.setTerminal(new TerminalModel("t1", undefined, ["p1"], "token", "ул. Ленина, 1")),
    );
    expect(screen.getByTestId("appbar-address")).toHaveTextContent("ул. Ленина, 1");
  });

  it("shows the unread messages on the chat button only while there are some", async () => {
    const desk = await openDesk({ page: HomeAppBar });
    expect(screen.queryByTestId("badge-chat")).toBeNull();
    act(() => runInAction(() => (desk.home.unreadMessages = 4)));
    expect(screen.getByTestId("badge-chat")).toHaveTextContent("4");
  });

  it("sends each button to its tool", async () => {
    const desk = await openDesk({
      page: HomeAppBar,
      terminal: ["t1", undefined, ["p1"], "token", undefined, false, true],
    });
    const open = vi.spyOn(desk.home, "openDrawer");
    const chat = vi.spyOn(desk.home, "openChat").mockReturnValue();
    const discovery = vi.spyOn(desk.printer, "discovery");
    const camera = vi.spyOn(desk.camera, "openSettings").mockResolvedValue();
    const sound = vi.spyOn(desk.home, "changeSound").mockResolvedValue();
    for (const id of ["appbar-menu", "appbar-chat", "appbar-printer", "appbar-camera", "appbar-sound"]) {
      fireEvent.click(screen.getByTestId(id));
    }
    for (const spy of [open, chat, discovery, camera, sound]) expect(spy).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId("appbar-qr"));
    await waitFor(() => expect(navigator.currentRoute).toBe("/gift"));
  });
});
