import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { TerminalModel } from "../../models/terminal-model";
import { WaitingLabelModel } from "../../models/waiting-label-model";
import { navigator } from "../../navigation";
import { Socket } from "../../services/socket";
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
      [
        "appbar-menu",
        "appbar-connection",
        "appbar-totals",
        "appbar-chat",
        "appbar-printer",
        "appbar-camera",
        "appbar-sound",
      ],
    ],
    [
      true,
      [
        "appbar-menu",
        "appbar-connection",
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
    const connection = vi.spyOn(desk.home, "openConnection").mockResolvedValue();
    const printer = vi.spyOn(desk.printer, "openPrinter").mockResolvedValue();
    const camera = vi.spyOn(desk.camera, "openSettings").mockResolvedValue();
    const sound = vi.spyOn(desk.home, "changeSound").mockResolvedValue();
    for (const id of [
      "appbar-menu",
      "appbar-connection",
      "appbar-chat",
      "appbar-printer",
      "appbar-camera",
      "appbar-sound",
    ]) {
      fireEvent.click(screen.getByTestId(id));
    }
    for (const spy of [open, connection, chat, printer, camera, sound]) expect(spy).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId("appbar-qr"));
    await waitFor(() => expect(navigator.currentRoute).toBe("/gift"));
  });

  it("counts the labels waiting on the printer button, and its sheet tells what they are and prints or drops them", async () => {
    const desk = await openDesk({ page: HomeAppBar });
    // The tap connects too (there is no printer yet): here it finds none.
    const discovery = vi.spyOn(desk.printer, "discovery").mockImplementation(() => {});
    expect(screen.queryByTestId("badge-print-queue")).toBeNull();
    act(() =>
      runInAction(() => {
        desk.printer.labels = [new WaitingLabelModel(7, 0, "A-101"), new WaitingLabelModel(7, 1, "A-101")];
        desk.printer.failure = "Принтер не принял этикетку.";
        desk.printer.link = "unreachable";
      }),
    );
    const button = screen.getByTestId("appbar-printer");
    expect(screen.getByTestId("badge-print-queue")).toHaveTextContent("2");
    expect(screen.getByTestId("badge-print-queue")).toHaveAttribute("data-failing", "true");
    expect(button).toHaveAccessibleName("Принтер: не найден, ждут печати: 2");
    expect(within(button).getByTestId("printer-icon-unreachable")).toBeInTheDocument();

    const retry = vi.spyOn(desk.printer, "retryWaiting");
    const discard = vi.spyOn(desk.printer, "discardWaiting");
    for (const [choice, spy] of [
      ["print-queue-print", retry],
      ["print-queue-discard", discard],
    ] as const) {
      fireEvent.click(button);
      expect(await screen.findByTestId("print-queue-count")).toHaveTextContent("Ждут печати этикеток: 2");
      expect(screen.getByTestId("printer-state")).toHaveTextContent("Принтер не найден");
      expect(screen.getByTestId("print-queue-orders")).toHaveTextContent("Заказы: № A-101");
      expect(screen.getByTestId("print-queue-reason")).toHaveTextContent(
        "Причина: Принтер не принял этикетку.",
      );
      fireEvent.click(screen.getByTestId(choice));
      await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
      await waitFor(() => expect(screen.queryByTestId("print-queue-count")).toBeNull());
    }
    // Each tap looked for the printer, and so did printing the waiting labels now.
    expect(discovery).toHaveBeenCalledTimes(3);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(discard).toHaveBeenCalledTimes(1);
    // Dropped: the count goes with them.
    expect(screen.queryByTestId("badge-print-queue")).toBeNull();
  });

  it.each([
    ["connected", "Принтер: подключен", "printer-icon-connected"],
    ["searching", "Принтер: поиск", "printer-icon-searching"],
    ["unreachable", "Принтер: не найден", "printer-icon-unreachable"],
  ] as const)("shows the printer %s in its icon and its name", async (link, name, icon) => {
    const desk = await openDesk({ page: HomeAppBar });
    act(() => runInAction(() => (desk.printer.link = link)));
    const button = screen.getByTestId("appbar-printer");
    expect(button).toHaveAccessibleName(name);
    expect(button.dataset.state).toBe(link);
    expect(within(button).getByTestId(icon)).toBeInTheDocument();
  });

  it("names every icon button in Russian and gives each a 48 by 48 touch area", async () => {
    await openDesk({
      page: HomeAppBar,
      terminal: ["t1", "Терминал", ["p1"], "token", undefined, false, true],
    });
    const buttons = within(screen.getByTestId("home-app-bar")).getAllByRole("button");
    expect(buttons.map((button) => button.getAttribute("aria-label"))).toEqual([
      "Меню",
      "Нет связи с сервером",
      "Всего к приготовлению",
      "Чат",
      "Подарок по коду",
      "Принтер: поиск",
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

  it("opens the channel's sheet from the dot and from the strip: up or down since when, the last order event, and a reconnect that acts once", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 4, 1, 14, 10));
    const desk = await openDesk();
    const clock = desk.home as unknown as { deskClock: { lastOrderEventAt: number | undefined } };
    const reconnect = vi.spyOn(Socket, "reconnect").mockReturnValue(new Promise(() => {}));
    vi.spyOn(Socket, "stateSince", "get").mockReturnValue(new Date(2024, 4, 1, 14, 5));
    act(() => runInAction(() => (desk.home.channelUp = true)));
    fireEvent.click(screen.getByTestId("appbar-connection"));
    const sheet = await screen.findByTestId("connection-sheet");
    expect(screen.getByTestId("connection-state")).toHaveTextContent("Связь с сервером есть с 14:05");
    expect(screen.getByTestId("connection-last-order")).toHaveTextContent("Событий заказов пока не было");
    clock.deskClock.lastOrderEventAt = new Date(2024, 4, 1, 14, 8).getTime();
    // The sheet follows the channel while it is open.
    act(() => runInAction(() => (desk.home.channelUp = false)));
    expect(sheet.dataset.state).toBe("down");
    expect(screen.getByTestId("connection-state")).toHaveTextContent("Нет связи с сервером с 14:05");
    expect(screen.getByTestId("connection-last-order")).toHaveTextContent("Последнее событие заказа: 14:08");
    expect(screen.getByTestId("connection-hint")).toBeInTheDocument();

    const button = screen.getByTestId("connection-reconnect");
    fireEvent.click(button);
    fireEvent.click(button);
    expect(reconnect).toHaveBeenCalledTimes(1);
    expect(button).toHaveTextContent("Подключение…");
    expect(button).toBeDisabled();
    fireEvent.click(screen.getByTestId("sheet-close"));
    await waitFor(() => expect(screen.queryByTestId("connection-sheet")).toBeNull());

    act(() => runInAction(() => (desk.home.channelLost = true)));
    fireEvent.click(screen.getByTestId("connection-strip"));
    expect(await screen.findByTestId("connection-sheet")).toBeInTheDocument();
    vi.useRealTimers();
  });
});
