import { ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { KeyboardEvent } from "react";
import { groundFor } from "../../color/contrast";
import { addStyleSheet, textRoleClass } from "../../components/static-styles";
import { Config, cssColor } from "../../config";
import { HomeController } from "../../controllers/home-controller";
import { OrderStatus } from "../../enums/order-status";
import type { CountersModel } from "../../models/counters-model";
import { useController } from "../../navigation";
import { tr } from "../../translations";

/** Height of the tab bar. */
export const TABS_HEIGHT = 48;

interface TabEntry {
  status: OrderStatus;
  label: string;
  /** The counter shown on the tab, for the tabs that have one. */
  count?: (counters: CountersModel) => number;
}

const tabs: readonly TabEntry[] = [
  { status: OrderStatus.current, label: "current", count: (counters) => counters.current },
  { status: OrderStatus.preorder, label: "preorders", count: (counters) => counters.preorder },
  { status: OrderStatus.completed, label: "completed" },
  { status: OrderStatus.unpaid, label: "unpaid" },
  { status: OrderStatus.canceled, label: "canceled" },
];

const badgeStyle = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  minWidth: 20,
  height: 20,
  padding: "0 6px",
  boxSizing: "border-box",
  borderRadius: 10,
  // The danger red, darkened as far as the white number needs to read on it.
  backgroundColor: cssColor(groundFor(Config.lightColor, Config.dangerColor)),
  color: cssColor(Config.lightColor),
  fontSize: 12,
  lineHeight: 1,
  fontWeight: 500,
} as const;

/** A small red round badge with a white number. */
export function CountBadge(props: { count: number; testId?: string }) {
  return (
    <span data-testid={props.testId} style={badgeStyle}>
      {props.count}
    </span>
  );
}

/**
 * A tab's counter, shown while above 0. It follows the counters on its own, so a new count redraws
 * the badge and not the tab bar.
 */
const TabCount = observer(function TabCount(props: { tab: TabEntry }) {
  const { tab } = props;
  const home = useController(HomeController);
  const count = tab.count?.(home.counters) ?? 0;
  return count > 0 ? <CountBadge count={count} testId={`badge-${tab.status}`} /> : null;
});

const bar = {
  root: "tv-home-tabs",
  list: "tv-home-tablist",
  tab: "tv-home-tab",
  label: "tv-home-tab-label",
} as const;

addStyleSheet(
  "tv-home-tabs",
  // Pinned to the top of the desk's scroll view. The tabs scroll sideways on a narrow screen, with
  // no scroll bar; the bar takes its size from its own rules, so nothing in it is measured.
  `.${bar.root}{position:sticky;top:0;z-index:2;background-color:${cssColor(Config.banner.backgroundColor)}}
.${bar.list}{display:flex;height:${TABS_HEIGHT}px;overflow-x:auto;overflow-y:hidden;scrollbar-width:none;background-color:${cssColor(Config.lightColor)};border-top-left-radius:${Config.panel.radius}px;border-top-right-radius:${Config.panel.radius}px}
.${bar.list}::-webkit-scrollbar{display:none}
.${bar.tab}{position:relative;flex-shrink:0;min-width:90px;max-width:360px;height:${TABS_HEIGHT}px;padding:12px 16px;white-space:nowrap}
.${bar.tab}[aria-selected="true"]::after{content:"";position:absolute;left:0;right:0;bottom:0;height:2px;background-color:${cssColor(Config.primaryColor)}}
.${bar.label}{display:inline-flex;align-items:center;gap:6px}`,
);

/** Moves the focus along the tabs with the arrow keys, Home and End; a tap or Enter chooses. */
function moveFocus(event: KeyboardEvent<HTMLDivElement>): void {
  const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
  const at = tabs.indexOf(document.activeElement as HTMLElement);
  if (at < 0) return;
  const next =
    event.key === "ArrowRight"
      ? (at + 1) % tabs.length
      : event.key === "ArrowLeft"
        ? (at - 1 + tabs.length) % tabs.length
        : event.key === "Home"
          ? 0
          : event.key === "End"
            ? tabs.length - 1
            : undefined;
  if (next === undefined) return;
  event.preventDefault();
  tabs[next].focus();
}

/**
 * The desk's tab bar: one tab per order list, the first two with their counters while above 0, the
 * tab shown underlined. The bar itself is drawn again only when the tab shown changes.
 */
export const HomeTabs = observer(function HomeTabs() {
  const home = useController(HomeController);
  const shown = home.status;
  const label = `${textRoleClass("bodySmall")} ${bar.label}`;
  return (
    <div data-testid="home-tabs" className={bar.root}>
      <div role="tablist" className={bar.list} onKeyDown={moveFocus}>
        {tabs.map((tab) => (
          <ButtonBase
            key={tab.status}
            role="tab"
            focusRipple
            aria-selected={tab.status === shown}
            tabIndex={tab.status === shown ? 0 : -1}
            data-testid={`tab-${tab.status}`}
            className={bar.tab}
            onClick={() => {
              if (tab.status !== shown) home.changeStatus(tab.status);
            }}
          >
            <span className={label}>
              {tr(tab.label)}
              <TabCount tab={tab} />
            </span>
          </ButtonBase>
        ))}
      </div>
    </div>
  );
});
