import { makeObservable, observable } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Controller } from "./controller";
import {
  type Binding,
  type Dependencies,
  Navigator,
  type RouteDefinition,
  RouteLoadError,
  type RouteModule,
} from "./navigator";

const log: string[] = [];

class FirstController implements Controller {
  value = 0;
  constructor(readonly args: Record<string, unknown>) {
    makeObservable(this, { value: observable });
  }
  onInit() {
    log.push(`first init ${String(this.args.id ?? "")}`);
  }
  onReady() {
    log.push("first ready");
  }
  onClose() {
    log.push("first close");
  }
}

class SecondController implements Controller {
  constructor(readonly first: FirstController) {}
  onInit() {
    log.push("second init");
  }
  onClose() {
    log.push("second close");
  }
}

function makeNavigator(): Navigator {
  const nav = new Navigator({ transitionMs: 0 });
  const homeBinding: Binding = {
    dependencies(di: Dependencies) {
      const first = di.put(new FirstController(di.arguments));
      // The second controller finds the first one by type while the binding runs.
      di.put(new SecondController(nav.find(FirstController)));
      expect(first).toBe(nav.find(FirstController));
    },
  };
  const page = () => null;
  const routes: RouteDefinition[] = [
    { name: "/init", page },
    { name: "/home", page, binding: homeBinding },
    { name: "/details", page },
    { name: "/lazy", load: async () => ({ page, binding: homeBinding }) },
  ];
  nav.setRoutes(routes);
  return nav;
}

describe("Navigator", () => {
  let nav: Navigator;
  beforeEach(() => {
    log.length = 0;
    nav = makeNavigator();
  });
  afterEach(() => vi.useRealTimers());

  it("pushes named routes with arguments and awaits their result", async () => {
    void nav.replaceAll("/init");
    const result = nav.push<string>("/details", { id: 7 });
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/details"));
    expect(nav.arguments).toEqual({ id: 7 });
    expect(nav.canGoBack).toBe(true);
    nav.back("chosen");
    await expect(result).resolves.toBe("chosen");
    expect(nav.currentRoute).toBe("/init");
    expect(nav.canGoBack).toBe(false);
  });

  it("gives no result when a route is left without one, and never pops the last page by back", async () => {
    void nav.replaceAll("/init");
    const result = nav.push("/details");
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/details"));
    nav.back();
    await expect(result).resolves.toBeUndefined();
    nav.back();
    expect(nav.currentRoute).toBe("/init");
    expect(nav.stack).toHaveLength(1);
  });

  it("creates a binding's controllers in order on entry and disposes them when the route leaves", async () => {
    void nav.replaceAll("/init");
    void nav.push("/home", { id: "a" });
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/home"));
    expect(log).toEqual(["first init a", "second init"]);
    expect(nav.find(SecondController).first).toBe(nav.find(FirstController));

    nav.markReady(nav.topPage!);
    nav.markReady(nav.topPage!);
    expect(log.filter((line) => line === "first ready")).toHaveLength(1);

    nav.back();
    expect(log.slice(-2)).toEqual(["second close", "first close"]);
    expect(nav.isRegistered(FirstController)).toBe(false);
    expect(() => nav.find(FirstController)).toThrow(/FirstController/);
  });

  it("replaces the whole stack, disposing every route under it and settling their results", async () => {
    void nav.replaceAll("/home", { id: "old" });
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/home"));
    const details = nav.push("/details");
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/details"));
    const dialog = nav.showModal({ kind: "dialog", render: () => null });
    log.length = 0;

    void nav.replaceAll("/home", { id: "new" });
    await vi.waitFor(() => expect(nav.stack).toHaveLength(1));
    expect(log).toEqual(["second close", "first close", "first init new", "second init"]);
    expect(nav.canGoBack).toBe(false);
    await expect(details).resolves.toBeUndefined();
    await expect(dialog.result).resolves.toBeUndefined();
    expect(nav.find(FirstController).args).toEqual({ id: "new" });
  });

  it("loads a lazy route once and then binds it like any other", async () => {
    void nav.replaceAll("/init");
    void nav.push("/lazy", { id: "l" });
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/lazy"));
    expect(log).toEqual(["first init l", "second init"]);
  });

  it("keeps modals on the stack: one back step closes the top one, and the page name stays", async () => {
    void nav.replaceAll("/init");
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/init"));
    const sheet = nav.showModal<string>({ kind: "sheet", render: () => null });
    expect(nav.currentRoute).toBe("/init");
    expect(nav.top?.kind).toBe("sheet");
    await nav.handleBackKey();
    await expect(sheet.result).resolves.toBeUndefined();
    expect(nav.top?.kind).toBe("page");
  });

  it("closes exactly the modal it is asked to close, whatever was opened after it", async () => {
    void nav.replaceAll("/init");
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/init"));
    const overlay = nav.showModal({ kind: "overlay", dismissible: false, render: () => null });
    const alert = nav.showModal({ kind: "dialog", render: () => null });
    nav.remove(overlay.entry);
    expect(nav.stack.map((entry) => entry.kind)).toEqual(["page", "dialog"]);
    nav.remove(overlay.entry);
    expect(nav.stack).toHaveLength(2);
    nav.remove(alert.entry, true);
    await expect(alert.result).resolves.toBe(true);
  });

  it("closes a controller's own screen once, never the one beneath it", async () => {
    void nav.replaceAll("/init");
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/init"));
    const opened = nav.push("/home", { id: 7 });
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/home"));
    const own = nav.find(FirstController);
    expect(nav.closeOwn(own, "done")).toBe(true);
    // A second tap on the same control: its screen has gone, so nothing else closes.
    expect(nav.closeOwn(own, "again")).toBe(false);
    await expect(opened).resolves.toBe("done");
    expect(nav.stack.filter((entry) => !entry.leaving).map((entry) => entry.name)).toEqual(["/init"]);
  });

  it("takes Escape as the back key for the top dialog or sheet only: a bare page stays, the busy overlay too", async () => {
    void nav.replaceAll("/init");
    void nav.push("/details");
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/details"));
    // The page's back-key rule is not asked: Escape never leaves a screen.
    const asked: string[] = [];
    nav.intercept(nav.topPage!, () => {
      asked.push("back");
      return true;
    });
    await nav.handleEscapeKey();
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/init", "/details"]);
    const undo = nav.onEscape(nav.topPage!, () => asked.push("escape"));
    await nav.handleEscapeKey();
    expect(asked).toEqual(["escape"]);
    undo();

    const sheet = nav.showModal({ kind: "sheet", render: () => null });
    const dialog = nav.showModal({ kind: "dialog", render: () => null });
    await nav.handleEscapeKey();
    await expect(dialog.result).resolves.toBeUndefined();
    expect(nav.top).toBe(sheet.entry);
    const overlay = nav.showModal({ kind: "overlay", dismissible: false, render: () => null });
    await nav.handleEscapeKey();
    expect(nav.top).toBe(overlay.entry);
    nav.remove(overlay.entry);
    await nav.handleEscapeKey();
    await expect(sheet.result).resolves.toBeUndefined();
    await nav.handleEscapeKey();
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/init", "/details"]);
    expect(asked).toEqual(["escape"]);
  });

  it("lets a route intercept the back key", async () => {
    void nav.replaceAll("/init");
    void nav.push("/details");
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/details"));
    let allow = false;
    const undo = nav.intercept(nav.topPage!, () => allow);
    await nav.handleBackKey();
    expect(nav.currentRoute).toBe("/details");
    allow = true;
    await nav.handleBackKey();
    expect(nav.currentRoute).toBe("/init");
    undo();
  });

  it("tells each change of the top page's name", async () => {
    const names: string[] = [];
    nav.configure({ onRouteChange: (name) => names.push(name) });
    void nav.replaceAll("/init");
    void nav.push("/details");
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/details"));
    nav.showModal({ kind: "dialog", render: () => null });
    nav.back();
    nav.back();
    expect(names).toEqual(["/init", "/details", "/init"]);
  });

  it("keeps a leaving entry drawn for the transition, then forgets it", async () => {
    vi.useFakeTimers();
    const slow = new Navigator({ transitionMs: 300 });
    slow.setRoutes([{ name: "/a", page: () => null }]);
    void slow.replaceAll("/a");
    await vi.advanceTimersByTimeAsync(0);
    const modal = slow.showModal({ kind: "dialog", render: () => null });
    slow.remove(modal.entry);
    expect(modal.entry.leaving).toBe(true);
    expect(slow.visible).toContain(modal.entry);
    await vi.advanceTimersByTimeAsync(300);
    expect(slow.visible).not.toContain(modal.entry);
  });

  it("rejects an unknown route", async () => {
    await expect(nav.push("/nowhere")).rejects.toThrow(/nowhere/);
  });

  it("keeps an entry's page-below answer while it leaves, for its app bar", async () => {
    vi.useFakeTimers();
    const slow = new Navigator({ transitionMs: 300 });
    slow.setRoutes([
      { name: "/a", page: () => null },
      { name: "/b", page: () => null },
    ]);
    void slow.replaceAll("/a");
    void slow.push("/b");
    await vi.advanceTimersByTimeAsync(300);
    const [first, second] = slow.stack;
    expect([slow.hasPageBelow(first), slow.hasPageBelow(second)]).toEqual([false, true]);
    slow.back();
    expect(second.leaving).toBe(true);
    expect(slow.hasPageBelow(second)).toBe(true);
  });
});

/** A lazy route whose loads fail or succeed as the test says, counting them. */
function flakyRoute(name: string, outcomes: boolean[]) {
  const route = {
    loads: 0,
    definition: {
      name,
      load: async (): Promise<RouteModule> => {
        const ok = outcomes[route.loads] ?? true;
        route.loads++;
        if (!ok) throw new TypeError(`Failed to fetch dynamically imported module: ${name}.js`);
        return { page: () => null };
      },
    } as RouteDefinition,
  };
  return route;
}

describe("Navigator when a screen's code does not load", () => {
  const failures: [string, unknown][] = [];
  let nav: Navigator;
  beforeEach(() => {
    failures.length = 0;
    nav = new Navigator({ transitionMs: 0, onOpenFailure: (name, error) => failures.push([name, error]) });
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, (nav: Navigator) => Promise<unknown>]>([
    ["push", (nav) => nav.push("/flaky")],
    ["replaceAll", (nav) => nav.replaceAll("/flaky")],
  ])(
    "%s leaves the stack as it was, tells the failure once and loads afresh the next time",
    async (_, go) => {
      const flaky = flakyRoute("/flaky", [false]);
      nav.setRoutes([{ name: "/init", page: () => null }, flaky.definition]);
      void nav.replaceAll("/init");
      await vi.waitFor(() => expect(nav.currentRoute).toBe("/init"));

      await expect(go(nav)).resolves.toBeUndefined();
      expect(nav.stack.map((entry) => entry.name)).toEqual(["/init"]);
      expect(failures).toHaveLength(1);
      expect(failures[0][0]).toBe("/flaky");
      expect(failures[0][1]).toBeInstanceOf(RouteLoadError);
      expect(nav.busy).toBe(false);

      void go(nav);
      await vi.waitFor(() => expect(nav.currentRoute).toBe("/flaky"));
      expect(flaky.loads).toBe(2);
      expect(failures).toHaveLength(1);
    },
  );

  it.each<[string, boolean[], () => Promise<Record<string, unknown> | undefined>, string[], boolean]>([
    ["opens with what was loaded", [true], async () => ({ id: 1 }), ["/init", "/flaky"], false],
    ["tells code that does not load and opens nothing", [false], async () => ({ id: 1 }), ["/init"], true],
    [
      "opens nothing and tells nothing for arguments that came as nothing",
      [false],
      async () => undefined,
      ["/init"],
      false,
    ],
    [
      "tells a load that fails",
      [true],
      async () => {
        throw new Error("broken");
      },
      ["/init"],
      true,
    ],
  ])("pushLoaded loads code and arguments side by side: %s", async (_, code, load, stack, told) => {
    const flaky = flakyRoute("/flaky", code);
    nav.setRoutes([{ name: "/init", page: () => null }, flaky.definition]);
    void nav.replaceAll("/init");
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/init"));
    const loads = vi.fn(load);
    const first = nav.pushLoaded("/flaky", loads);
    expect([nav.busy, flaky.loads, loads.mock.calls.length]).toEqual([true, 1, 1]);
    await expect(nav.pushLoaded("/flaky", loads)).resolves.toBe(false);
    await expect(first).resolves.toBe(stack.length === 2);
    await vi.waitFor(() => expect(nav.stack.map((entry) => entry.name)).toEqual(stack));
    if (stack.length === 2) expect(nav.arguments).toEqual({ id: 1 });
    expect(failures.map(([name]) => name)).toEqual(told ? ["/flaky"] : []);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(nav.busy).toBe(false);
  });

  it("takes a module without its screen for a failed load", async () => {
    nav.setRoutes([
      { name: "/init", page: () => null },
      { name: "/empty", load: async () => ({ page: undefined as unknown as () => null }) },
    ]);
    void nav.replaceAll("/init");
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/init"));
    await expect(nav.push("/empty")).resolves.toBeUndefined();
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/init"]);
    expect(failures.map(([name, error]) => [name, error instanceof RouteLoadError])).toEqual([
      ["/empty", true],
    ]);
  });

  it("preload tells whether the code is ready, shares a load under way and tries again after a failure", async () => {
    const flaky = flakyRoute("/flaky", [false, true]);
    nav.setRoutes([flaky.definition]);
    expect(nav.isLoaded("/flaky")).toBe(false);
    await expect(nav.preload("/flaky")).resolves.toBe(false);
    const [first, second] = await Promise.all([nav.preload("/flaky"), nav.preload("/flaky")]);
    expect([first, second, flaky.loads]).toEqual([true, true, 2]);
    expect(nav.isLoaded("/flaky")).toBe(true);
    await expect(nav.preload("/flaky")).resolves.toBe(true);
    expect(flaky.loads).toBe(2);
    expect(failures).toEqual([]);
  });

  it("disposes what a failing binding made, leaves the stack as it was and tells it", async () => {
    const closed: string[] = [];
    class Made {
      onClose() {
        closed.push("made");
      }
    }
    nav.setRoutes([
      { name: "/init", page: () => null },
      {
        name: "/broken",
        page: () => null,
        binding: {
          dependencies(di) {
            di.put(new Made());
            throw new Error("binding failed");
          },
        },
      },
    ]);
    void nav.replaceAll("/init");
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/init"));
    await expect(nav.push("/broken")).resolves.toBeUndefined();
    expect(closed).toEqual(["made"]);
    expect(nav.isRegistered(Made)).toBe(false);
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/init"]);
    expect(failures.map(([name]) => name)).toEqual(["/broken"]);
  });
});

describe("Navigator taps", () => {
  afterEach(() => vi.useRealTimers());

  it("is busy while a route loads and while a page moves; a push of the route being opened is ignored", async () => {
    vi.useFakeTimers();
    const nav = new Navigator({ transitionMs: 300 });
    let arrive: (module: RouteModule) => void = () => {};
    const load = vi.fn(() => new Promise<RouteModule>((resolve) => (arrive = resolve)));
    nav.setRoutes([
      { name: "/a", page: () => null },
      { name: "/slow", load },
    ]);
    void nav.replaceAll("/a");
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.busy).toBe(false);

    const first = nav.push("/slow");
    const second = nav.push("/slow");
    expect(nav.busy).toBe(true);
    await expect(second).resolves.toBeUndefined();
    arrive({ page: () => null });
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/a", "/slow"]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(nav.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.busy).toBe(false);

    nav.back("done");
    expect(nav.busy).toBe(true);
    await expect(first).resolves.toBe("done");
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.busy).toBe(false);
  });

  it("ignores a back step while a page is still leaving, so a double back closes one screen", async () => {
    vi.useFakeTimers();
    const nav = new Navigator({ transitionMs: 300 });
    nav.setRoutes(["/a", "/b", "/c"].map((name) => ({ name, page: () => null })));
    void nav.replaceAll("/a");
    void nav.push("/b");
    void nav.push("/c");
    await vi.advanceTimersByTimeAsync(300);
    nav.back();
    nav.back();
    await nav.handleBackKey();
    expect(nav.currentRoute).toBe("/b");
    await vi.advanceTimersByTimeAsync(300);
    nav.back();
    expect(nav.currentRoute).toBe("/a");
  });

  it("opens a single modal once: while it is open, another call gives nothing at once", async () => {
    const nav = new Navigator({ transitionMs: 0 });
    const first = nav.showModal<string>({ kind: "sheet", name: "camera", single: true, render: () => null });
    const second = nav.showModal<string>({ kind: "sheet", name: "camera", single: true, render: () => null });
    await expect(second.result).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(1);
    nav.remove(first.entry, "chosen");
    await expect(first.result).resolves.toBe("chosen");
    nav.showModal({ kind: "sheet", name: "camera", single: true, render: () => null });
    expect(nav.stack).toHaveLength(1);
  });
});
