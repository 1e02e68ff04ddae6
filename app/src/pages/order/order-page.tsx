/*
 * Shows one past order as a list of lines with the total below, inside a page frame titled by the
 * controller. Page and body each fetch the same controller type through `useController`. Neither
 * is an observer, so a change in MobX state alone does not redraw them.
 */
import { Box, Typography } from "@mui/material";
import { BaseList } from "../../components/base-list";
import { BasePageFrame } from "../../components/base-page-frame";
import { OrderController } from "../../controllers/customer-order-controller";
import { useController } from "../../navigation";
import { tr } from "../../translations";

/** The order's lines and, under them, its total. */
export function OrderBody() {
  const controller = useController(OrderController);
  // `minHeight: 0` lets this flex child become smaller than its content; lines and total then
  // scroll together.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <BaseList data-testid="customer-order-lines" items={controller.lines} shrinkWrap />
      <Typography
        data-testid="customer-order-total"
        variant="bodyLarge"
        component="div"
        sx={{ textAlign: "right", margin: "16px" }}
      >
        {`${tr("total")}: ${controller.total}`}
      </Typography>
    </Box>
  );
}

/** One order of a customer's history, read-only. */
export function OrderPage() {
  const controller = useController(OrderController);
  return (
    <BasePageFrame data-testid="order-page" title={controller.title} subtitle={controller.subtitle}>
      <OrderBody />
    </BasePageFrame>
  );
}
