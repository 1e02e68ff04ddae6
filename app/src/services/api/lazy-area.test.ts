// @vitest-environment node
import { describe, expect, it } from "vitest";
import { Preloader } from "../../dialogs/preloader";
import { toastQueue } from "../../helpers/toast-helper";
import { navigator } from "../../navigation";
import { lazyArea } from "./lazy-area";

const modals = () => navigator.stack.map((entry) => entry.name);
const toasts = () => toastQueue.items.map((toast) => toast.text);

/** An area whose code comes when the test lets it, or never. */
function area(fails = false) {
  let arrive: () => void = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  const calls: unknown[][] = [];
  const real = {
    // As a call of the frame with the busy overlay: its own overlay opens as it begins.
    async getList(id: string): Promise<string[]> {
      const overlay = Preloader.show();
      calls.push(["getList", id, modals()]);
      await Promise.resolve();
      Preloader.hide(overlay);
      return [id];
    },
    async peek(id: string): Promise<boolean> {
      calls.push(["peek", id]);
      return true;
    },
  };
  const lazy = lazyArea<typeof real>(
    async () => {
      await arrived;
      if (fails) throw new TypeError("Failed to fetch dynamically imported module");
      return real;
    },
    { getList: () => [], peek: () => false },
    ["peek"],
  );
  return { ...lazy, arrive, calls };
}

describe("lazyArea", () => {
  it("calls the area's own function once its code is here, and at once after", async () => {
    const { area: api, arrive, calls } = area();
    const list = api.getList("p1");
    const peek = api.peek("p2");
    expect(calls).toEqual([]);
    arrive();
    await expect(list).resolves.toEqual(["p1"]);
    await expect(peek).resolves.toBe(true);
    expect(calls).toEqual([
      ["getList", "p1", ["preloader"]],
      ["peek", "p2"],
    ]);
    // Once here, a call runs in the caller's step: its busy overlay is open as the call returns.
    const again = api.getList("p3");
    expect(calls.at(-1)).toEqual(["getList", "p3", ["preloader"]]);
    await again;
    expect(modals()).toEqual([]);
  });

  it("ends a call whose code cannot be had as a failed request: told, with its failed outcome", async () => {
    toastQueue.clear();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { area: api, arrive, loadAhead } = area(true);
    arrive();
    await loadAhead();
    expect(toasts()).toEqual([]);
    await expect(api.getList("p1")).resolves.toEqual([]);
    await expect(api.peek("p1")).resolves.toBe(false);
    expect(toasts()).toEqual(["Отсутствует подключение к интернету"]);
    expect(modals()).toEqual([]);
    warn.mockRestore();
    toastQueue.clear();
  });
});
