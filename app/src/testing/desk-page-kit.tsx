/**
 * Test kit of the desk's views: opens "/home" on the app navigator with the desk's four controllers,
 * quiet (their start and first-load steps, which talk to the server and the realtime channel, do
 * nothing), and draws the navigator with the app theme.
 */
import { ThemeProvider } from "@mui/material";
import { act, type RenderResult, render, waitFor } from "@testing-library/react";
import { runInAction } from "mobx";
import type { ComponentType } from "react";
import { CameraController } from "../controllers/camera-controller";
import { HomeController } from "../controllers/home-controller";
import { PrinterController } from "../controllers/printer-controller";
import { TerminalController } from "../controllers/terminal-controller";
import type { OrderStatus } from "../enums/order-status";
import { CountersModel } from "../models/counters-model";
import { OrderModel } from "../models/order-model";
import { TerminalModel } from "../models/terminal-model";
import { NavigatorView, navigator } from "../navigation";
import { HomePage } from "../pages/home/home-page";
import { type AudioPlayer, setAudioPlayerFactory } from "../platform/audio-player";
import { appTheme } from "../theme";

export interface Desk {
  home: HomeController;
  terminal: TerminalController;
  printer: PrinterController;
  camera: CameraController;
  view: RenderResult;
}

export interface DeskOptions {
  /** The page drawn for "/home"; the whole desk when not given. */
  page?: ComponentType;
  orders?: OrderModel[];
  status?: OrderStatus;
  counters?: [number, number];
  terminal?: ConstructorParameters<typeof TerminalModel>;
}

function quiet<T extends object>(controller: T): T {
  return Object.assign(controller, { onInit: () => {}, onReady: () => {} });
}

const Blank = () => null;

/** A player that plays nothing. */
const silentPlayer = (): AudioPlayer => ({
  blocked: false,
  play: async () => {},
  unlock: async () => {},
  probe: async () => {},
  onBlockedChange: () => () => {},
  dispose: () => {},
});

/** Opens the desk with the given state and draws it. */
export async function openDesk(options: DeskOptions = {}): Promise<Desk> {
  navigator.configure({ transitionMs: 0 });
  setAudioPlayerFactory(silentPlayer);
  let controllers: Omit<Desk, "view"> | undefined;
  navigator.setRoutes([
    {
      name: "/home",
      page: options.page ?? HomePage,
      binding: {
        dependencies(di) {
          const camera = di.put(quiet(new CameraController()));
          const printer = di.put(quiet(new PrinterController()));
          const home = di.put(quiet(new HomeController()));
          const terminal = di.put(quiet(new TerminalController()));
          controllers = { camera, printer, home, terminal };
        },
      },
    },
    { name: "/gift", page: Blank },
    { name: "/blank", page: Blank },
  ]);
  void navigator.replaceAll("/home");
  await waitFor(() => expect(navigator.currentRoute).toBe("/home"));
  const desk = controllers!;
  runInAction(() => {
    if (options.orders) desk.home.orders = options.orders;
    if (options.status) desk.home.status = options.status;
    if (options.counters) desk.home.counters = new CountersModel(...options.counters);
  });
  if (options.terminal) desk.terminal.setTerminal(new TerminalModel(...options.terminal));
  const view = render(
    <ThemeProvider theme={appTheme}>
      <NavigatorView />
    </ThemeProvider>,
  );
  return { ...desk, view };
}

/** Leaves the desk, disposing its controllers, so the next test starts on an empty stack. */
export async function closeDesk(): Promise<void> {
  if (!navigator.routeNames.includes("/blank")) return;
  await act(async () => {
    void navigator.replaceAll("/blank");
    // The route table is read asynchronously; the stack is replaced a few microtasks later.
    for (let step = 0; step < 5 && navigator.currentRoute !== "/blank"; step++) await Promise.resolve();
  });
}

/** One order line as the server sends it. */
export function lineJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { _id: "line-1", product: "p1", price: "pr1", name: "Латте", amount: 250, ...fields };
}

/** An order as the server sends it, read by the order reader. */
export function order(fields: Record<string, unknown> = {}): OrderModel {
  return OrderModel.fromJson({
    id: "order-1",
    index: 7,
    number: "A-101",
    status: "new",
    created: "2024-05-01T10:00:00Z",
    name: "Анна",
    phone: "+7 (999) 123-45-67",
    obtaining: "pickup",
    amount: 500,
    progress: 0,
    items: [lineJson(), lineJson({ _id: "line-2", name: "Круассан" })],
    ...fields,
  });
}
