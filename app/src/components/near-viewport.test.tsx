import { act, render, screen } from "@testing-library/react";
import { type ReactNode, useRef } from "react";
import {
  FAR_SCREENS,
  NEAR_SCREENS,
  NearWatcher,
  NearWatcherContext,
  RECHECK_DELAY_MS,
  useNearViewport,
} from "./near-viewport";

/** The scroll view shows 500 points; "near" reaches 1.5 views (750 points) beyond either edge. */
const VIEW_HEIGHT = 500;
const ITEM_HEIGHT = 100;

/** Where the test puts each element: its top, from the top of the scroll view's visible part. */
const tops = new Map<string, number>();

function Probe(props: { name: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const { near, height } = useNearViewport(ref);
  return (
    <div ref={ref} data-name={props.name} data-testid={props.name} data-height={height}>
      {near ? "drawn" : "waiting"}
    </div>
  );
}

function ScrollView(props: { watcher: NearWatcher; children: ReactNode }) {
  return (
    <NearWatcherContext value={props.watcher}>
      <div data-testid="scroll" style={{ overflowY: "auto" }}>
        {props.children}
      </div>
    </NearWatcherContext>
  );
}

const state = (name: string) => screen.getByTestId(name).textContent;

/** Lets the frame after the present one be drawn, and what waits for it run. */
function nextFrame() {
  act(() => {
    vi.advanceTimersByTime(20);
  });
}

let measured: string[];

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
  tops.clear();
  measured = [];
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === "scroll" ? VIEW_HEIGHT : 0;
  });
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const name = (this as HTMLElement).dataset.name;
    if (name !== undefined) measured.push(name);
    const top = name === undefined ? 0 : (tops.get(name) ?? 0);
    return new DOMRect(0, top, 300, name === undefined ? VIEW_HEIGHT : ITEM_HEIGHT);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("useNearViewport", () => {
  it("draws what is in sight before the first frame, what is near right after it, and leaves the rest", () => {
    tops.set("seen", 100).set("below", 900).set("far", 3000).set("above", -2000);
    const watcher = new NearWatcher();
    render(
      <ScrollView watcher={watcher}>
        <Probe key="above" name="above" />
        <Probe key="seen" name="seen" />
        <Probe key="below" name="below" />
        <Probe key="far" name="far" />
      </ScrollView>,
    );
    expect(["above", "seen", "below", "far"].map(state)).toEqual(["waiting", "drawn", "waiting", "waiting"]);
    nextFrame();
    expect(["above", "seen", "below", "far"].map(state)).toEqual(["waiting", "drawn", "drawn", "waiting"]);
  });

  it("draws a far element once a scroll, a resize or a change of the content brings it near", () => {
    tops.set("a", 3000).set("b", 3000).set("c", 3000);
    const watcher = new NearWatcher();
    render(
      <ScrollView watcher={watcher}>
        <Probe key="a" name="a" />
        <Probe key="b" name="b" />
        <Probe key="c" name="c" />
      </ScrollView>,
    );
    nextFrame();
    tops.set("a", 1200);
    screen.getByTestId("scroll").dispatchEvent(new Event("scroll"));
    nextFrame();
    expect(["a", "b", "c"].map(state)).toEqual(["drawn", "waiting", "waiting"]);

    tops.set("b", 400);
    window.dispatchEvent(new Event("resize"));
    nextFrame();
    expect(state("b")).toBe("drawn");

    tops.set("c", -600);
    watcher.recheck();
    act(() => {
      vi.advanceTimersByTime(RECHECK_DELAY_MS);
    });
    nextFrame();
    expect(state("c")).toBe("drawn");
  });

  it.each([[["new"]], [["newer", "new"]]])(
    "draws new elements %j between drawn ones at once, without measuring the layout",
    (fresh) => {
      tops.set("first", 0).set("second", 200);
      const watcher = new NearWatcher();
      const { rerender } = render(
        <ScrollView watcher={watcher}>
          <Probe key="first" name="first" />
          <Probe key="second" name="second" />
        </ScrollView>,
      );
      // Placed at the top, the new ones would measure as far away: the test shows they are not measured.
      for (const name of fresh) tops.set(name, 5000);
      measured = [];
      rerender(
        <ScrollView watcher={watcher}>
          {fresh.map((name) => (
            <Probe key={name} name={name} />
          ))}
          <Probe key="first" name="first" />
          <Probe key="second" name="second" />
        </ScrollView>,
      );
      expect(fresh.map(state)).toEqual(fresh.map(() => "drawn"));
      expect(measured).toEqual([]);
    },
  );

  it("undraws a drawn element once it goes farther than it came near from, with its height, and draws it again", () => {
    tops.set("a", 0);
    const watcher = new NearWatcher();
    render(
      <ScrollView watcher={watcher}>
        <Probe key="a" name="a" />
      </ScrollView>,
    );
    const scrollTo = (top: number) => {
      tops.set("a", top);
      screen.getByTestId("scroll").dispatchEvent(new Event("scroll"));
      nextFrame();
      return [state("a"), screen.getByTestId("a").dataset.height];
    };
    // Above the view by more than "near" but less than "far": it stays drawn.
    expect(scrollTo(-VIEW_HEIGHT * NEAR_SCREENS - 2 * ITEM_HEIGHT)).toEqual(["drawn", undefined]);
    expect(scrollTo(-VIEW_HEIGHT * FAR_SCREENS - 2 * ITEM_HEIGHT)).toEqual(["waiting", String(ITEM_HEIGHT)]);
    expect(scrollTo(-VIEW_HEIGHT * NEAR_SCREENS - 2 * ITEM_HEIGHT)).toEqual(["waiting", String(ITEM_HEIGHT)]);
    expect(scrollTo(VIEW_HEIGHT)).toEqual(["drawn", String(ITEM_HEIGHT)]);
  });

  it("stops looking once the watcher is disposed, and draws everything without a watcher", () => {
    tops.set("far", 3000);
    const watcher = new NearWatcher();
    render(
      <ScrollView watcher={watcher}>
        <Probe key="far" name="far" />
      </ScrollView>,
    );
    watcher.dispose();
    tops.set("far", 0);
    screen.getByTestId("scroll").dispatchEvent(new Event("scroll"));
    nextFrame();
    expect(state("far")).toBe("waiting");

    render(<Probe key="alone" name="alone" />);
    expect(state("alone")).toBe("drawn");
  });
});
