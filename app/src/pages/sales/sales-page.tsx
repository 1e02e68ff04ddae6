import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import { Box, ButtonBase, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { BaseAppBar } from "../../components/base-app-bar";
import { BaseList } from "../../components/base-list";
import { Config, cssColor } from "../../config";
import { SalesController } from "../../controllers/sales-controller";
import { useController } from "../../navigation";
import { tr } from "../../translations";

/** The report's rows and total; "nothing found" once a report without rows has come. */
export const SalesBody = observer(function SalesBody() {
  const controller = useController(SalesController);
  const rows = controller.rows;
  if (rows.length === 0) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {controller.loaded ? (
          <Typography data-testid="sales-empty" variant="bodyMedium">
            {tr("nothing-found")}
          </Typography>
        ) : null}
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: "80px" }}>
      <BaseList data-testid="sales-rows" items={rows} shrinkWrap />
      <Typography variant="bodyLarge" component="div" sx={{ textAlign: "right", margin: "0 16px" }}>
        {controller.totalText}
      </Typography>
    </Box>
  );
});

/** The sales of today, this month or a range of days; the floating button changes the period. */
export const SalesPage = observer(function SalesPage() {
  const controller = useController(SalesController);
  return (
    <Box
      data-testid="sales-page"
      sx={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: cssColor(Config.lightColor),
      }}
    >
      <BaseAppBar title={controller.title} subtitle={controller.totalText} />
      <SalesBody />
      <ButtonBase
        data-testid="sales-period"
        aria-label={tr("select-date")}
        onClick={() => void controller.changeType()}
        sx={{
          position: "absolute",
          right: 16,
          bottom: "calc(16px + env(safe-area-inset-bottom, 0px))",
          width: 56,
          height: 56,
          borderRadius: "50%",
          backgroundColor: cssColor(Config.primaryColor),
          color: cssColor(Config.lightColor),
          boxShadow: "0 3px 6px rgba(0, 0, 0, 0.2)",
        }}
      >
        <CalendarMonthIcon sx={{ fontSize: 26 }} />
      </ButtonBase>
    </Box>
  );
});
