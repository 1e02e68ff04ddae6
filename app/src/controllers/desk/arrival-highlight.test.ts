import { ARRIVAL_OUTLINE_MS, ArrivalHighlight } from "./arrival-highlight";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("ArrivalHighlight", () => {
  it("outlines an arrival for a while, afresh when it comes again, and the chip leads to the newest one", () => {
    const highlight = new ArrivalHighlight();
    highlight.noteArrival("a");
    vi.advanceTimersByTime(ARRIVAL_OUTLINE_MS - 1);
    highlight.noteArrival("b");
    expect(highlight.arrivedOrderId).toBe("b");
    vi.advanceTimersByTime(1);
    expect([highlight.isOutlined("a"), highlight.isOutlined("b"), highlight.isOutlined(undefined)]).toEqual([
      false,
      true,
      false,
    ]);
    // A second arrival of the same order outlines it for the whole time again.
    highlight.noteArrival("b");
    vi.advanceTimersByTime(ARRIVAL_OUTLINE_MS - 1);
    expect(highlight.isOutlined("b")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(highlight.isOutlined("b")).toBe(false);

    // The chip's tap takes the chip away and outlines its order once more.
    highlight.showArrival();
    expect([highlight.arrivedOrderId, highlight.isOutlined("b")]).toEqual([undefined, true]);
    highlight.noteArrival("c");
    highlight.seenArrival();
    expect([highlight.arrivedOrderId, highlight.isOutlined("c")]).toEqual([undefined, true]);
  });

  it("ends its timers on closing", () => {
    const highlight = new ArrivalHighlight();
    highlight.noteArrival("a");
    highlight.noteArrival("b");
    highlight.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
