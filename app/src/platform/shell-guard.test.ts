import { FAKE_ORIGIN, FakeShellPage } from "../testing/fake-shell-page";
import { installShellGuard, SHELL_RESTART_KEY, type ShellGuard, type ShellGuardPage } from "./shell-guard";

const ENTRY = `${FAKE_ORIGIN}/assets/index-DVIq1lQq.js`;

/** Waits until the guard's asynchronous steps (its server check, dropping workers and caches) are over. */
async function settled(page: FakeShellPage): Promise<void> {
  await vi.waitFor(() => expect(page.location.reload).toHaveBeenCalled());
}

/** The guard as the build writes it into the page: its source text alone, run in a scope of its own. */
function installFromText(page: ShellGuardPage): ShellGuard {
  const install = new Function(`return (${installShellGuard.toString()});`)() as typeof installShellGuard;
  return install(page);
}

describe("the start's guard", () => {
  describe.each([
    ["as imported", installShellGuard],
    ["from its source text alone", installFromText],
  ])("%s", (_name, install) => {
    it("a script of the page that fails before the shell starts drops every worker and cache and reloads once", async () => {
      const page = new FakeShellPage();
      install(page);
      page.failedElement("script", ENTRY);
      await settled(page);
      expect(page.unregistered).toHaveBeenCalledTimes(2);
      expect(page.cacheNames.size).toBe(0);
      expect(page.stored.has(SHELL_RESTART_KEY)).toBe(true);
      expect(page.location.reload).toHaveBeenCalledTimes(1);
    });
  });

  it.each<[string, (page: FakeShellPage, guard: ShellGuard) => void]>([
    ["a module preload of the page", (page) => page.failedElement("link", ENTRY, "modulepreload")],
    [
      "a style sheet of the page",
      (page) => page.failedElement("link", `${FAKE_ORIGIN}/assets/a.css`, "stylesheet"),
    ],
    ["the bundler's preload error", (page) => page.dispatch(new Event("vite:preloadError"))],
    [
      "an error thrown by the page's own code",
      (page) =>
        page.dispatch(new ErrorEvent("error", { filename: ENTRY, error: new SyntaxError("no export") })),
    ],
    ["the start's own failure", (_page, guard) => guard.failed(new TypeError("Failed to fetch"))],
  ])("%s failing before the shell starts restarts the page", async (_name, fail) => {
    const page = new FakeShellPage();
    const guard = installShellGuard(page);
    fail(page, guard);
    await settled(page);
    expect(page.cacheNames.size).toBe(0);
  });

  it.each<[string, (page: FakeShellPage) => void]>([
    ["another site's script", (page) => page.failedElement("script", "https://elsewhere.test/a.js")],
    ["a picture", (page) => page.failedElement("img", `${FAKE_ORIGIN}/content/a.png`)],
    [
      "the web manifest",
      (page) => page.failedElement("link", `${FAKE_ORIGIN}/manifest.webmanifest`, "manifest"),
    ],
    [
      "an error thrown by another site's script",
      (page) => page.dispatch(new ErrorEvent("error", { filename: "https://elsewhere.test/a.js" })),
    ],
  ])("%s failing is not the terminal's code: nothing happens", async (_name, fail) => {
    const page = new FakeShellPage();
    installShellGuard(page);
    fail(page);
    await Promise.resolve();
    expect(page.fetch).not.toHaveBeenCalled();
    expect(page.location.reload).not.toHaveBeenCalled();
    expect(page.cacheNames.size).toBe(2);
  });

  it("once the shell has started, a screen's code that fails is left to the screens", async () => {
    const page = new FakeShellPage();
    page.stored.set(SHELL_RESTART_KEY, "1");
    const guard = installShellGuard(page);
    guard.started();
    // A later start of this tab may restart again.
    expect(page.stored.has(SHELL_RESTART_KEY)).toBe(false);
    expect(page.listening("error") + page.listening("vite:preloadError")).toBe(0);
    guard.failed(new Error("late"));
    await Promise.resolve();
    expect(page.fetch).not.toHaveBeenCalled();
    expect(page.location.reload).not.toHaveBeenCalled();
  });

  it("restarts once per tab: a start that fails after its fresh start stays, without a loop", async () => {
    const page = new FakeShellPage();
    page.stored.set(SHELL_RESTART_KEY, "1");
    installShellGuard(page);
    page.failedElement("script", ENTRY);
    await Promise.resolve();
    expect(page.fetch).not.toHaveBeenCalled();
    expect(page.location.reload).not.toHaveBeenCalled();
    expect(page.unregistered).not.toHaveBeenCalled();
    expect(page.cacheNames.size).toBe(2);
    expect(page.console.error).toHaveBeenCalled();
  });

  it("several failures of one start restart it once", async () => {
    const page = new FakeShellPage();
    installShellGuard(page);
    page.failedElement("script", ENTRY);
    page.failedElement("link", `${FAKE_ORIGIN}/assets/desk-Bv9UKRIg.js`, "modulepreload");
    page.dispatch(new Event("vite:preloadError"));
    await settled(page);
    expect(page.fetch).toHaveBeenCalledTimes(1);
    expect(page.location.reload).toHaveBeenCalledTimes(1);
  });

  it("without the server it keeps the kept shell and restarts once the server answers", async () => {
    const page = new FakeShellPage();
    page.serverUp = false;
    installShellGuard(page);
    page.failedElement("script", ENTRY);
    await vi.waitFor(() => expect(page.timers).toHaveLength(1));
    expect(page.cacheNames.size).toBe(2);
    expect(page.stored.has(SHELL_RESTART_KEY)).toBe(false);

    page.timers.shift()?.();
    await vi.waitFor(() => expect(page.timers).toHaveLength(1));
    expect(page.location.reload).not.toHaveBeenCalled();

    page.serverUp = true;
    page.timers.shift()?.();
    await settled(page);
    expect(page.cacheNames.size).toBe(0);
    // The check asks the server itself, past the worker's kept files.
    expect(
      page.fetch.mock.calls.every(([url, init]) => /[?&]shell-check=/.test(url) && init.cache === "no-store"),
    ).toBe(true);
  });

  it("without a session storage it never reloads (it could not tell a loop)", async () => {
    const page = new FakeShellPage();
    page.storageFails = true;
    const guard = installShellGuard(page);
    page.failedElement("script", ENTRY);
    await Promise.resolve();
    expect(page.fetch).not.toHaveBeenCalled();
    expect(page.location.reload).not.toHaveBeenCalled();
    expect(() => guard.started()).not.toThrow();
  });
});
