import { fireEvent, render, screen } from "@testing-library/react";
import fc from "fast-check";
import {
  READING_SLACK,
  SCROLL_SYNC_MS,
  SectionGrid,
  SectionScroller,
  sectionBeingRead,
  sectionColumns,
  TAB_SCROLL_MS,
  TAB_SETTLE_MS,
} from "./section-grid";

describe("sectionColumns", () => {
  it.each([
    [1000, 5],
    [481, 3],
    [480, 2],
    [240, 1],
    [241, 2],
    [0, 1],
  ])("gives a screen %i wide %i columns", (width, columns) => {
    expect(sectionColumns(width)).toBe(columns);
  });
});

describe("sectionBeingRead", () => {
  const tops = [0, 400, 900, 1500];
  it.each([
    ["above every section", -10, 0],
    ["at the first section's top", 0, 0],
    ["inside the first section", 399, 0],
    ["at a section's top, still the one before", 400, 0],
    ["just past a section's top", 401, 1],
    ["between the headers of sections 2 and 3", 1200, 2],
    ["past the last header", 5000, 3],
  ])("with the line %s", (_, line, expected) => {
    expect(sectionBeingRead(tops, line)).toBe(expected);
  });

  it("gives the first section of an empty page", () => {
    expect(sectionBeingRead([], 100)).toBe(0);
  });

  it("is the last section that starts above the line, for any page", () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.integer({ min: 0, max: 10_000 }), { minLength: 1, maxLength: 12 }),
        fc.integer({ min: -100, max: 11_000 }),
        (values, line) => {
          const sorted = [...values].sort((a, b) => a - b);
          const above = sorted.filter((top) => top < line).length;
          expect(sectionBeingRead(sorted, line)).toBe(Math.max(0, above - 1));
        },
      ),
    );
  });
});

/** A scroll view of the given height whose sections start at the given page offsets. */
function fakePage(tops: number[], options: { height?: number; tabBar?: number } = {}) {
  const height = options.height ?? 600;
  const container = document.createElement("div");
  const state = { tops: [...tops], pageHeight: (tops.at(-1) ?? 0) + 2000 };
  Object.defineProperty(container, "clientHeight", { get: () => height });
  Object.defineProperty(container, "scrollHeight", { get: () => state.pageHeight });
  container.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 100, width: 800, height });
  const tabBar = document.createElement("div");
  tabBar.getBoundingClientRect = () =>
    DOMRect.fromRect({ x: 0, y: 100, width: 800, height: options.tabBar ?? 48 });
  const sections = tops.map((_, index) => {
    const section = document.createElement("section");
    // Where the section stands on screen: its page offset less the scrolled distance, below the view's top.
    section.getBoundingClientRect = () =>
      DOMRect.fromRect({ x: 0, y: 100 + state.tops[index] - container.scrollTop, width: 800, height: 300 });
    return section;
  });
  const scroller = new SectionScroller();
  scroller.attach(container);
  scroller.setTabBar(tabBar);
  sections.forEach((section, index) => {
    scroller.setSection(index, section);
  });
  return { container, scroller, state };
}

describe("SectionScroller", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function scrollBy(container: HTMLElement, top: number) {
    container.scrollTop = top;
    container.dispatchEvent(new Event("scroll"));
    await vi.advanceTimersByTimeAsync(SCROLL_SYNC_MS);
  }

  it("selects the tab of the section being read half a second after the page stops", async () => {
    const { container, scroller } = fakePage([0, 400, 900, 1500]);
    container.scrollTop = 1200 - 48 - READING_SLACK;
    container.dispatchEvent(new Event("scroll"));
    await vi.advanceTimersByTimeAsync(SCROLL_SYNC_MS - 1);
    expect(scroller.selected).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(scroller.selected).toBe(2);
    await scrollBy(container, 3000);
    expect(scroller.selected).toBe(3);
    await scrollBy(container, 0);
    expect(scroller.selected).toBe(0);
  });

  it("scrolls a tapped tab's section to below the tab bar, measured when tapped", async () => {
    const { container, scroller, state } = fakePage([0, 400, 900, 1500]);
    // The page is laid out anew (the device turned): the sections now start elsewhere.
    state.tops = [0, 700, 1600, 2600];
    void scroller.animateList(2);
    expect(scroller.selected).toBe(2);
    await vi.advanceTimersByTimeAsync(TAB_SCROLL_MS + 50);
    expect(container.scrollTop).toBe(1600 - 48);
  });

  it("leaves the tapped tab selected while its scroll runs and a second after", async () => {
    const { container, scroller, state } = fakePage([0, 400, 900, 1500]);
    // The last section cannot reach the top: the page ends first.
    state.pageHeight = 1700;
    void scroller.animateList(3);
    for (let elapsed = 0; elapsed < TAB_SCROLL_MS + 50; elapsed += 16) {
      container.dispatchEvent(new Event("scroll"));
      await vi.advanceTimersByTimeAsync(16);
    }
    expect(container.scrollTop).toBe(1100);
    await vi.advanceTimersByTimeAsync(TAB_SETTLE_MS - 100);
    expect(scroller.selected).toBe(3);
    await vi.advanceTimersByTimeAsync(100);
    // Staff scroll again: the page's position decides once more.
    await scrollBy(container, 500);
    expect(scroller.selected).toBe(1);
  });

  it("scrolls to the top over a tenth of a millisecond per point", async () => {
    const { container, scroller } = fakePage([0, 400, 900, 1500]);
    container.scrollTop = 1000;
    scroller.toTop();
    await vi.advanceTimersByTimeAsync(50);
    expect(container.scrollTop).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(container.scrollTop).toBe(0);
  });

  it("stops listening and leaves no timer behind when disposed", async () => {
    const { container, scroller } = fakePage([0, 400, 900]);
    void scroller.animateList(1);
    container.dispatchEvent(new Event("scroll"));
    scroller.dispose();
    expect(vi.getTimerCount()).toBe(0);
    container.scrollTop = 800;
    container.dispatchEvent(new Event("scroll"));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("SectionGrid", () => {
  it("shows a tab and a section per entry, with their cards in a column per started 240 points", () => {
    window.innerWidth = 1000;
    const scroller = new SectionScroller();
    const animate = vi.spyOn(scroller, "animateList");
    const { unmount } = render(
      <SectionGrid
        scroller={scroller}
        sections={[
          { key: "group-a", name: "Кофе", picture: "/a.jpg", cards: [<div key="1">Латте</div>] },
          { key: "modifier-b", name: "Сиропы", picture: "/b.jpg", cards: [] },
        ]}
      />,
    );
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["Кофе", "Сиропы"]);
    const grid = screen.getByText("Латте").parentElement as HTMLElement;
    expect(grid.style.gridTemplateColumns || getComputedStyle(grid).gridTemplateColumns).toContain(
      "repeat(5",
    );
    expect(screen.getByTestId("section-modifier-b").textContent).toBe("Сиропы");
    fireEvent.click(screen.getByTestId("tab-modifier-b"));
    expect(animate).toHaveBeenCalledWith(1);
    const removed = vi.spyOn(screen.getByTestId("section-scroll"), "removeEventListener");
    unmount();
    expect(removed.mock.calls.map(([type]) => type)).toEqual(expect.arrayContaining(["scroll"]));
  });
});
