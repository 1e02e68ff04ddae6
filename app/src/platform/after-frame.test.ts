import { afterPageFrame, beforePageFrame, FRAME_WAIT_MS } from "./after-frame";

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("afterPageFrame", () => {
  it("runs the work in a task after the next frame, not in that frame, and once", () => {
    const log: string[] = [];
    afterPageFrame(() => log.push("work"));
    requestAnimationFrame(() => log.push("frame"));
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(FRAME_WAIT_MS);
    expect(log).toEqual(["frame", "work"]);
  });

  it.each<[string, () => void, number]>([
    [
      "on a hidden page, in the next task",
      () => vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden"),
      0,
    ],
    [
      "when no frame comes, after the longest wait",
      () => vi.spyOn(window, "requestAnimationFrame").mockReturnValue(1),
      FRAME_WAIT_MS,
    ],
  ])("runs the work %s", (_, setUp, wait) => {
    setUp();
    const work = vi.fn();
    afterPageFrame(work);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(Math.max(0, wait - 1));
    expect(work).toHaveBeenCalledTimes(wait === 0 ? 1 : 0);
    vi.advanceTimersByTime(FRAME_WAIT_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("runs nothing once cancelled", () => {
    const work = vi.fn();
    afterPageFrame(work)();
    vi.advanceTimersByTime(FRAME_WAIT_MS * 2);
    expect(work).not.toHaveBeenCalled();
  });
});

describe("beforePageFrame", () => {
  it("runs the work in the next frame's callbacks, once, and nothing once cancelled", () => {
    const log: string[] = [];
    requestAnimationFrame(() => log.push("frame"));
    beforePageFrame(() => log.push("work"));
    beforePageFrame(() => log.push("cancelled"))();
    vi.advanceTimersToNextFrame();
    expect(log).toEqual(["frame", "work"]);
    vi.advanceTimersByTime(FRAME_WAIT_MS * 2);
    expect(log).toEqual(["frame", "work"]);
  });

  it("runs the work in the next task on a hidden page", () => {
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    const work = vi.fn();
    beforePageFrame(work);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
