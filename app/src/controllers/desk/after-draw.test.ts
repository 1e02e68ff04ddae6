import { afterPageFrame, setAfterFrame } from "../../platform/after-frame";
import { AfterDrawQueue } from "./after-draw";

/** Frames drawn by the test: work waits until `drawFrame`. */
let frames: (() => void)[] = [];
const drawFrame = () => {
  for (const work of frames.splice(0)) work();
};

let log: string[] = [];
const queue = () =>
  new AfterDrawQueue({
    channelSeen: () => log.push("channel up"),
    reloadCounters: () => log.push("counters"),
  });

beforeEach(() => {
  frames = [];
  log = [];
  setAfterFrame((work) => {
    frames.push(work);
    return () => {
      frames = frames.filter((waiting) => waiting !== work);
    };
  });
});

afterEach(() => {
  setAfterFrame(afterPageFrame);
  vi.restoreAllMocks();
});

describe("AfterDrawQueue", () => {
  it("waits for one frame, then notes the channel once, does the work in its order and reloads the counters once", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const after = queue();
    after.channelSeen();
    after.push(() => log.push("print a"));
    after.wantCounters();
    after.channelSeen();
    after.push(() => {
      throw new Error("printer gone");
    });
    after.push(() => log.push("print b"));
    after.wantCounters();
    expect(log).toEqual([]);
    expect(frames).toHaveLength(1);
    drawFrame();
    // A failing step is logged and the others still run.
    expect(log).toEqual(["channel up", "print a", "print b", "counters"]);
    expect(errors).toHaveBeenCalledTimes(1);
    // The next event waits for the next frame.
    after.push(() => log.push("print c"));
    expect(frames).toHaveLength(1);
    drawFrame();
    expect(log.at(-1)).toBe("print c");
  });

  it("on closing does what was left at once, but no counters, and waits for no frame after", () => {
    const after = queue();
    after.push(() => log.push("print a"));
    after.wantCounters();
    after.close();
    expect(log).toEqual(["print a"]);
    expect(frames).toEqual([]);
    after.wantCounters();
    after.channelSeen();
    expect(frames).toEqual([]);
  });
});
