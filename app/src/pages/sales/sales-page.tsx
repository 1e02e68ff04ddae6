import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { BaseList } from "../../components/base-list";
import { BasePageFrame } from "../../components/base-page-frame";
import { FloatingButton } from "../../components/floating-button";
import { NothingFound } from "../../components/nothing-found";
import { SalesController } from "../../controllers/sales-controller";
import { useController } from "../../navigation";
import { tr } from "../../translations";

/** The report's rows and total; "nothing found" once a report without rows has come. */
export const SalesBody = observer(function SalesBody() {
  const controller = useController(SalesController);
  const rows = controller.rows;
  if (rows.length === 0) return <NothingFound data-testid="sales-empty" shown={controller.loaded} />;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: "80px" }}>
      <BaseList data-testid="sales-rows" items={rows} shrinkWrap />
      <Typography
        data-testid="sales-total"
        variant="bodyLarge"
        component="div"
        sx={{ textAlign: "right", margin: "0 16px", fontVariantNumeric: "tabular-nums" }}
      >
        {controller.totalText}
      </Typography>
    </Box>
  );
});

/** Today's service times: orders served, the median and 90th percentile, late orders, the slowest hour. */
const ServiceTimesPanel = observer(function ServiceTimesPanel() {
  const controller = useController(SalesController);
  const rows = controller.serviceRows;
  if (rows === undefined) return null;
  return (
    <Box
      data-testid="service-times"
      component="section"
      aria-labelledby="service-times-title"
      sx={{
        margin: "8px 16px",
        padding: "12px 16px",
        borderRadius: "12px",
        backgroundColor: "rgba(0,0,0,0.04)",
      }}
    >
      <Typography id="service-times-title" variant="titleMedium" component="h2">
        {tr("service-times")}
      </Typography>
      {rows.length === 0 ? (
        <Typography variant="bodyMedium">{tr("service-none")}</Typography>
      ) : (
        rows.map(([name, value]) => (
          <Box
            key={name}
            data-testid="service-row"
            sx={{ display: "flex", gap: 2, minHeight: 32, alignItems: "center" }}
          >
            <Typography variant="bodyLarge" sx={{ flex: 1, minWidth: 0 }}>
              {name}
            </Typography>
            <Typography variant="bodyLarge" sx={{ fontWeight: 700 }}>
              {value}
            </Typography>
          </Box>
        ))
      )}
    </Box>
  );
});

/** The sales of today, this month or a range of days; the floating button changes the period. */
export const SalesPage = observer(function SalesPage() {
  const controller = useController(SalesController);
  return (
    <BasePageFrame data-testid="sales-page" title={controller.title} subtitle={controller.totalText}>
      <ServiceTimesPanel />
      <SalesBody />
      <FloatingButton
        data-testid="sales-period"
        label={tr("select-date")}
        icon={<CalendarMonthIcon />}
        onPressed={() => void controller.changeType()}
        bottom="calc(16px + env(safe-area-inset-bottom, 0px))"
      />
    </BasePageFrame>
  );
});
