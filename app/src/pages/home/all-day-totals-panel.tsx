import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { BusyDots } from "../../components/busy-dots";
import { lazyPart, useLazyPart } from "../../components/lazy-part";
import { HomeController } from "../../controllers/home-controller";
import { useController } from "../../navigation";
import { TOTALS_WIDTH } from "./totals-layout";

/** The totals' code: nothing of the desk's start, it loads when the totals are first opened. */
const totalsView = lazyPart(
  () => import("./all-day-totals-view"),
  (module) => module.AllDayTotalsView,
);

/**
 * What is still to make across the current tab, beside the grid while open (all-day-totals-view.tsx);
 * the busy dots in its place while its code comes.
 */
export const AllDayTotalsPanel = observer(function AllDayTotalsPanel() {
  const home = useController(HomeController);
  const View = useLazyPart(totalsView, home.totalsOpen ? "now" : false, "desk: the totals");
  if (!home.totalsOpen) return null;
  if (View) return <View />;
  return (
    <Box
      sx={{
        width: TOTALS_WIDTH,
        maxWidth: "45%",
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <BusyDots size={24} />
    </Box>
  );
});
