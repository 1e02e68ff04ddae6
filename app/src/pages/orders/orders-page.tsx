import { Box } from "@mui/material";
import { BaseAppBar } from "../../components/base-app-bar";
import { BaseList } from "../../components/base-list";
import { Config, cssColor } from "../../config";
import { OrdersController } from "../../controllers/customer-orders-controller";
import { useController } from "../../navigation";
import { tr } from "../../translations";

/** The customer's orders, newest first; a tap opens one. */
export function OrdersBody() {
  const controller = useController(OrdersController);
  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <BaseList
        data-testid="customer-orders"
        items={controller.items}
        onTap={(name) => controller.tapRow(name)}
      />
    </Box>
  );
}

/** A customer's order history, found by phone. */
export function OrdersPage() {
  const controller = useController(OrdersController);
  return (
    <Box
      data-testid="orders-page"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: cssColor(Config.lightColor),
      }}
    >
      <BaseAppBar title={tr("history-of-orders")} subtitle={controller.phone} />
      <OrdersBody />
    </Box>
  );
}
