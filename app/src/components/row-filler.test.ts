import { RowFiller } from "./row-filler";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A filler whose clock moves on by `stepMs` at every step a row takes. */
function fillerWithSteps(budgetMs: number, stepMs: number) {
  let clock = 0;
  const filler = new RowFiller(budgetMs, () => clock);
  const log: string[] = [];
  /** A row of `cards` cards, one drawn per step. */
  const row = (name: string, cards: number) => {
    let drawn = 0;
    return filler.request(() => {
      clock += stepMs;
      drawn++;
      log.push(`${name}${drawn}`);
      return drawn >= cards;
    });
  };
  return { filler, log, row };
}

const frame = () => vi.advanceTimersByTimeAsync(16);

describe("RowFiller", () => {
  it("draws rows whole until the page is first scrolled", () => {
    const filler = new RowFiller();
    expect(filler.waits).toBe(false);
    filler.scrolled();
    expect(filler.waits).toBe(true);
  });

  it.each([
    ["steps within the frame's budget", 4, 1.5, ["a1 a2 a3", "b1 b2 c1", "c2"]],
    ["one step at least, however long it takes", 4, 10, ["a1", "a2", "a3", "b1", "b2", "c1", "c2"]],
  ])("takes %s, first come first served, frame by frame", async (_, budget, step, frames) => {
    const { log, row } = fillerWithSteps(budget, step);
    row("a", 3);
    row("b", 2);
    row("c", 2);
    expect(log).toEqual([]);
    const seen: string[] = [];
    for (let index = 0; index < frames.length + 2; index++) {
      await frame();
      seen.push(log.splice(0).join(" "));
    }
    expect(seen.filter((each) => each !== "")).toEqual(frames);
  });

  it("leaves a row that went away before its turn, and stops with nothing left", async () => {
    const { filler, log, row } = fillerWithSteps(4, 3);
    row("a", 2);
    const drop = row("b", 5);
    row("c", 1);
    drop();
    await frame();
    await frame();
    expect(log).toEqual(["a1", "a2", "c1"]);
    expect(vi.getTimerCount()).toBe(0);
    row("d", 1);
    filler.dispose();
    await frame();
    expect(log).toEqual(["a1", "a2", "c1"]);
  });
});
