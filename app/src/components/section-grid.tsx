import ArrowUpwardIcon from "@mui/icons-material/ArrowUpward";
import { ButtonBase } from "@mui/material";
import { observeElementRect, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { action, makeObservable, observable } from "mobx";
import {
  cloneElement,
  Fragment,
  isValidElement,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { flushSync } from "react-dom";
import { Config, cssColor, withAlpha } from "../config";
import { tr } from "../translations";
import { MENU_CARD_NAME_HEIGHT, menuCardHeight } from "./menu-card";
import { RowFiller } from "./row-filler";
import { RowSlots } from "./row-slots";
import { SECTION_TABS_HEIGHT, SectionTabs } from "./section-tabs";
import { addStyleSheet, textRoleClass } from "./static-styles";

export { SECTION_TABS_HEIGHT } from "./section-tabs";

/** Width of the screen that one column of cards is given at most. */
export const SECTION_COLUMN_WIDTH = 240;
/** Height of a section's sticking header, which overlaps the top of the section's grid. */
export const SECTION_HEADER_HEIGHT = 60;
/** Space between cards, both ways, and at the sides and the bottom of a section's grid. */
export const SECTION_GAP = 8;
/** Space of a section above its first row of cards: under its header, and a gap. */
export const SECTION_GRID_TOP = 68;
/** How far below the pinned tab bar the line lies that decides which section is being read. */
export const READING_SLACK = 8;
/** Quiet time after the last scroll movement before the tab follows the page. */
export const SCROLL_SYNC_MS = 500;
/** Length of the scroll a tab tap starts. */
export const TAB_SCROLL_MS = 500;
/** How long after a tab's scroll has ended the page's position still leaves the tabs alone. */
export const TAB_SETTLE_MS = 1000;
/**
 * The longest glide of a scroll movement, in heights of the scroll view: a movement that goes
 * farther starts with a jump to that distance before its target, so that it does not draw every
 * row of a long menu on its way.
 */
export const GLIDE_SCREENS = 2;
/** Rows (and section heads) drawn beyond the visible part of the page, above and below it. */
export const OVERSCAN_ROWS = 2;

/** How many card columns a screen of that width shows: one per started 240 points, at least one. */
export function sectionColumns(width: number): number {
  return Math.max(1, Math.ceil(width / SECTION_COLUMN_WIDTH));
}

/**
 * The section being read when the reading line lies at `line`: the one just before the first
 * section that starts at or below the line, the last when every section starts above it, and the
 * first when the line lies above them all. `tops` are the sections' tops, in page order, in the
 * same coordinates as the line. Of sections side by side (the same top), the first is the one read.
 */
export function sectionBeingRead(tops: readonly number[], line: number): number {
  let next = -1;
  for (let index = 0; index < tops.length; index++) {
    if (tops[index] >= line && (next < 0 || tops[index] < tops[next])) next = index;
  }
  let current = next < 0 ? tops.length - 1 : next - 1;
  while (current > 0 && tops[current - 1] === tops[current]) current--;
  return Math.max(0, current);
}

/**
 * Where everything of a sectioned grid lies, worked out from the number of cards of each section
 * and the width of the page alone: the page is a list of items, each section a head (the space
 * of its header and the gap under it) followed by its rows of cards. Laid out side by side,
 * sections that each fit in one row share a band of the page while their cards fit in it
 * together, each in its own columns; the band is then one head and one row, and its sections
 * share its top and height.
 */
export interface SectionLayout {
  columns: number;
  /** Height of a card (and of a row of cards). */
  cardHeight: number;
  /** A row with the gap under it (under the last row, the grid's bottom space). */
  rowHeight: number;
  /** Per section: the index of its head item. */
  heads: readonly number[];
  /** Per section: its rows of cards. */
  rows: readonly number[];
  /** Per section: its top, from the top of the list (which starts under the tab bar). */
  tops: readonly number[];
  /** Per section: its height. */
  heights: readonly number[];
  /** The height of every item, in page order. */
  sizes: Float64Array;
  /** The section of every item (the first of its band). */
  sectionOf: Int32Array;
  /** Per section: the column its cards start in (0 unless it shares a band). */
  columnOf: readonly number[];
  /** Per section: the columns it takes (all of them unless it shares a band). */
  spanOf: readonly number[];
  /** Per section: the last section of its band (itself unless it shares a band). */
  bandLast: readonly number[];
  /** The height of the whole list. */
  height: number;
  /** The items' keys: a new function with every layout, so that a virtualiser takes the sizes anew. */
  itemKey: (index: number) => number;
}

/**
 * The bands of sections laid out side by side: consecutive sections that each fit in one row
 * (an empty one takes a column for its header) share a band while they fit in it together; a
 * section of more cards than columns has a band of its own. Each band is [first, last] section.
 */
function sideBySideBands(cards: readonly number[], columns: number): [number, number][] {
  const bands: [number, number][] = [];
  let used = columns;
  cards.forEach((count, section) => {
    const span = Math.max(1, count);
    const band = bands[bands.length - 1];
    if (band && count <= columns && used + span <= columns) {
      band[1] = section;
      used += span;
    } else {
      bands.push([section, section]);
      used = count <= columns ? span : columns;
    }
  });
  return bands;
}

/**
 * The layout of sections with `cards[i]` cards each, on a page `width` wide in `columns` columns;
 * `sideBySide` lets sections of one row share a band (see `SectionLayout`).
 */
export function sectionLayout(
  cards: readonly number[],
  width: number,
  columns: number,
  options: { sideBySide?: boolean } = {},
): SectionLayout {
  const cardWidth = (width - 2 * SECTION_GAP - (columns - 1) * SECTION_GAP) / columns;
  const cardHeight = menuCardHeight(cardWidth);
  const rowHeight = cardHeight + SECTION_GAP;
  const rows = cards.map((count) => Math.ceil(count / columns));
  const bands: [number, number][] = options.sideBySide
    ? sideBySideBands(cards, columns)
    : cards.map((_, section) => [section, section]);
  const bandRows = bands.map(([first, last]) => Math.max(...rows.slice(first, last + 1)));
  const count = bandRows.reduce((sum, each) => sum + 1 + each, 0);
  const sizes = new Float64Array(count);
  const sectionOf = new Int32Array(count);
  const heads: number[] = [];
  const tops: number[] = [];
  const heights: number[] = [];
  const columnOf: number[] = [];
  const spanOf: number[] = [];
  const bandLast: number[] = [];
  let item = 0;
  let top = 0;
  bands.forEach(([first, last], band) => {
    const head = item;
    const alone = first === last;
    let column = 0;
    for (let section = first; section <= last; section++) {
      heads.push(head);
      tops.push(top);
      bandLast.push(last);
      columnOf.push(column);
      const span = alone ? columns : Math.max(1, cards[section]);
      spanOf.push(span);
      column += span;
    }
    const bandRowCount = bandRows[band];
    // An empty grid still has its bottom space under the header.
    const headHeight = bandRowCount > 0 ? SECTION_GRID_TOP : SECTION_GRID_TOP + SECTION_GAP;
    sizes[item] = headHeight;
    sectionOf[item] = first;
    item++;
    for (let row = 0; row < bandRowCount; row++, item++) {
      sizes[item] = rowHeight;
      sectionOf[item] = first;
    }
    const height = headHeight + bandRowCount * rowHeight;
    for (let section = first; section <= last; section++) heights.push(height);
    top += height;
  });
  return {
    columns,
    cardHeight,
    rowHeight,
    heads,
    rows,
    tops,
    heights,
    sizes,
    sectionOf,
    columnOf,
    spanOf,
    bandLast,
    height: top,
    itemKey: (index) => index,
  };
}

/** A place in a layout that survives its being laid out anew: a section, a card in it and how far down. */
interface LayoutAnchor {
  section: number;
  /** The first card of the row the place lies in; -1 for the section's head. */
  card: number;
  /** How far into the row (or the head) the place lies, as a part of its height. */
  part: number;
}

function anchorAt(layout: SectionLayout, y: number): LayoutAnchor | undefined {
  if (layout.tops.length === 0) return undefined;
  const section = sectionBeingRead(layout.tops, y + 1);
  const inside = Math.max(0, y - layout.tops[section]);
  if (inside < SECTION_GRID_TOP || layout.rows[section] === 0) {
    return { section, card: -1, part: Math.min(1, inside / SECTION_GRID_TOP) };
  }
  const row = Math.min(layout.rows[section] - 1, Math.floor((inside - SECTION_GRID_TOP) / layout.rowHeight));
  const part = (inside - SECTION_GRID_TOP - row * layout.rowHeight) / layout.rowHeight;
  return { section, card: row * layout.columns, part };
}

function offsetOf(layout: SectionLayout, anchor: LayoutAnchor): number {
  const top = layout.tops[anchor.section] ?? 0;
  if (anchor.card < 0) return top + anchor.part * SECTION_GRID_TOP;
  const row = Math.floor(anchor.card / layout.columns);
  return top + SECTION_GRID_TOP + (row + anchor.part) * layout.rowHeight;
}

/**
 * Where the page shows the same cards after it has been laid out anew (the device turned): the
 * row that was at the top of the page, with the first card it began with, is at the top again.
 */
export function relaidOffset(before: SectionLayout, after: SectionLayout, offset: number): number {
  const anchor = anchorAt(before, offset);
  return anchor === undefined ? offset : offsetOf(after, anchor);
}

/** The CSS "ease" movement, close enough: slow start, quick middle, slow end. */
function ease(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * The scroll state of one tabbed section page: the selected tab, the page's scroll view and where
 * its sections start. A tab tap scrolls its section to just below the pinned tab bar and leaves
 * the tabs alone until a second after that scroll; otherwise, half a second after the page stops
 * moving, the tab of the section being read is selected. The sections' tops come from the page's
 * layout, which is worked out and never measured, and they are read whenever they are used, so a
 * page laid out anew (a rotation) never sends a tap to the wrong place.
 * The screen's controller owns one and disposes it when its route closes.
 */
export class SectionScroller {
  selected = 0;
  /** True while a tab tap's scroll runs, and a second after. */
  animating = false;
  private container: HTMLElement | undefined;
  private tabBar: HTMLElement | undefined;
  /** Where each section starts, in the scroll view's own coordinates (0 is the top of the page). */
  private tops: readonly number[] = [];
  private syncTimer: ReturnType<typeof setTimeout> | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private frame: number | undefined;
  /** Counts the scroll movements started, so a movement overtaken by another ends quietly. */
  private movement = 0;
  private detachListeners: (() => void) | undefined;

  constructor() {
    makeObservable(this, { selected: observable, select: action });
  }

  select(index: number): void {
    this.selected = index;
  }

  /** Takes the page's scroll view and listens to it; gives the step that lets it go. */
  attach(container: HTMLElement): () => void {
    this.detach();
    this.container = container;
    const onScroll = () => this.scheduleSync();
    // A finger or wheel on the page takes over from a running scroll.
    const onGrab = () => this.interrupt();
    container.addEventListener("scroll", onScroll, { passive: true });
    container.addEventListener("wheel", onGrab, { passive: true });
    container.addEventListener("touchstart", onGrab, { passive: true });
    this.detachListeners = () => {
      container.removeEventListener("scroll", onScroll);
      container.removeEventListener("wheel", onGrab);
      container.removeEventListener("touchstart", onGrab);
    };
    return () => {
      if (this.container === container) this.detach();
    };
  }

  setTabBar(element: HTMLElement | null): void {
    this.tabBar = element ?? undefined;
  }

  /** Where the sections start, in page order, in the scroll view's coordinates. */
  setSectionTops(tops: readonly number[]): void {
    this.tops = tops;
  }

  /** A tab was tapped: select it and bring its section to the top of the page. */
  async animateList(index: number): Promise<void> {
    this.select(index);
    this.animating = true;
    clearTimeout(this.syncTimer);
    clearTimeout(this.settleTimer);
    const top = this.tops[index];
    const target = this.container && top !== undefined ? top - this.tabBarHeight() : undefined;
    const finished = target === undefined ? true : await this.scrollTo(target, () => TAB_SCROLL_MS);
    if (!finished) return;
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      this.animating = false;
    }, TAB_SETTLE_MS);
  }

  /** The round button: back to the top, the faster the nearer. */
  toTop(): void {
    const container = this.container;
    if (!container) return;
    void this.scrollTo(0, (distance) => Math.ceil(distance * 0.1));
  }

  /** Selects the tab of the section being read, unless a tab tap's scroll still runs or settles. */
  sync(): void {
    const container = this.container;
    if (this.animating || !container || !this.tabBar || this.tops.length === 0) return;
    const current = sectionBeingRead(this.tops, container.scrollTop + this.tabBarHeight() + READING_SLACK);
    if (current !== this.selected) this.select(current);
  }

  /** Stops every timer, movement and listener; the route is closing. */
  dispose(): void {
    this.detach();
    clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    this.animating = false;
    this.tops = [];
    this.tabBar = undefined;
  }

  private detach(): void {
    this.cancelMovement();
    clearTimeout(this.syncTimer);
    this.syncTimer = undefined;
    this.detachListeners?.();
    this.detachListeners = undefined;
    this.container = undefined;
  }

  private scheduleSync(): void {
    clearTimeout(this.syncTimer);
    this.syncTimer = setTimeout(() => {
      this.syncTimer = undefined;
      this.sync();
    }, SCROLL_SYNC_MS);
  }

  /**
   * A finger or wheel on the page: it stops a running movement, and it ends a tab tap's settling
   * time too, so that the tab follows where staff scroll from then on.
   */
  private interrupt(): void {
    if (this.frame !== undefined) this.cancelMovement();
    clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    this.animating = false;
  }

  private cancelMovement(): void {
    this.movement++;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private tabBarHeight(): number {
    return this.tabBar?.getBoundingClientRect().height ?? 0;
  }

  /**
   * Scrolls the page to `top` (as far as it goes) over `duration(distance)` milliseconds, for the
   * distance it glides; true when the movement ran to its end, false when another one or a finger
   * overtook it.
   */
  private scrollTo(top: number, duration: (distance: number) => number): Promise<boolean> {
    const container = this.container;
    if (!container) return Promise.resolve(false);
    this.cancelMovement();
    const movement = this.movement;
    const to = Math.max(0, Math.min(top, container.scrollHeight - container.clientHeight));
    const glide = Math.max(1, container.clientHeight * GLIDE_SCREENS);
    const from =
      Math.abs(to - container.scrollTop) > glide
        ? to - Math.sign(to - container.scrollTop) * glide
        : container.scrollTop;
    const time = duration(Math.abs(to - from));
    if (time <= 0 || from === to || typeof requestAnimationFrame === "undefined") {
      container.scrollTop = to;
      return Promise.resolve(true);
    }
    if (from !== container.scrollTop) container.scrollTop = from;
    return new Promise((resolve) => {
      let start: number | undefined;
      const step = (now: number) => {
        if (movement !== this.movement) {
          resolve(false);
          return;
        }
        start ??= now;
        const t = Math.min(1, (now - start) / time);
        container.scrollTop = from + (to - from) * ease(t);
        if (t < 1) this.frame = requestAnimationFrame(step);
        else {
          this.frame = undefined;
          resolve(true);
        }
      };
      this.frame = requestAnimationFrame(step);
    });
  }
}

/** One section of the page: its tab and header text, its header picture and its cards. */
export interface GridSection {
  /** Unique among the page's sections; names the tab ("tab-" + key) and the section ("section-" + key). */
  key: string;
  name: string;
  /** The URL of the header's picture. */
  picture: string;
  /** The cards, each exactly as high as a menu card of its width. */
  cards: readonly ReactNode[];
}

function screenWidth(): number {
  return typeof window === "undefined" ? 0 : window.innerWidth;
}

function subscribeToScreenWidth(listener: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  window.addEventListener("resize", listener);
  window.addEventListener("orientationchange", listener);
  return () => {
    window.removeEventListener("resize", listener);
    window.removeEventListener("orientationchange", listener);
  };
}

/** The screen's width, redrawing the view when the window is resized or the device turns. */
function useScreenWidth(): number {
  return useSyncExternalStore(subscribeToScreenWidth, screenWidth, () => 0);
}

/** The width inside the scroll view (less its scroll bar), read when it is first laid out and when it changes size. */
function useContentWidth(scrollView: { current: HTMLElement | null }): number {
  const [width, setWidth] = useState(screenWidth);
  useLayoutEffect(() => {
    const element = scrollView.current;
    if (!element) return;
    // A view that is not laid out (no layout engine, or hidden) counts as the window's width.
    const read = () => setWidth(element.clientWidth || screenWidth());
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [scrollView]);
  return width;
}

/** The scroll view's size for the virtualiser; one that is not laid out counts as the window. */
const observeScrollViewRect: typeof observeElementRect = (instance, callback) =>
  observeElementRect(instance, (rect) =>
    callback(
      rect.height > 0
        ? rect
        : {
            width: rect.width || screenWidth(),
            height: typeof window === "undefined" ? 0 : window.innerHeight,
          },
    ),
  );

const grid = {
  scroll: "tv-section-scroll",
  list: "tv-section-list",
  section: "tv-grid-section",
  beside: "tv-grid-section-beside",
  header: "tv-grid-section-header",
  title: "tv-grid-section-title",
  rows: "tv-grid-section-rows",
  row: "tv-grid-section-row",
  shifted: "tv-grid-section-row-shifted",
  filling: "tv-grid-section-row-filling",
} as const;

const headerGradient = `linear-gradient(to bottom, ${cssColor(Config.lightColor)}, ${cssColor(
  withAlpha(Config.lightColor, 200),
)}, ${cssColor(withAlpha(Config.lightColor, 0))})`;

addStyleSheet(
  "tv-section-grid",
  `
.${grid.scroll}{flex:1;min-height:0;overflow-y:auto;overscroll-behavior-y:contain;overflow-anchor:none;contain:size layout;background-color:${cssColor(Config.lightColor)};padding-bottom:88px}
.${grid.list}{position:relative;contain:size layout style}
.${grid.section}{position:absolute;left:0;right:0;contain:size layout style}
.${grid.beside}{pointer-events:none}
.${grid.beside} .${grid.row}>*{pointer-events:auto}
.${grid.header}{position:sticky;top:${SECTION_TABS_HEIGHT}px;z-index:2;height:${SECTION_HEADER_HEIGHT}px;box-sizing:border-box;display:flex;align-items:center;gap:8px;padding:0 8px;background:${headerGradient};pointer-events:none}
.${grid.header} img{-webkit-user-drag:none;width:44px;height:44px;flex-shrink:0;border-radius:50%;object-fit:cover;background-color:${cssColor(Config.lightGrey)}}
.${grid.section} .${grid.title}{font-size:18px;min-width:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.${grid.rows}{position:absolute;inset:0;contain:strict}
.${grid.row}{position:absolute;left:${SECTION_GAP}px;right:${SECTION_GAP}px;display:grid;grid-template-rows:100%;gap:${SECTION_GAP}px;contain:strict}
.${grid.shifted}>:first-child{grid-column-start:var(--tv-grid-column)}
.${grid.filling}{background-image:linear-gradient(${cssColor(Config.lightGrey)}, ${cssColor(Config.lightGrey)});background-repeat:space no-repeat}
`,
);

/** A card keyed by its column, so that a row drawn in another's slot takes over that row's elements. */
function inColumn(card: ReactNode, column: number): ReactNode {
  return isValidElement(card) ? (
    cloneElement(card, { key: column })
  ) : (
    <Fragment key={column}>{card}</Fragment>
  );
}

/**
 * One row of a section's cards, in its place: a grid of one row that lays out nothing beyond
 * itself, so a row coming or going costs the page no other layout. Its cards are keyed by their
 * columns: when the row is drawn in the slot of one that left (see RowSlots), its cards take
 * over that row's elements at once, and a card keeps no state of its own. A row that is made
 * anew while the page scrolls shows the squares of its pictures to come and draws its cards in
 * a later frame (`filler`), so that rows coming in all at once (a far tab's section) are drawn
 * over several frames, and no frame both moves the page and makes a row.
 */
const Row = memo(function Row(props: {
  section: GridSection;
  row: number;
  columns: number;
  top: number;
  cardHeight: number;
  filler: RowFiller;
  /** The section's own columns, when it shares its band: the first and how many. */
  column?: number;
  span?: number;
}) {
  const { section, row, columns, top, cardHeight, filler, column = 0, span = columns } = props;
  const cards = useMemo(
    () => section.cards.slice(row * columns, (row + 1) * columns).map(inColumn),
    [section, row, columns],
  );
  const [waiting, setWaiting] = useState(() => filler.waits);
  useLayoutEffect(() => {
    if (!waiting) return;
    return filler.request(() => {
      flushSync(() => setWaiting(false));
      return true;
    });
  }, [waiting, filler]);
  const picture = cardHeight - MENU_CARD_NAME_HEIGHT;
  // A section beside others has the row of its band, with its cards from its own first column;
  // the squares it shows while it waits are cut to its own columns.
  const step = picture + SECTION_GAP;
  const beside = span < columns;
  let className = waiting ? `${grid.row} ${grid.filling}` : grid.row;
  if (column > 0) className += ` ${grid.shifted}`;
  return (
    <div
      className={className}
      style={{
        top,
        height: cardHeight,
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        backgroundSize: waiting ? `${picture}px ${picture}px` : undefined,
        clipPath:
          waiting && beside
            ? `inset(0 ${(columns - column - span) * step}px 0 ${column * step}px)`
            : undefined,
        ...(column > 0 ? { "--tv-grid-column": String(column + 1) } : undefined),
      }}
    >
      {waiting ? null : cards}
    </div>
  );
});

/**
 * One section: its header sticks below the tab bar while the section is on screen; of its rows of
 * cards, those from `firstRow` to `lastRow` are drawn (none when `lastRow` is below `firstRow`),
 * each in its place, with the last few that left that range (see RowSlots), whose elements the
 * rows that come in take over.
 */
const Section = memo(function Section(props: {
  section: GridSection;
  top: number;
  height: number;
  columns: number;
  cardHeight: number;
  rowHeight: number;
  firstRow: number;
  lastRow: number;
  filler: RowFiller;
  /** The section's own columns, when it shares its band: the first and how many. */
  column: number;
  span: number;
}) {
  const { section, top, height, columns, cardHeight, rowHeight, firstRow, lastRow, filler, column, span } =
    props;
  const [slots] = useState(() => new RowSlots());
  const placed = slots.place(firstRow, lastRow);
  const beside = span < columns;
  // Beside others the section keeps the band's whole width, so that its cards lie in the page's
  // columns; its header covers its own columns, and taps pass to the sections beside it.
  const step = cardHeight - MENU_CARD_NAME_HEIGHT + SECTION_GAP;
  return (
    <section
      data-testid={`section-${section.key}`}
      className={beside ? `${grid.section} ${grid.beside}` : grid.section}
      style={{ top, height }}
    >
      <div
        data-testid="section-header"
        className={grid.header}
        style={beside ? { marginLeft: column * step, width: span * step + SECTION_GAP } : undefined}
      >
        <img src={section.picture} alt="" decoding="async" />
        <div className={`${textRoleClass("bodyMedium")} ${grid.title}`}>{section.name}</div>
      </div>
      <div className={grid.rows}>
        {placed.map(({ row, slot }) => (
          <Row
            key={slot}
            section={section}
            row={row}
            columns={columns}
            top={SECTION_GRID_TOP + row * rowHeight}
            cardHeight={cardHeight}
            filler={filler}
            column={column}
            span={span}
          />
        ))}
      </div>
    </section>
  );
});

/**
 * The sections with something in the virtualiser's range, each with the rows of it in the range
 * (-1 for its head alone); the sections of a band are drawn together.
 */
function drawnSections(
  layout: SectionLayout,
  virtualizer: Virtualizer<HTMLDivElement, Element>,
): Map<number, [number, number]> {
  const drawn = new Map<number, [number, number]>();
  for (const item of virtualizer.getVirtualItems()) {
    const first = layout.sectionOf[item.index];
    if (first === undefined) continue;
    const bandRow = item.index - layout.heads[first] - 1;
    for (let section = first; section <= layout.bandLast[first]; section++) {
      const row = Math.min(bandRow, layout.rows[section] - 1);
      const rows = drawn.get(section);
      if (rows) {
        rows[0] = Math.min(rows[0], row);
        rows[1] = Math.max(rows[1], row);
      } else drawn.set(section, [row, row]);
    }
  }
  return drawn;
}

const ToTop = memo(function ToTop(props: { scroller: SectionScroller }) {
  const { scroller } = props;
  return (
    <ButtonBase
      data-testid="to-top"
      aria-label={tr("to-top")}
      onClick={() => scroller.toTop()}
      sx={{
        position: "absolute",
        right: 16,
        bottom: "calc(16px + env(safe-area-inset-bottom, 0px))",
        zIndex: 4,
        width: 56,
        height: 56,
        borderRadius: "50%",
        backgroundColor: cssColor(Config.primaryColor),
        color: cssColor(Config.lightColor),
        boxShadow: "0 3px 6px rgba(0, 0, 0, 0.2)",
      }}
    >
      <ArrowUpwardIcon />
    </ButtonBase>
  );
});

const frameStyle = {
  position: "relative",
  flex: 1,
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
} as const;

export interface SectionGridProps {
  scroller: SectionScroller;
  sections: readonly GridSection[];
  /**
   * Sections of one row each share a row of the page while they fit in it together, so that a
   * wide screen of small sections is filled across.
   */
  sideBySide?: boolean;
}

/**
 * A tabbed page of card sections: the tab bar pinned at the top, then each section with its
 * sticking header and a grid of its cards in as many columns as the screen has started 240
 * points; a round button at the bottom right scrolls back to the top. It fills the rest of its
 * screen below the app bar. Every card's place is worked out from the page's width, and only the
 * sections and rows of cards near the visible part of the page are drawn, so a menu of thousands
 * of products opens and scrolls as quickly as a small one.
 */
export const SectionGrid = function SectionGrid(props: SectionGridProps) {
  const { scroller, sections, sideBySide = false } = props;
  const columns = sectionColumns(useScreenWidth());
  const scrollView = useRef<HTMLDivElement | null>(null);
  const width = useContentWidth(scrollView);
  const cardCounts = useMemo(() => sections.map((section) => section.cards.length), [sections]);
  const layout = useMemo(
    () => sectionLayout(cardCounts, width, columns, { sideBySide }),
    [cardCounts, width, columns, sideBySide],
  );
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: layout.sizes.length,
    getScrollElement: () => scrollView.current,
    estimateSize: (index) => layout.sizes[index],
    getItemKey: layout.itemKey,
    overscan: OVERSCAN_ROWS,
    scrollMargin: SECTION_TABS_HEIGHT,
    observeElementRect: observeScrollViewRect,
    // The page is drawn anew only when the range of drawn rows changes, not on every scroll step.
    directDomUpdates: true,
  });
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      scrollView.current = element;
      return element ? scroller.attach(element) : undefined;
    },
    [scroller],
  );
  useEffect(() => () => scroller.dispose(), [scroller]);
  // The first screen is drawn whole; rows that the page scrolls to draw their cards frame by frame.
  const filler = useMemo(() => new RowFiller(), []);
  useEffect(() => {
    const element = scrollView.current;
    if (!element) return;
    const onScroll = () => filler.scrolled();
    element.addEventListener("scroll", onScroll, { passive: true, once: true });
    return () => {
      element.removeEventListener("scroll", onScroll);
      filler.dispose();
    };
  }, [filler]);

  const shown = useRef<{ layout: SectionLayout; cards: readonly number[] } | undefined>(undefined);
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = { layout, cards: cardCounts };
    scroller.setSectionTops(layout.tops.map((top) => top + SECTION_TABS_HEIGHT));
    const element = scrollView.current;
    if (!before || before.layout === layout || before.cards !== cardCounts || !element) return;
    // Laid out anew with the same cards: the same ones stay at the top of the page.
    const offset = virtualizer.scrollOffset ?? element.scrollTop;
    const next = Math.round(relaidOffset(before.layout, layout, offset));
    if (Math.abs(next - offset) >= 1) element.scrollTop = next;
  }, [layout, cardCounts, scroller, virtualizer]);

  const drawn = drawnSections(layout, virtualizer);
  const shownSections = [...drawn.keys()].sort((a, b) => a - b);
  return (
    <div style={frameStyle}>
      <div data-testid="section-scroll" ref={attach} className={grid.scroll}>
        <SectionTabs scroller={scroller} sections={sections} />
        <div className={grid.list} style={{ height: layout.height }}>
          {shownSections.map((index) => {
            const [first, last] = drawn.get(index) as [number, number];
            return (
              <Section
                key={sections[index].key}
                section={sections[index]}
                top={layout.tops[index]}
                height={layout.heights[index]}
                columns={layout.columns}
                cardHeight={layout.cardHeight}
                rowHeight={layout.rowHeight}
                firstRow={Math.max(0, first)}
                lastRow={last}
                filler={filler}
                column={layout.columnOf[index]}
                span={layout.spanOf[index]}
              />
            );
          })}
        </div>
      </div>
      <ToTop scroller={scroller} />
    </div>
  );
};
