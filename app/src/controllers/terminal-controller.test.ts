/*
 * Exercises TerminalController together with the menu's task code behind it, on a desk built from
 * fakes. A test enters the desk, gets the live terminal and home controllers, and checks the
 * outcome through what they share: the stored record, the navigator's stack, the toasts and the
 * spied dialogs. The earlier tests cover the record and the menu rows made from it, the later ones
 * what a tap or a sign-out does. Many run on fake timers, because a task starts at once while its
 * promise also waits for the menu to close. Storage, navigator and spies are shared between tests,
 * so set-up and tear-down must run around each one.
 */
import { AboutAppDialog } from "../dialogs/about-app-dialog";
import { BaseDialog } from "../dialogs/base-dialog";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { BaseListImageModel } from "../models/base-list-image-model";
import { TerminalModel } from "../models/terminal-model";
import { navigator, type RouteModule } from "../navigation";
import { drawerTaskIcon } from "../pages/home/drawer-task-icons";
import {
  DEMO_TERMINAL,
  enterDesk,
  installDeskFakes,
  leaveDesk,
  routeRequests,
  settle,
  toastTexts,
} from "../testing/desk-test-kit";
import { FakeSocket } from "../testing/fake-socket";
import { HomeController } from "./home-controller";
import { PrinterController } from "./printer-controller";
import { TerminalController } from "./terminal-controller";

// Vitest hoists this call above the imports, so the factory fetches the fake with its own dynamic
// import instead of relying on the static FakeSocket binding.
vi.mock("../services/socket", async () => ({ Socket: (await import("../testing/fake-socket")).FakeSocket }));

/**
 * The full menu in display order. The comparisons below are on whole arrays, so moving a row in
 * the controller's table fails them just as a missing row does.
 */
const ALL_TASKS = [
  "soldOut",
  "users",
  "workTime",
  "inspections",
  "sales",
  "averageBill",
  "seasons",
  "search",
  "printerSettings",
  "testOrder",
  "hallBoard",
  "manual",
  "about",
  "signOut",
];

// Only log and warn are silenced for all tests; a test that provokes a failure silences
// console.error itself, so an unexpected error still shows in the output.
beforeEach(() => {
  installDeskFakes();
  routeRequests({});
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

// The desk is left first, while the test's spies and any fake timers are still in place; only then
// do real time and the real methods come back.
afterEach(async () => {
  await leaveDesk();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("TerminalController", () => {
  it("starts from the stored record, writes every change back and announces the terminal", async () => {
    const { terminal } = await enterDesk();
    expect(terminal.terminal.id).toBe("t1");
    expect(FakeSocket.joins).toBe(1);
    // The write-back is a MobX reaction, which runs as soon as the setTerminal action ends, so
    // storage can be read on the next line without waiting.
    terminal.setTerminal(TerminalModel.fromJson({ ...DEMO_TERMINAL, worktimes: false }));
    expect(StorageHelper.read<Record<string, unknown>>(StorageKeys.user)?.worktimes).toBe(false);
  });

  // Two rows depend on the record: soldOut goes away only when syncQuantities is true, and
  // workTime needs worktimes to be exactly true. With both flags turned against them, 12 of the 14
  // rows remain.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["the demo terminal", {}, ALL_TASKS],
    [
      "a terminal that syncs quantities and keeps no work time",
      { syncQuantities: true, worktimes: false },
      ALL_TASKS.filter((task) => task !== "soldOut" && task !== "workTime"),
    ],
  ])("lists the tasks of %s", async (_, flags, tasks) => {
    const { terminal } = await enterDesk();
    terminal.setTerminal(TerminalModel.fromJson({ ...DEMO_TERMINAL, ...flags }));
    expect(terminal.tasks.map((item) => item.task)).toEqual(tasks);
    // These row names are the very strings doTask looks up, so a change in their form would make
    // taps find no task.
    expect(terminal.drawerItems(drawerTaskIcon).map((row) => row.name)).toEqual(
      tasks.map((task) => `DrawerTask.${task}`),
    );
  });

  it("draws the menu rows with a small white icon and a white text", async () => {
    const { terminal } = await enterDesk();
    const [first] = terminal.drawerItems(drawerTaskIcon);
    const media = first.media as BaseListImageModel;
    expect(media).toBeInstanceOf(BaseListImageModel);
    expect([media.size, media.color]).toEqual(["sm", 0xffffffff]);
    expect([first.subtitle?.text, first.subtitle?.color]).toEqual(["Стоп-лист", 0xffffffff]);
  });

  it("closes the drawer and runs the task at once, beside the closing", async () => {
    vi.useFakeTimers();
    const { terminal, home } = await enterDesk();
    const ask = vi.spyOn(BaseDialog, "show").mockResolvedValue(false);
    home.openDrawer();
    // Not awaited, since the promise also waits for the menu to finish closing. The drawer already
    // reads as closed on the next line because doTask calls closeDrawer before its first await.
    void terminal.doTask("DrawerTask.testOrder");
    expect(home.drawerOpen).toBe(false);
    // No timer moves: the task (its code loaded ahead) starts while the menu still slides shut.
    await settle(100);
    expect(ask).toHaveBeenCalledWith("Вы действительно хотите создать тестовый заказ?");
  });

  it.each<[string, string, string, unknown]>([
    ["soldOut", "/sold-out", "get /v1/user/sold-out/data/p1", {}],
    ["users", "/users", "get /v1/terminal/users", []],
    ["workTime", "/worktime", "get /v1/terminal/users", []],
    ["inspections", "/inspections", "get /v1/user/inspections", { items: [] }],
    ["sales", "/sales", "get /v1/terminal/sales/day", { items: [], amount: 0 }],
    [
      "seasons",
      "/seasons",
      "get /v1/terminal/seasons",
      [{ season: { name: "Обеды" }, customer: { name: "Павел" }, created: "2024-05-01T09:00:00Z" }],
    ],
  ])(
    "asks for the code and the data of %s as its row is tapped, and opens it once both came",
    async (task, route, request, reply) => {
      vi.useFakeTimers();
      const { terminal, home } = await enterDesk();
      // Does nothing until the request is made; the promise's executor then swaps in the real
      // resolver. The test thus decides when the data arrives, and sendCode does the same for the
      // screen's code.
      let sendReply: () => void = () => {};
      const requests = routeRequests({
        [request]: () => new Promise((resolve) => (sendReply = () => resolve(reply))),
      });
      let sendCode: () => void = () => {};
      const load = vi.fn(
        () => new Promise<RouteModule>((resolve) => (sendCode = () => resolve({ page: () => null }))),
      );
      navigator.setRoutes([
        { name: "/home", page: () => null },
        { name: "/sign-in", page: () => null },
        { name: route, load },
      ]);
      home.openDrawer();

      const done = terminal.doTask(`DrawerTask.${task}`);
      // The second tap comes while the first one's menu is closing and the drawer is not open, so
      // doTask returns at once. That is why one request and one load are expected.
      void terminal.doTask(`DrawerTask.${task}`);
      await settle();
      expect(requests.map((item) => `${item.method} ${item.path}`)).toEqual([request]);
      expect(load).toHaveBeenCalledTimes(1);
      expect(navigator.currentRoute).toBe("/home");
      // The code arrives first and the route must stay at "/home"; only the reply that follows may
      // bring the screen in.
      sendCode();
      await settle();
      expect(navigator.currentRoute).toBe("/home");
      sendReply();
      await settle();
      expect(navigator.stack.filter((entry) => entry.kind === "page").map((entry) => entry.name)).toEqual([
        "/home",
        route,
      ]);
      // Gives the closing menu the time it needs, as doTask settles only after both the task and
      // the closing are done.
      await vi.advanceTimersByTimeAsync(600);
      await done;
      expect([requests.length, load.mock.calls.length, toastTexts()]).toEqual([1, 1, []]);
    },
  );

  // The checks are functions so that they run after the test body has installed its spies. The
  // printer spy sits on the prototype, so it catches the call on whichever instance the task
  // finds.
  it.each<[string, () => unknown]>([
    [
      "printerSettings",
      () => expect(vi.mocked(PrinterController.prototype.toPrinterSettings)).toHaveBeenCalledTimes(1),
    ],
    ["about", () => expect(vi.mocked(AboutAppDialog.show)).toHaveBeenCalledTimes(1)],
    ["manual", () => expect(navigator.currentRoute).toBe("/manual")],
    ["users", () => expect(navigator.currentRoute).toBe("/users")],
    ["sales", () => expect(navigator.currentRoute).toBe("/sales")],
  ])("runs the task %s", async (task, check) => {
    vi.useFakeTimers();
    vi.spyOn(PrinterController.prototype, "toPrinterSettings").mockResolvedValue();
    vi.spyOn(AboutAppDialog, "show").mockResolvedValue();
    const { terminal } = await enterDesk();
    const done = terminal.doTask(`DrawerTask.${task}`);
    await vi.advanceTimersByTimeAsync(600);
    await done;
    // The manual task starts its push without awaiting it, so the doTask promise alone does not
    // show that the route has changed.
    await settle();
    check();
  });

  it("runs nothing for a task the record does not offer", async () => {
    vi.useFakeTimers();
    const { terminal, home } = await enterDesk();
    terminal.setTerminal(TerminalModel.fromJson({ ...DEMO_TERMINAL, worktimes: false }));
    const workTime = vi.spyOn(home, "toWorkTime");
    // One name is a real task hidden by the record, the other matches nothing. Each call is
    // awaited to its end: otherwise the second would be dropped as a double tap and prove nothing
    // about the lookup.
    for (const name of ["DrawerTask.workTime", "nothing"]) {
      const done = terminal.doTask(name);
      await vi.advanceTimersByTimeAsync(600);
      await done;
    }
    expect(workTime).not.toHaveBeenCalled();
  });

  it("signs out only after a yes: forgets the record and credentials and shows the sign-in screen", async () => {
    vi.useFakeTimers();
    StorageHelper.write(StorageKeys.token, "old");
    // The first question is closed without an answer, and undefined must count as a no, since only
    // an exact true signs out.
    const ask = vi.spyOn(BaseDialog, "show").mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    const { terminal } = await enterDesk();

    let done = terminal.signOut();
    await vi.advanceTimersByTimeAsync(600);
    await done;
    expect(navigator.currentRoute).toBe("/home");
    expect(StorageHelper.hasData(StorageKeys.user)).toBe(true);

    done = terminal.signOut();
    await vi.advanceTimersByTimeAsync(600);
    await done;
    await settle();
    expect(ask).toHaveBeenLastCalledWith("Вы действительно хотите выйти?");
    expect(terminal.terminal.id).toBeUndefined();
    // Setting the empty terminal makes the reaction write a record once more, so the stored key
    // has to be removed after that step; in the reverse order it would be back here.
    expect(StorageHelper.hasData(StorageKeys.user)).toBe(false);
    expect(StorageHelper.hasData(StorageKeys.token)).toBe(false);
    expect(navigator.currentRoute).toBe("/sign-in");
    expect(navigator.canGoBack).toBe(false);
    expect(navigator.isRegistered(HomeController)).toBe(false);
    expect(navigator.isRegistered(TerminalController)).toBe(false);
  });

  it("keeps the terminal signed in when the sign-in screen cannot be shown, and signs out on the next try", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "error").mockImplementation(() => {});
    StorageHelper.write(StorageKeys.token, "old");
    vi.spyOn(BaseDialog, "show").mockResolvedValue(true);
    const { terminal } = await enterDesk();
    let loads = 0;
    const page = () => null;
    navigator.setRoutes([
      { name: "/home", page },
      {
        name: "/sign-in",
        load: async (): Promise<RouteModule> => {
          // Only the first load fails. The first sign-out therefore stops before anything is
          // forgotten, and the second finds loads at 1 and gets the page.
          if (loads++ === 0) throw new TypeError("Failed to fetch dynamically imported module");
          return { page };
        },
      },
    ]);

    await terminal.signOut();
    await settle();
    expect(toastTexts()).toEqual(["Отсутствует подключение к интернету"]);
    expect(terminal.terminal.id).toBe("t1");
    expect(StorageHelper.read<Record<string, unknown>>(StorageKeys.user)?.id).toBe("t1");
    expect(StorageHelper.hasData(StorageKeys.token)).toBe(true);
    expect(navigator.currentRoute).toBe("/home");
    // A single page entry shows that neither the question nor the busy overlay was left on the
    // stack after the failure.
    expect(navigator.stack.map((entry) => entry.kind)).toEqual(["page"]);

    await terminal.signOut();
    await settle();
    expect(navigator.currentRoute).toBe("/sign-in");
    expect(StorageHelper.hasData(StorageKeys.user)).toBe(false);
    expect(StorageHelper.hasData(StorageKeys.token)).toBe(false);
  });

  it.each<[string, boolean | undefined, number]>([
    ["a yes drops them as part of the sign-out", true, 1],
    ["a no keeps them and the terminal", false, 0],
  ])("names the labels still waiting for the printer in its question: %s", async (_, answer, discards) => {
    vi.useFakeTimers();
    // The count stays at 3, so after a yes the loop sees 3 waiting against 3 already told and does
    // not ask again. A rising count would bring a second question.
    vi.spyOn(PrinterController.prototype, "waiting", "get").mockReturnValue(3);
    const discard = vi.spyOn(PrinterController.prototype, "discardWaiting").mockImplementation(() => {});
    const ask = vi.spyOn(BaseDialog, "show").mockResolvedValue(answer);
    const { terminal } = await enterDesk();
    await terminal.signOut();
    await settle();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledWith("Ждут печати этикеток: 3. Выйти и удалить их?");
    expect(discard).toHaveBeenCalledTimes(discards);
    expect(navigator.currentRoute).toBe(answer ? "/sign-in" : "/home");
  });

  it("runs the task of a row tapped on the menu opened again while it was still closing", async () => {
    vi.useFakeTimers();
    const about = vi.spyOn(AboutAppDialog, "show").mockResolvedValue();
    vi.spyOn(BaseDialog, "show").mockResolvedValue(false);
    const { terminal, home } = await enterDesk();
    home.openDrawer();
    void terminal.doTask("DrawerTask.testOrder");
    await vi.advanceTimersByTimeAsync(300);
    // Reopening the menu is what lets the second tap through although the first closing is
    // unfinished. Tap 2 then owns the closing mark, and the end of tap 1's closing must not clear
    // it.
    home.openDrawer();
    void terminal.doTask("DrawerTask.about");
    await vi.advanceTimersByTimeAsync(0);
    expect([home.drawerOpen, about.mock.calls.length]).toEqual([false, 1]);
  });

  it("runs a task once for a double tap on its row, and tells a task that fails", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { terminal, home } = await enterDesk();
    // A plain Error is not a failed code load, so staff get the general message and not the one
    // about the connection.
    const testOrder = vi.spyOn(home, "testOrder").mockRejectedValue(new Error("broken"));
    const first = terminal.doTask("DrawerTask.testOrder");
    const second = terminal.doTask("DrawerTask.testOrder");
    await vi.advanceTimersByTimeAsync(600);
    // Both promises resolve: the first because doTask catches the task's error, the second because
    // it returned early.
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(testOrder).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual(["Что-то пошло не так :-("]);
  });
});
