import ArrowUpwardIcon from "@mui/icons-material/ArrowUpward";
import { Box, ButtonBase, Tab, Tabs, Typography } from "@mui/material";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useSyncExternalStore } from "react";
import { Config, cssColor, withAlpha } from "../config";
import { tr } from "../translations";

/** Width of the screen that one column of cards is given at most. */
export const SECTION_COLUMN_WIDTH = 240;
/** Height of the pinned tab bar. */
export const SECTION_TABS_HEIGHT = 48;
/** Height of a section's sticking header, which overlaps the top of the section's grid. */
export const SECTION_HEADER_HEIGHT = 60;
/** How far below the pinned tab bar the line lies that decides which section is being read. */
export const READING_SLACK = 8;
/** Quiet time after the last scroll movement before the tab follows the page. */
export const SCROLL_SYNC_MS = 500;
/** Length of the scroll a tab tap starts. */
export const TAB_SCROLL_MS = 500;
/** How long after a tab's scroll has ended the page's position still leaves the tabs alone. */
export const TAB_SETTLE_MS = 1000;

/** How many card columns a screen of that width shows: one per started 240 points, at least one. */
export function sectionColumns(width: number): number {
  return Math.max(1, Math.ceil(width / SECTION_COLUMN_WIDTH));
}

/**
 * The section being read when the reading line lies at `line`: the one just before the first
 * section that starts at or below the line, the last when every section starts above it, and the
 * first when the line lies above them all. `tops` are the sections' tops, in page order, in the
 * same coordinates as the line.
 */
export function sectionBeingRead(tops: readonly number[], line: number): number {
  let next = -1;
  for (let index = 0; index < tops.length; index++) {
    if (tops[index] >= line && (next < 0 || tops[index] < tops[next])) next = index;
  }
  if (next < 0) return Math.max(0, tops.length - 1);
  return Math.max(0, next - 1);
}

/** The CSS "ease" movement, close enough: slow start, quick middle, slow end. */
function ease(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * The scroll state of one tabbed section page: the selected tab, the page's scroll view and its
 * sections. A tab tap scrolls its section to just below the pinned tab bar and leaves the tabs
 * alone until a second after that scroll; otherwise, half a second after the page stops moving,
 * the tab of the section being read is selected. Positions are measured whenever they are used,
 * so a page laid out anew (a rotation, images arriving) never sends a tap to the wrong place.
 * The screen's controller owns one and disposes it when its route closes.
 */
export class SectionScroller {
  selected = 0;
  /** True while a tab tap's scroll runs, and a second after. */
  animating = false;
  private container: HTMLElement | undefined;
  private tabBar: HTMLElement | undefined;
  private readonly sections = new Map<number, HTMLElement>();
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

  setSection(index: number, element: HTMLElement | null): void {
    if (element) this.sections.set(index, element);
    else this.sections.delete(index);
  }

  /** A tab was tapped: select it and bring its section to the top of the page. */
  async animateList(index: number): Promise<void> {
    this.select(index);
    this.animating = true;
    clearTimeout(this.syncTimer);
    clearTimeout(this.settleTimer);
    const container = this.container;
    const section = this.sections.get(index);
    const target =
      container && section ? this.sectionTop(container, section) - this.tabBarHeight() : undefined;
    const finished = target === undefined ? true : await this.scrollTo(target, TAB_SCROLL_MS);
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
    void this.scrollTo(0, Math.ceil(container.scrollTop * 0.1));
  }

  /** Selects the tab of the section being read, unless a tab tap's scroll still runs or settles. */
  sync(): void {
    const container = this.container;
    if (this.animating || !container || !this.tabBar || this.sections.size === 0) return;
    const tops: number[] = [];
    for (let index = 0; this.sections.has(index); index++) {
      tops.push(this.sectionTop(container, this.sections.get(index) as HTMLElement));
    }
    const current = sectionBeingRead(tops, container.scrollTop + this.tabBarHeight() + READING_SLACK);
    if (current !== this.selected) this.select(current);
  }

  /** Stops every timer, movement and listener; the route is closing. */
  dispose(): void {
    this.detach();
    clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    this.animating = false;
    this.sections.clear();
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

  private interrupt(): void {
    if (this.frame === undefined) return;
    this.cancelMovement();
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

  /** Where the section starts in the page's own coordinates (0 is the top of the page). */
  private sectionTop(container: HTMLElement, section: HTMLElement): number {
    return section.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop;
  }

  /**
   * Scrolls the page to `top` (as far as it goes) over `duration` milliseconds; true when the
   * movement ran to its end, false when another one or a finger overtook it.
   */
  private scrollTo(top: number, duration: number): Promise<boolean> {
    const container = this.container;
    if (!container) return Promise.resolve(false);
    this.cancelMovement();
    const movement = this.movement;
    const from = container.scrollTop;
    const to = Math.max(0, Math.min(top, container.scrollHeight - container.clientHeight));
    if (duration <= 0 || from === to || typeof requestAnimationFrame === "undefined") {
      container.scrollTop = to;
      return Promise.resolve(true);
    }
    return new Promise((resolve) => {
      let start: number | undefined;
      const step = (now: number) => {
        if (movement !== this.movement) {
          resolve(false);
          return;
        }
        start ??= now;
        const t = Math.min(1, (now - start) / duration);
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

const tabBarStyle = {
  position: "sticky",
  top: 0,
  zIndex: 3,
  backgroundColor: cssColor(Config.banner.backgroundColor),
} as const;
const tabsSx = {
  minHeight: SECTION_TABS_HEIGHT,
  height: SECTION_TABS_HEIGHT,
  backgroundColor: cssColor(Config.lightColor),
  borderTopLeftRadius: `${Config.panel.radius}px`,
  borderTopRightRadius: `${Config.panel.radius}px`,
} as const;
const tabSx = {
  minHeight: SECTION_TABS_HEIGHT,
  height: SECTION_TABS_HEIGHT,
  fontSize: 14,
  textTransform: "none",
  color: cssColor(Config.darkColor),
  "&.Mui-selected": { color: cssColor(Config.darkColor) },
} as const;
const indicatorProps = { indicator: { sx: { height: 2, borderRadius: 0 } } } as const;

/** The pinned tab bar: one tab per section; a tap scrolls to its section. */
const SectionTabs = observer(function SectionTabs(props: {
  scroller: SectionScroller;
  sections: readonly GridSection[];
}) {
  const { scroller, sections } = props;
  const selected = Math.min(scroller.selected, Math.max(0, sections.length - 1));
  return (
    <div data-testid="section-tabs" ref={(element) => scroller.setTabBar(element)} style={tabBarStyle}>
      {sections.length > 0 ? (
        <Tabs
          value={selected}
          onChange={(_, index: number) => void scroller.animateList(index)}
          variant="scrollable"
          scrollButtons={false}
          indicatorColor="primary"
          slotProps={indicatorProps}
          sx={tabsSx}
        >
          {sections.map((section, index) => (
            <Tab
              key={section.key}
              value={index}
              label={section.name}
              data-testid={`tab-${section.key}`}
              sx={tabSx}
            />
          ))}
        </Tabs>
      ) : (
        <Box sx={tabsSx} />
      )}
    </div>
  );
});

const headerGradient = `linear-gradient(to bottom, ${cssColor(Config.lightColor)}, ${cssColor(
  withAlpha(Config.lightColor, 200),
)}, ${cssColor(withAlpha(Config.lightColor, 0))})`;

/** One section: its header sticks below the tab bar while the section is on screen. */
function Section(props: { scroller: SectionScroller; section: GridSection; index: number; columns: number }) {
  const { scroller, section, index, columns } = props;
  return (
    <Box
      component="section"
      data-testid={`section-${section.key}`}
      ref={(element: HTMLElement | null) => scroller.setSection(index, element)}
    >
      <Box
        data-testid="section-header"
        sx={{
          position: "sticky",
          top: SECTION_TABS_HEIGHT,
          zIndex: 2,
          height: SECTION_HEADER_HEIGHT,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          gap: "8px",
          paddingX: "8px",
          background: headerGradient,
          pointerEvents: "none",
        }}
      >
        <Box
          component="img"
          src={section.picture}
          alt=""
          draggable={false}
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: "50%",
            objectFit: "cover",
            backgroundColor: cssColor(Config.lightGrey),
          }}
        />
        <Typography variant="bodyMedium" noWrap sx={{ fontSize: 18, minWidth: 0 }}>
          {section.name}
        </Typography>
      </Box>
      <Box
        sx={{
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: "8px",
          alignItems: "start",
          marginTop: `-${SECTION_HEADER_HEIGHT}px`,
          padding: "68px 8px 8px",
        }}
      >
        {section.cards}
      </Box>
    </Box>
  );
}

export interface SectionGridProps {
  scroller: SectionScroller;
  sections: readonly GridSection[];
}

/**
 * A tabbed page of card sections: the tab bar pinned at the top, then each section with its
 * sticking header and a grid of its cards in as many columns as the screen has started 240
 * points; a round button at the bottom right scrolls back to the top. It fills the rest of its
 * screen below the app bar.
 */
export const SectionGrid = function SectionGrid(props: SectionGridProps) {
  const { scroller, sections } = props;
  const columns = sectionColumns(useScreenWidth());
  const attach = useCallback(
    (element: HTMLDivElement | null) => (element ? scroller.attach(element) : undefined),
    [scroller],
  );
  useEffect(() => () => scroller.dispose(), [scroller]);
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <Box
        data-testid="section-scroll"
        ref={attach}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          overscrollBehaviorY: "contain",
          backgroundColor: cssColor(Config.lightColor),
          paddingBottom: "88px",
        }}
      >
        <SectionTabs scroller={scroller} sections={sections} />
        {sections.map((section, index) => (
          <Section key={section.key} scroller={scroller} section={section} index={index} columns={columns} />
        ))}
      </Box>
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
    </Box>
  );
};
