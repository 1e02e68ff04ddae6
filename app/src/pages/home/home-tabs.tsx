import { Box, Tab, Tabs } from "@mui/material";
import { observer } from "mobx-react-lite";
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

/** A small red round badge with a white number. */
export function CountBadge(props: { count: number; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={props.testId}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        minWidth: 20,
        height: 20,
        paddingX: "6px",
        boxSizing: "border-box",
        borderRadius: "10px",
        backgroundColor: cssColor(Config.dangerColor),
        color: cssColor(Config.lightColor),
        fontSize: 12,
        lineHeight: 1,
        fontWeight: 500,
      }}
    >
      {props.count}
    </Box>
  );
}

/** The desk's tab bar: one tab per order list, the first two with their counters while above 0. */
export const HomeTabs = observer(function HomeTabs() {
  const home = useController(HomeController);
  return (
    <Box
      data-testid="home-tabs"
      sx={{
        // Pinned to the top of the desk's scroll view.
        position: "sticky",
        top: 0,
        zIndex: 2,
        backgroundColor: cssColor(Config.banner.backgroundColor),
      }}
    >
      <Tabs
        value={home.status}
        onChange={(_, status: OrderStatus) => home.changeStatus(status)}
        variant="scrollable"
        scrollButtons={false}
        indicatorColor="primary"
        slotProps={{ indicator: { sx: { height: 2, borderRadius: 0 } } }}
        sx={{
          minHeight: TABS_HEIGHT,
          height: TABS_HEIGHT,
          backgroundColor: cssColor(Config.lightColor),
          borderTopLeftRadius: `${Config.panel.radius}px`,
          borderTopRightRadius: `${Config.panel.radius}px`,
        }}
      >
        {tabs.map((tab) => {
          const count = tab.count?.(home.counters) ?? 0;
          return (
            <Tab
              key={tab.status}
              value={tab.status}
              data-testid={`tab-${tab.status}`}
              sx={{
                minHeight: TABS_HEIGHT,
                height: TABS_HEIGHT,
                fontSize: 14,
                color: cssColor(Config.darkColor),
              }}
              label={
                <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: "6px" }}>
                  {tr(tab.label)}
                  {count > 0 ? <CountBadge count={count} testId={`badge-${tab.status}`} /> : null}
                </Box>
              }
            />
          );
        })}
      </Tabs>
    </Box>
  );
});
