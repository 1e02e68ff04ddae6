/*
 * Lists a customer's orders under a frame whose subtitle is the phone the controller holds. A tap
 * on a row travels back as the row's name to `tapRow`, which decides what follows.
 */
import { Box } from "@mui/material";
import { BaseList } from "../../components/base-list";
import { BasePageFrame } from "../../components/base-page-frame";
import { OrdersController } from "../../controllers/customer-orders-controller";
import { useController } from "../../navigation";
import { tr } from "../../translations";

/** The customer's orders, newest first; a tap opens one. */
export function OrdersBody() {
  const controller = useController(OrdersController);
  // No overflow is set here, unlike a box that scrolls its own content; the box only gives the
  // list a bounded height.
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
    <BasePageFrame data-testid="orders-page" title={tr("history-of-orders")} subtitle={controller.phone}>
      <OrdersBody />
    </BasePageFrame>
  );
}
