import { ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type RefObject, useEffect } from "react";
import { Config, cssColor } from "../../config";
import { HomeController } from "../../controllers/home-controller";
import { useController } from "../../navigation";
import { afterNextFrame } from "../../platform/after-frame";
import { scaledPx } from "../../theme";
import { tr } from "../../translations";
import { TABS_HEIGHT } from "./home-tabs";

/** How far the body may be scrolled down with the top of the grid still counting as in sight. */
export const AWAY_FROM_TOP_PX = 48;

/**
 * The chip over the grid that tells of an order arrived while the desk is scrolled away from the
 * top, where new orders come. A tap scrolls up to it. An order that arrives while the top is in
 * sight, or the top coming into sight, needs no chip.
 */
export const NewOrderChip = observer(function NewOrderChip(props: {
  away: boolean;
  scroll: RefObject<HTMLDivElement | null>;
}) {
  const { away, scroll } = props;
  const home = useController(HomeController);
  const arrived = home.arrivedOrderId;
  useEffect(() => {
    if (arrived === undefined || away) return;
    // The position itself decides: a scroll whose event has not come yet is away already. It is
    // read once the frame that draws the order is drawn, when the layout stands: read here, it
    // would lay out the whole grid once more inside the event's task.
    return afterNextFrame(() => {
      if ((scroll.current?.scrollTop ?? 0) <= AWAY_FROM_TOP_PX) home.seenArrival();
    });
  }, [home, arrived, away, scroll]);
  if (arrived === undefined || !away) return null;
  return (
    <ButtonBase
      data-testid="new-order-chip"
      onClick={() => {
        home.showArrival();
        scroll.current?.scrollTo({ top: 0, behavior: "smooth" });
      }}
      sx={{
        position: "absolute",
        // Below the tab bar pinned at the top of the grid, clear of the tabs and their counters.
        top: TABS_HEIGHT + 12,
        left: "50%",
        transform: "translateX(-50%)",
        zIndex: 4,
        minHeight: 48,
        padding: "0 20px",
        borderRadius: "24px",
        // The dark colour carries the white text; the orange outline ties it to the outlined card.
        backgroundColor: cssColor(Config.darkColor),
        border: `2px solid ${cssColor(Config.primaryColor)}`,
        color: cssColor(Config.lightColor),
        fontFamily: "inherit",
        fontSize: scaledPx(16),
        fontWeight: 700,
        boxShadow: "0 3px 8px rgba(0, 0, 0, 0.3)",
      }}
    >
      {tr("new-order-chip")}
    </ButtonBase>
  );
});
