import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { TerminalModel } from "../../models/terminal-model";
import { WaitingLabelModel } from "../../models/waiting-label-model";
import { navigator } from "../../navigation";
import { closeDesk, openDesk } from "../../testing/desk-page-kit";
import { HomeAppBar } from "./home-app-bar";

afterEach(closeDesk);

function actions(): string[] {
  return within(screen.getByTestId("home-app-bar"))
    .getAllByRole("button")
    .map((button) => button.dataset.testid ?? "");
}

describe("HomeAppBar", () => {
  it.each([
    [
      false,
      ["appbar-menu", "appbar-totals", "appbar-chat", "appbar-printer", "appbar-camera", "appbar-sound"],
    ],
    [
      true,
      [
        "appbar-menu",
        "appbar-totals",
        "appbar-chat",
        "appbar-qr",
        "appbar-printer",
        "appbar-camera",
        "appbar-sound",
      ],
    ],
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

  it("shows the labels waiting for the printer beside its button, and a tap offers to print or drop them", async () => {
    const desk = await openDesk({ page: HomeAppBar });
    expect(screen.queryByTestId("appbar-print-queue")).toBeNull();
    act(() =>
      runInAction(() => {
        desk.printer.labels = [new WaitingLabelModel(7, 0, "A-101"), new WaitingLabelModel(7, 1, "A-101")];
        desk.printer.failure = "Принтер не принял этикетку.";
      }),
    );
    expect(actions()).toEqual([
      "appbar-menu",
      "appbar-totals",
      "appbar-chat",
      "appbar-printer",
      "appbar-print-queue",
      "appbar-camera",
      "appbar-sound",
    ]);
    expect(screen.getByTestId("badge-print-queue")).toHaveTextContent("2");
    expect(screen.getByTestId("badge-print-queue")).toHaveAttribute("data-failing", "true");

    const retry = vi.spyOn(desk.printer, "retryWaiting");
    const discard = vi.spyOn(desk.printer, "discardWaiting");
    for (const [button, spy] of [
      ["print-queue-print", retry],
      ["print-queue-discard", discard],
    ] as const) {
      fireEvent.click(screen.getByTestId("appbar-print-queue"));
      expect(await screen.findByTestId("print-queue-count")).toHaveTextContent("Ждут печати этикеток: 2");
      expect(screen.getByTestId("print-queue-orders")).toHaveTextContent("Заказы: № A-101");
      expect(screen.getByTestId("print-queue-reason")).toHaveTextContent(
        "Причина: Принтер не принял этикетку.",
      );
      fireEvent.click(screen.getByTestId(button));
      await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
      await waitFor(() => expect(screen.queryByTestId("print-queue-count")).toBeNull());
    }
    expect(retry).toHaveBeenCalledTimes(1);
    expect(discard).toHaveBeenCalledTimes(1);
    // Dropped: the count goes with them.
    expect(screen.queryByTestId("appbar-print-queue")).toBeNull();
  });

  it("names every icon button in Russian and gives each a 48 by 48 touch area", async () => {
    await openDesk({
      page: HomeAppBar,
      terminal: ["t1", "Терминал", ["p1"], "token", undefined, false, true],
    });
    const buttons = within(screen.getByTestId("home-app-bar")).getAllByRole("button");
    expect(buttons.map((button) => button.getAttribute("aria-label"))).toEqual([
      "Меню",
      "Всего к приготовлению",
      "Чат",
      "Подарок по коду",
      "Принтер",
      "Камера",
      "Звуки",
    ]);
    for (const button of buttons) {
      expect([getComputedStyle(button).width, getComputedStyle(button).height]).toEqual(["48px", "48px"]);
    }
  });

  it("shows a crossed-out speaker while the basic sounds are off", async () => {
    const desk = await openDesk({ page: HomeAppBar });
    const sound = screen.getByTestId("appbar-sound");
    expect(within(sound).getByTestId("sound-on-icon")).toBeInTheDocument();
    act(() => desk.home.setPlaySound(false));
    expect(within(sound).getByTestId("sound-off-icon")).toBeInTheDocument();
    expect(sound).toHaveAccessibleName("Звуки выключены");
    expect(sound.dataset.state).toBe("off");
  });

  it("shows whether the realtime channel is up, and the strip once it is lost", async () => {
    const desk = await openDesk();
    const dot = screen.getByTestId("appbar-connection");
    act(() => runInAction(() => (desk.home.channelUp = true)));
    expect(dot).toHaveAccessibleName("Связь с сервером есть");
    act(() => runInAction(() => (desk.home.channelUp = false)));
    expect(dot.dataset.state).toBe("down");
    expect(dot).toHaveAccessibleName("Нет связи с сервером");
    expect(screen.queryByTestId("connection-strip")).toBeNull();
    act(() => runInAction(() => (desk.home.channelLost = true)));
    expect(screen.getByTestId("connection-strip")).toHaveTextContent(
      "Нет связи с сервером, заказы могут приходить с задержкой",
    );
    act(() => runInAction(() => (desk.home.channelLost = false)));
    expect(screen.queryByTestId("connection-strip")).toBeNull();
  });
});
