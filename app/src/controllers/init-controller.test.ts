import { InitBind } from "../bindings/init-bind";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { TerminalModel } from "../models/terminal-model";
import { navigator, type RouteModule } from "../navigation";
import { MemoryKeyValueStore } from "../platform/key-value-store";
import { API } from "../services/api";
import { FakeSocket } from "../testing/fake-socket";
import { InitController } from "./init-controller";

vi.mock("../services/socket", async () => ({ Socket: (await import("../testing/fake-socket")).FakeSocket }));

const page = () => null;
/** How many of the next loads of "/sign-in" and "/home" fail. */
let failingLoads = 0;
/** The screens whose code was asked for, in order. */
let loads: string[] = [];

async function loadScreen(name: string): Promise<RouteModule> {
  loads.push(name);
  if (failingLoads > 0) {
    failingLoads--;
    throw new TypeError("Failed to fetch dynamically imported module");
  }
  return { page };
}

async function start(stored: Record<string, unknown> = {}): Promise<InitController> {
  StorageHelper.init(new MemoryKeyValueStore(stored));
  void navigator.replaceAll("/init");
  await vi.waitFor(() => expect(navigator.isRegistered(InitController)).toBe(true));
  return navigator.find(InitController);
}

async function settled(): Promise<void> {
  await vi.waitFor(() => expect(API.getConfig).toHaveBeenCalled());
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  failingLoads = 0;
  loads = [];
  navigator.configure({ transitionMs: 0, onOpenFailure: () => {} });
  navigator.setRoutes([
    { name: "/init", page, binding: new InitBind() },
    { name: "/sign-in", load: () => loadScreen("/sign-in") },
    { name: "/home", load: () => loadScreen("/home") },
  ]);
  vi.spyOn(API, "getConfig").mockResolvedValue(true);
  vi.spyOn(API, "verifyTerminal").mockResolvedValue(TerminalModel.fromJson({ id: "t1", token: "s" }));
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  FakeSocket.reset();
  navigator.clear();
  vi.restoreAllMocks();
});

describe("InitController", () => {
  it.each<[string, () => void, Record<string, unknown>]>([
    ["the configuration fetch fails", () => vi.mocked(API.getConfig).mockResolvedValue(false), {}],
    [
      "the configuration is no object",
      () => vi.mocked(API.getConfig).mockRejectedValue(new TypeError("no")),
      {},
    ],
    ["the sign-in screen's code does not load", () => (failingLoads = 1), {}],
    ["the desk's code does not load", () => (failingLoads = 1), { user: { id: "t1" } }],
  ])("shows the reload view when %s, and stays the first screen", async (_, arrange, stored) => {
    arrange();
    const init = await start(stored);
    await settled();
    await vi.waitFor(() => expect(init.failed).toBe(true));
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["/init"]);
  });

  it("asks for the configuration and the check at once, and loads the desk's code meanwhile", async () => {
    let answer: (configured: boolean) => void = () => {};
    vi.mocked(API.getConfig).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await start({ user: { id: "t1" } });
    await vi.waitFor(() => expect(loads).toEqual(["/home"]));
    expect(API.verifyTerminal).toHaveBeenCalledTimes(1);
    expect(navigator.currentRoute).toBe("/init");
    answer(true);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe("/home"));
    expect(loads).toEqual(["/home"]);
  });

  it("tries again by itself once the realtime channel is back, and stops listening when it goes on", async () => {
    vi.mocked(API.getConfig).mockResolvedValue(false);
    const init = await start();
    await settled();
    await vi.waitFor(() => expect(init.failed).toBe(true));
    vi.mocked(API.getConfig).mockResolvedValue(true);
    FakeSocket.emit("connect");
    await vi.waitFor(() => expect(navigator.currentRoute).toBe("/sign-in"));
    expect(API.getConfig).toHaveBeenCalledTimes(2);
    expect(FakeSocket.count("connect")).toBe(0);
  });

  it("tries again on reload, once for a double tap, and then goes on", async () => {
    failingLoads = 1;
    const init = await start({ user: { id: "t1" } });
    await settled();
    await vi.waitFor(() => expect(init.failed).toBe(true));
    init.reload();
    init.reload();
    await vi.waitFor(() => expect(navigator.currentRoute).toBe("/home"));
    expect(API.getConfig).toHaveBeenCalledTimes(2);
    expect(API.verifyTerminal).toHaveBeenCalledTimes(2);
    expect(StorageHelper.read<Record<string, unknown>>(StorageKeys.user)?.token).toBe("s");
    expect(navigator.canGoBack).toBe(false);
  });
});
