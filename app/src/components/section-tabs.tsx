import { observer } from "mobx-react-lite";
import { memo, useCallback, useEffect, useRef } from "react";
import { Config, cssColor } from "../config";
import { fontFamily } from "../theme";
import { addStyleSheet } from "./static-styles";

/** Height of the pinned tab bar. */
export const SECTION_TABS_HEIGHT = 48;
/** How long the selected tab's mark takes to move to another tab. */
export const TAB_MARK_MS = 250;

/** What the tab bar needs of the page's scroll state: the selected tab, the bar's element and a tap's step. */
export interface SectionTabsScroller {
  readonly selected: number;
  setTabBar(element: HTMLElement | null): void;
  animateList(index: number): Promise<void>;
}

const tabs = {
  bar: "tv-section-tabs",
  row: "tv-section-tabs-row",
  tab: "tv-section-tab",
  mark: "tv-section-tab-mark",
} as const;

// A menu may have dozens of groups: the tabs are plain buttons styled by one sheet, and nothing of
// them is measured while the page scrolls; the selected one's mark grows in place of sliding over.
addStyleSheet(
  "tv-section-tabs",
  `
.${tabs.bar}{position:sticky;top:0;z-index:3;background-color:${cssColor(Config.banner.backgroundColor)}}
.${tabs.row}{position:relative;display:flex;height:${SECTION_TABS_HEIGHT}px;overflow-x:auto;overflow-y:hidden;scrollbar-width:none;overscroll-behavior-x:contain;background-color:${cssColor(Config.lightColor)};border-top-left-radius:${Config.panel.radius}px;border-top-right-radius:${Config.panel.radius}px}
.${tabs.row}::-webkit-scrollbar{display:none}
.${tabs.tab}{position:relative;flex-shrink:0;min-width:90px;max-width:360px;height:${SECTION_TABS_HEIGHT}px;padding:0 16px;margin:0;border:0;border-radius:0;background:transparent;cursor:pointer;font-family:${fontFamily};font-size:14px;font-weight:400;line-height:1.3;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;color:${cssColor(Config.darkColor)};-webkit-tap-highlight-color:transparent}
.${tabs.tab}:focus-visible{outline:2px solid ${cssColor(Config.primaryColor)};outline-offset:-2px}
.${tabs.mark}{position:absolute;left:0;right:0;bottom:0;height:2px;background-color:${cssColor(Config.primaryColor)};transform:scaleX(0);transition:transform ${TAB_MARK_MS}ms ease}
.${tabs.tab}[aria-selected="true"] .${tabs.mark}{transform:scaleX(1)}
`,
);

/** One tab: the section's name, with the mark under it while selected. */
const SectionTab = memo(function SectionTab(props: {
  tabKey: string;
  name: string;
  index: number;
  selected: boolean;
  onTap: (index: number) => void;
}) {
  const { tabKey, name, index, selected, onTap } = props;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      data-testid={`tab-${tabKey}`}
      className={tabs.tab}
      onClick={() => onTap(index)}
    >
      {name}
      <span className={tabs.mark} />
    </button>
  );
});

/** Scrolls the row of tabs, as little as it takes, so that the tab is wholly in it. */
function revealTab(row: HTMLElement, tab: HTMLElement): void {
  const left = tab.offsetLeft;
  const right = left + tab.offsetWidth;
  let target = row.scrollLeft;
  if (left < target) target = left;
  else if (right > target + row.clientWidth) target = right - row.clientWidth;
  if (target !== row.scrollLeft) row.scrollTo({ left: target, behavior: "smooth" });
}

/**
 * The pinned tab bar: one tab per section, in page order, the selected one marked; a tap scrolls
 * to its section. When another tab is selected, the row scrolls sideways to show it whole: the
 * one moment the bar looks at its tabs' sizes.
 */
export const SectionTabs = observer(function SectionTabs(props: {
  scroller: SectionTabsScroller;
  sections: readonly { key: string; name: string }[];
}) {
  const { scroller, sections } = props;
  const selected = Math.min(scroller.selected, Math.max(0, sections.length - 1));
  const row = useRef<HTMLDivElement>(null);
  const shown = useRef(selected);
  const onTap = useCallback((index: number) => void scroller.animateList(index), [scroller]);
  useEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    const element = row.current;
    const tab = element?.children[selected];
    if (element && tab instanceof HTMLElement) revealTab(element, tab);
  }, [selected]);
  return (
    <div data-testid="section-tabs" ref={(element) => scroller.setTabBar(element)} className={tabs.bar}>
      <div ref={row} role="tablist" className={tabs.row}>
        {sections.map((section, index) => (
          <SectionTab
            key={section.key}
            tabKey={section.key}
            name={section.name}
            index={index}
            selected={index === selected}
            onTap={onTap}
          />
        ))}
      </div>
    </div>
  );
});
