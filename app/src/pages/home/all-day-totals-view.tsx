import CloseIcon from "@mui/icons-material/Close";
import { Box, ButtonBase, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Config, cssColor, withAlpha } from "../../config";
import type { TotalsRow } from "../../controllers/desk/all-day-totals";
import { HomeController } from "../../controllers/home-controller";
import { useController } from "../../navigation";
import { tr, trArgs } from "../../translations";
import { TOTALS_WIDTH } from "./totals-layout";

/** "в 1 заказе", "в 6 заказах", "в 21 заказе". */
function inOrders(count: number): string {
  const one = count % 10 === 1 && count % 100 !== 11;
  return trArgs(one ? "totals-in-order" : "totals-in-orders", [String(count)]);
}

/** One row: the product with its quantity still to make and in how many orders; a tap outlines them. */
const TotalsLine = observer(function TotalsLine(props: { row: TotalsRow }) {
  const { row } = props;
  const home = useController(HomeController);
  const chosen = home.totalsChosen === row.key;
  return (
    <ButtonBase
      data-testid="totals-row"
      aria-pressed={chosen}
      onClick={() => home.chooseTotalsRow(row.key)}
      sx={{
        display: "block",
        width: "100%",
        minHeight: 48,
        padding: "8px 16px",
        textAlign: "left",
        borderRadius: "8px",
        backgroundColor: chosen ? cssColor(withAlpha(Config.infoColor, 40)) : "transparent",
      }}
    >
      <Typography variant="bodyLarge" component="div" sx={{ fontWeight: 600 }}>
        {`${row.name} — ${row.quantity} (${inOrders(row.orders.length)})`}
      </Typography>
      {row.modifiers.length > 0 ? (
        <Typography variant="bodyMedium" component="div" sx={{ fontStyle: "italic" }}>
          {row.modifiers.join(", ")}
        </Typography>
      ) : null}
    </ButtonBase>
  );
});

/**
 * What is still to make across the current tab, beside the grid while open (all-day-totals-panel.tsx):
 * each product with its modifiers, largest first. It counts only while open and follows the orders
 * as they change.
 */
export const AllDayTotalsView = observer(function AllDayTotalsView() {
  const home = useController(HomeController);
  const rows = home.totalsRows;
  return (
    <Box
      data-testid="totals-panel"
      role="region"
      aria-label={tr("totals-title")}
      sx={{
        width: TOTALS_WIDTH,
        maxWidth: "45%",
        flexShrink: 0,
        overflowY: "auto",
        borderLeft: `1px solid ${cssColor(withAlpha(Config.darkColor, 40))}`,
        backgroundColor: cssColor(Config.lightColor),
        padding: "4px 4px 88px",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, paddingLeft: "12px" }}>
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1, minWidth: 0 }}>
          {tr("totals-title")}
        </Typography>
        <ButtonBase
          data-testid="totals-close"
          aria-label={tr("close")}
          onClick={() => home.toggleTotals()}
          sx={{ width: 48, height: 48, borderRadius: "50%" }}
        >
          <CloseIcon />
        </ButtonBase>
      </Box>
      {rows === undefined || rows.length === 0 ? (
        <Typography data-testid="totals-note" variant="bodyMedium" sx={{ padding: "8px 16px" }}>
          {tr(rows === undefined ? "totals-current-only" : "totals-nothing")}
        </Typography>
      ) : (
        rows.map((row) => <TotalsLine key={row.key} row={row} />)
      )}
    </Box>
  );
});
