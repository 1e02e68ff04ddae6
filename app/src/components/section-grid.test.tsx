import { act, fireEvent, render, screen } from "@testing-library/react";
import fc from "fast-check";
import {
  type GridSection,
  READING_SLACK,
  relaidOffset,
  SCROLL_SYNC_MS,
  SECTION_GRID_TOP,
  SECTION_TABS_HEIGHT,
  SectionGrid,
  SectionScroller,
  sectionBeingRead,
  sectionColumns,
  sectionLayout,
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

describe("sectionLayout", () => {
  // 1000 wide in 5 columns: cards (1000 - 2 * 8 - 4 * 8) / 5 = 190.4 wide, and 56 higher than wide.
  const layout = sectionLayout([7, 0, 5], 1000, 5);

  it("gives every card the width of its column and the name's height below", () => {
    expect(layout.cardHeight).toBeCloseTo(246.4, 6);
    expect(layout.rowHeight).toBeCloseTo(254.4, 6);
  });

  it.each([
    ["a section of two rows", 0, { rows: 2, top: 0, height: 68 + 2 * 254.4, head: 0 }],
    ["an empty section, its head and bottom space only", 1, { rows: 0, top: 576.8, height: 76, head: 3 }],
    ["a section of one row", 2, { rows: 1, top: 652.8, height: 68 + 254.4, head: 4 }],
  ])("lays out %s", (_, section, expected) => {
    expect(layout.rows[section]).toBe(expected.rows);
    expect(layout.tops[section]).toBeCloseTo(expected.top, 6);
    expect(layout.heights[section]).toBeCloseTo(expected.height, 6);
    expect(layout.heads[section]).toBe(expected.head);
  });

  it("is a list of items whose heights add up to the page, each knowing its section", () => {
    expect([...layout.sizes].map((size) => Math.round(size * 10) / 10)).toEqual([
      68, 254.4, 254.4, 76, 68, 254.4,
    ]);
    expect([...layout.sectionOf]).toEqual([0, 0, 0, 1, 2, 2]);
    expect(layout.height).toBeCloseTo(
      [...layout.sizes].reduce((sum, size) => sum + size, 0),
      6,
    );
  });
});

describe("sectionLayout side by side", () => {
  // 1000 wide in 5 columns: sections of 2, 0, 2, 3, 7 and 1 cards.
  const layout = sectionLayout([2, 0, 2, 3, 7, 1], 1000, 5, { sideBySide: true });

  it.each([
    ["the first of a band of small sections", 0, 0, 2, 2],
    ["an empty one beside it, taking a column", 1, 2, 1, 2],
    ["the last that fits beside them", 2, 3, 2, 2],
    ["one that does not fit starts the next band, alone in it across the columns", 3, 0, 5, 3],
    ["a section of more cards than columns has a band of its own", 4, 0, 5, 4],
    ["the band after it starts afresh", 5, 0, 5, 5],
  ])("%s (section %i: column %i, %i wide, band to section %i)", (_, section, column, span, last) => {
    expect([layout.columnOf[section], layout.spanOf[section], layout.bandLast[section]]).toEqual([
      column,
      span,
      last,
    ]);
  });

  it("gives the sections of a band its top, height and items", () => {
    const band = 68 + 254.4;
    expect(layout.tops.slice(0, 4).map((top) => Math.round(top * 10) / 10)).toEqual([0, 0, 0, band]);
    expect(layout.heights[1]).toBeCloseTo(band, 6);
    expect([...layout.sectionOf]).toEqual([0, 0, 3, 3, 4, 4, 4, 5, 5]);
    expect(layout.height).toBeCloseTo(
      [...layout.sizes].reduce((sum, size) => sum + size, 0),
      6,
    );
  });

  it("reads the first section of a band, and keeps each section in its place when the page turns", () => {
    expect(sectionBeingRead(layout.tops, layout.tops[3] - 1)).toBe(0);
    expect(sectionBeingRead(layout.tops, layout.tops[3] + 1)).toBe(3);
    const narrow = sectionLayout([2, 0, 2, 3, 7, 1], 600, 3, { sideBySide: true });
    // The top of the long section's second row, from five columns to three: card 5 is in row 1 again.
    const offset = layout.tops[4] + SECTION_GRID_TOP + layout.rowHeight;
    expect(relaidOffset(layout, narrow, offset)).toBeCloseTo(
      narrow.tops[4] + SECTION_GRID_TOP + narrow.rowHeight,
      6,
    );
  });
});

describe("relaidOffset", () => {
  // Two sections of 20 and 12 cards, turned from 1000 wide (5 columns) to 600 (3 columns).
  const wide = sectionLayout([20, 12], 1000, 5);
  const narrow = sectionLayout([20, 12], 600, 3);
  it.each([
    ["the top of the page", 0, 0],
    ["half into the head of the first section", 34, 34],
    // Row 2 (cards 10 to 14) half scrolled past; card 10 is in row 3 of three columns.
    ["half into a row", SECTION_GRID_TOP + 2.5 * wide.rowHeight, SECTION_GRID_TOP + 3.5 * narrow.rowHeight],
    // The second section's row 1 (cards 5 to 9); card 5 is in row 1 of three columns as well.
    [
      "a row of the second section",
      wide.tops[1] + SECTION_GRID_TOP + wide.rowHeight,
      narrow.tops[1] + SECTION_GRID_TOP + narrow.rowHeight,
    ],
  ])("keeps %s at the top", (_, before, after) => {
    expect(relaidOffset(wide, narrow, before)).toBeCloseTo(after, 6);
  });
});

/** A scroll view of the given height whose sections start at the given page offsets. */
function fakePage(tops: number[], options: { height?: number; tabBar?: number } = {}) {
  const height = options.height ?? 600;
  const container = document.createElement("div");
  const state = { pageHeight: (tops.at(-1) ?? 0) + 2000 };
  Object.defineProperty(container, "clientHeight", { get: () => height });
  Object.defineProperty(container, "scrollHeight", { get: () => state.pageHeight });
  const tabBar = document.createElement("div");
  tabBar.getBoundingClientRect = () =>
    DOMRect.fromRect({ x: 0, y: 100, width: 800, height: options.tabBar ?? 48 });
  const scroller = new SectionScroller();
  scroller.attach(container);
  scroller.setTabBar(tabBar);
  scroller.setSectionTops(tops);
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

  it("scrolls a tapped tab's section to below the tab bar, as the page is laid out when tapped", async () => {
    const { container, scroller } = fakePage([0, 400, 900, 1500]);
    // The page is laid out anew (the device turned): the sections now start elsewhere.
    scroller.setSectionTops([0, 700, 1600, 2600]);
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

  it.each(["wheel", "touchstart"])(
    "lets the tab follow a scroll by hand (%s) that starts while a tapped tab settles",
    async (grab) => {
      const { container, scroller } = fakePage([0, 400, 900, 1500]);
      void scroller.animateList(3);
      for (let elapsed = 0; elapsed < TAB_SCROLL_MS + 50; elapsed += 16) {
        container.dispatchEvent(new Event("scroll"));
        await vi.advanceTimersByTimeAsync(16);
      }
      expect(container.scrollTop).toBe(1500 - 48);
      // Staff take the page back up at once, well within the tap's settling time.
      container.dispatchEvent(new Event(grab));
      await scrollBy(container, 500);
      expect(scroller.selected).toBe(1);
    },
  );

  it("scrolls to the top over a tenth of a millisecond per point", async () => {
    const { container, scroller } = fakePage([0, 400, 900, 1500]);
    container.scrollTop = 1000;
    scroller.toTop();
    await vi.advanceTimersByTimeAsync(50);
    expect(container.scrollTop).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(container.scrollTop).toBe(0);
  });

  it.each([
    ["a tab tap", 40_000, 60_000, TAB_SCROLL_MS, (scroller: SectionScroller) => scroller.animateList(3)],
    ["the round button", 30_000, 0, Math.ceil(1200 * 0.1), (scroller: SectionScroller) => scroller.toTop()],
  ])("starts %s's movement over a long way two screens before its end", async (_, from, to, time, move) => {
    const { container, scroller } = fakePage([0, 400, 900, to + 48]);
    container.scrollTop = from;
    void move(scroller);
    // Two screens of the 600-high view are left to glide, over the movement's usual time.
    expect(Math.abs(to - container.scrollTop)).toBe(1200);
    await vi.advanceTimersByTimeAsync(time / 2);
    expect(Math.abs(to - container.scrollTop)).toBeLessThan(1200);
    expect(container.scrollTop).not.toBe(to);
    await vi.advanceTimersByTimeAsync(time / 2 + 50);
    expect(container.scrollTop).toBe(to);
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

/** `count` cards of the given name, each a plain element named "card-" + name + its number. */
function cardsOf(name: string, count: number) {
  return Array.from({ length: count }, (_, index) => `card-${name}-${index}`).map((id) => (
    <div key={id} data-testid={id}>
      {id}
    </div>
  ));
}

describe("SectionGrid", () => {
  it("draws only the sections and rows near the visible part, and those near where the page scrolls to", async () => {
    window.innerWidth = 1000;
    const menu: GridSection[] = [
      { key: "small", name: "Супы", picture: "/s.jpg", cards: cardsOf("soup", 3) },
      { key: "big", name: "Всё", picture: "/b.jpg", cards: cardsOf("big", 2000) },
      { key: "last", name: "Соусы", picture: "/l.jpg", cards: cardsOf("sauce", 4) },
    ];
    const scroller = new SectionScroller();
    render(<SectionGrid scroller={scroller} sections={menu} />);
    const view = screen.getByTestId("section-scroll");
    const drawnCards = () => [...view.querySelectorAll<HTMLElement>("[data-testid^='card-']")];
    expect(drawnCards().length).toBeGreaterThan(10);
    expect(drawnCards().length).toBeLessThan(60);
    expect(screen.queryByTestId("section-last")).toBeNull();
    // The list is as high as all of it, so the page scrolls as far as a fully drawn one.
    const layout = sectionLayout([3, 2000, 4], 1000, 5);
    expect(view.querySelector<HTMLElement>(".tv-section-list")?.style.height).toBe(`${layout.height}px`);

    // Down into the middle of the big section: its rows there are drawn, in their places.
    const middle = layout.tops[1] + SECTION_GRID_TOP + 200 * layout.rowHeight;
    await act(async () => {
      view.scrollTop = middle + SECTION_TABS_HEIGHT;
      view.dispatchEvent(new Event("scroll"));
    });
    const cards = drawnCards();
    expect(cards.map((card) => card.dataset.testid)).toContain("card-big-1000");
    expect(screen.queryByTestId("card-soup-0")).toBeNull();
    expect(screen.queryByTestId("section-small")).toBeNull();
    // Each row of five in its place in the section.
    for (const card of cards.filter((each) => each.dataset.testid?.startsWith("card-big-"))) {
      const number = Number(card.dataset.testid?.replace("card-big-", ""));
      const row = card.parentElement as HTMLElement;
      expect(row.children[number % 5]).toBe(card);
      expect(Number.parseFloat(row.style.top)).toBeCloseTo(
        SECTION_GRID_TOP + Math.floor(number / 5) * layout.rowHeight,
        6,
      );
    }
    expect(cards.length).toBeLessThan(60);

    // A tap on the last tab scrolls to where the last section starts, worked out, not measured.
    Object.defineProperty(view, "clientHeight", { get: () => 300 });
    Object.defineProperty(view, "scrollHeight", { get: () => SECTION_TABS_HEIGHT + layout.height + 88 });
    await act(() => scroller.animateList(2));
    expect(view.scrollTop).toBeCloseTo(layout.tops[2] + SECTION_TABS_HEIGHT, 0);
    // (Here no engine tells of the scroll as a browser does.)
    act(() => {
      view.dispatchEvent(new Event("scroll"));
    });
    expect(screen.getByTestId("section-last").textContent).toContain("Соусы");
  });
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
