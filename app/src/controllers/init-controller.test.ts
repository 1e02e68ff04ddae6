import { InitBind } from "../bindings/init-bind";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { TerminalModel } from "../models/terminal-model";
import { type Binding, navigator, type RouteModule, retryableImport } from "../navigation";
import { type AppWindow, appWindow, setAppWindow } from "../platform/app-window";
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

const realWindow = appWindow;
const restart = vi.fn();

/**
 * The desk's screen and binding as the bundler ships them: in one file whose exports it names
 * itself (`t` the screen's module, `l` the binding's), each import picking its member. Until
 * `deskFile.up` the file does not arrive; with `deskFile.kept` the page keeps that failure, as some
 * engines do, and only the file under a new address arrives (as the whole file).
 */
const ORIGIN = "http://127.0.0.1:8080";
const deskFile = { up: false, kept: false };
function deskRoute(): () => Promise<RouteModule> {
  const url = `${ORIGIN}/assets/desk-B6HJ76Y1.js`;
  class HomeBind implements Binding {
    dependencies(): void {}
  }
  const file = { t: { HomePage: page }, l: { HomeBind } };
  const refused = () => new TypeError(`Failed to fetch dynamically imported module: ${url}`);
  const fetchFile = async () => {
    if (!deskFile.up || deskFile.kept) throw refused();
    return file;
  };
  const importer = async () => {
    if (!deskFile.up) throw refused();
    return file;
  };
  const homePage = retryableImport(() => fetchFile().then((e) => e.t), { importer, origin: ORIGIN });
  const homeBind = retryableImport(() => fetchFile().then((e) => e.l), { importer, origin: ORIGIN });
  return async () => {
    const [{ HomePage }, { HomeBind }] = await Promise.all([homePage(), homeBind()]);
    return { page: HomePage, binding: new HomeBind() };
  };
}

beforeEach(() => {
  deskFile.up = false;
  deskFile.kept = false;
  restart.mockReset();
  setAppWindow({ ...realWindow, restart } as unknown as AppWindow);
  failingLoads = 0;
  loads = [];
  navigator.configure({ transitionMs: 0, onOpenFailure: () => {} });
  navigator.setRoutes([
    { name: "/init", page, binding: new InitBind() },
    { name: "/sign-in", load: () => loadScreen("/sign-in") },
    { name: "/home", load: () => loadScreen("/home") },
    { name: "/board", load: () => loadScreen("/board") },
  ]);
  vi.spyOn(API, "getConfig").mockResolvedValue(true);
  vi.spyOn(API, "verifyTerminal").mockResolvedValue(TerminalModel.fromJson({ id: "t1", token: "s" }));
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  setAppWindow(realWindow);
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

  it.each<[string, Record<string, unknown>, string]>([
    ["a desk", { user: { id: "t1" } }, "/home"],
    ["the hall board", { user: { id: "t1" }, "board-mode": true }, "/board"],
    [
      "the hall board whose record the server refuses",
      { user: { id: "t1" }, "board-mode": true },
      "/sign-in",
    ],
  ])("opens, on %s, the screen it was left on, having loaded its code alone", async (_, stored, route) => {
    if (route === "/sign-in") vi.mocked(API.verifyTerminal).mockResolvedValue(undefined);
    StorageHelper.init(new MemoryKeyValueStore(stored));
    void navigator.replaceAll("/init");
    await vi.waitFor(() => expect(navigator.currentRoute).toBe(route));
    // A stored record loads the screen it most likely goes on to while the server answers.
    expect(loads).toEqual(route === "/sign-in" ? ["/board", "/sign-in"] : [route]);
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

  describe("when the desk's code failed to arrive while the server was down", () => {
    beforeEach(() => {
      navigator.setRoutes([
        { name: "/init", page, binding: new InitBind() },
        { name: "/home", load: deskRoute() },
      ]);
      vi.mocked(API.getConfig).mockResolvedValue(false);
    });

    async function downAtStart(): Promise<InitController> {
      const init = await start({ user: { id: "t1", token: "s" } });
      await settled();
      await vi.waitFor(() => expect(init.failed).toBe(true));
      deskFile.up = true;
      return init;
    }

    it("opens the desk on a tap once the server is back", async () => {
      const init = await downAtStart();
      vi.mocked(API.getConfig).mockResolvedValue(true);
      init.reload();
      await vi.waitFor(() => expect(navigator.currentRoute).toBe("/home"));
      expect(restart).not.toHaveBeenCalled();
    });

    it("restarts on a tap where the page keeps the failure, a tap made during a retry of its own included", async () => {
      deskFile.kept = true;
      const init = await downAtStart();
      let answer: (configured: boolean) => void = () => {};
      vi.mocked(API.getConfig).mockReturnValue(new Promise((resolve) => (answer = resolve)));
      // The channel comes back first: the screen tries again by itself, and the tap comes meanwhile.
      FakeSocket.emit("connect");
      init.reload();
      answer(true);
      await vi.waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
      expect(API.getConfig).toHaveBeenCalledTimes(3);
      expect(navigator.currentRoute).toBe("/init");
    });

    it("shows the reload view, not a restart, when only the channel's return retried", async () => {
      deskFile.kept = true;
      const init = await downAtStart();
      vi.mocked(API.getConfig).mockResolvedValue(true);
      FakeSocket.emit("connect");
      await vi.waitFor(() => expect(API.getConfig).toHaveBeenCalledTimes(2));
      await vi.waitFor(() => expect(init.failed).toBe(true));
      expect(restart).not.toHaveBeenCalled();
    });
  });
});
