import { Tab, Tabs } from "@mui/material";
import { observer } from "mobx-react-lite";
import { groundFor } from "../../color/contrast";
import { Config, cssColor } from "../../config";
import { HomeController } from "../../controllers/home-controller";
import { OrderStatus } from "../../enums/order-status";
import type { CountersModel } from "../../models/counters-model";
import { useController } from "../../navigation";
import { scaledPx } from "../../theme";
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

const labelStyle = { display: "inline-flex", alignItems: "center", gap: 6 } as const;
const indicatorProps = { indicator: { sx: { height: 2, borderRadius: 0 } } } as const;
const barStyle = {
  // Pinned to the top of the desk's scroll view.
  position: "sticky",
  top: 0,
  zIndex: 2,
  backgroundColor: cssColor(Config.banner.backgroundColor),
} as const;
const tabsSx = {
  minHeight: TABS_HEIGHT,
  height: TABS_HEIGHT,
  backgroundColor: cssColor(Config.lightColor),
  borderTopLeftRadius: `${Config.panel.radius}px`,
  borderTopRightRadius: `${Config.panel.radius}px`,
} as const;
const tabSx = {
  minHeight: TABS_HEIGHT,
  height: TABS_HEIGHT,
  fontSize: scaledPx(14),
  color: cssColor(Config.darkColor),
} as const;

/**
 * The desk's tab bar: one tab per order list, the first two with their counters while above 0. The
 * bar itself is drawn again only when the tab shown changes.
 */
export const HomeTabs = observer(function HomeTabs() {
  const home = useController(HomeController);
  return (
    <div data-testid="home-tabs" style={barStyle}>
      <Tabs
        value={home.status}
        onChange={(_, status: OrderStatus) => home.changeStatus(status)}
        variant="scrollable"
        scrollButtons={false}
        indicatorColor="primary"
        slotProps={indicatorProps}
        sx={tabsSx}
      >
        {tabs.map((tab) => (
          <Tab
            key={tab.status}
            value={tab.status}
            data-testid={`tab-${tab.status}`}
            sx={tabSx}
            label={
              <span style={labelStyle}>
                {tr(tab.label)}
                <TabCount tab={tab} />
              </span>
            }
          />
        ))}
      </Tabs>
    </div>
  );
});
