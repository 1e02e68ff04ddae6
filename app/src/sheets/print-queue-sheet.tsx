import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { BaseButton, BaseButtonType } from "../components/base-button";
import type { WaitingLabelModel } from "../models/waiting-label-model";
import { tr, trArgs } from "../translations";
import { BaseModalBottomSheet, showSheet } from "./base-modal-bottom-sheet";

/** What the sheet shows of the print queue; the printer controller is one. */
export interface PrintQueueState {
  /** The labels not yet printed. */
  readonly waiting: number;
  /** Those labels, in print order. */
  readonly labels: readonly WaitingLabelModel[];
  /** Why they wait, when the last try failed. */
  readonly failure: string | undefined;
}

/** What staff chose for the waiting labels. */
export type PrintQueueChoice = "print" | "discard";

/** The orders of the waiting labels, each once, in print order: the order number, or its index. */
export function waitingOrders(labels: readonly WaitingLabelModel[]): string[] {
  const orders: string[] = [];
  for (const label of labels) {
    const name = `№ ${label.number ?? label.orderIndex}`;
    if (!orders.includes(name)) orders.push(name);
  }
  return orders;
}

const PrintQueue = observer(function PrintQueue(props: {
  printer: PrintQueueState;
  close: (choice?: PrintQueueChoice) => void;
}) {
  const { printer, close } = props;
  const count = printer.waiting;
  const orders = waitingOrders(printer.labels);
  const none = count === 0;
  return (
    <BaseModalBottomSheet title={tr("print-queue")} padding={{ top: 8, left: 16, right: 16, bottom: 16 }}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
        <Typography variant="bodyLarge" data-testid="print-queue-count">
          {trArgs("print-queue-waiting", [String(count)])}
        </Typography>
        {orders.length > 0 ? (
          <Typography variant="bodyMedium" data-testid="print-queue-orders">
            {trArgs("print-queue-orders", [orders.join(", ")])}
          </Typography>
        ) : null}
        {printer.failure && !none ? (
          <Typography variant="bodyMedium" data-testid="print-queue-reason">
            {trArgs("print-queue-reason", [printer.failure])}
          </Typography>
        ) : null}
        <Box sx={{ display: "flex", gap: "8px", marginTop: "8px" }}>
          <BaseButton
            data-testid="print-queue-print"
            text={tr("print-queue-print")}
            type={BaseButtonType.solid}
            sx={{ flex: 1 }}
            onPressed={none ? undefined : () => close("print")}
          />
          <BaseButton
            data-testid="print-queue-discard"
            text={tr("print-queue-discard")}
            type={BaseButtonType.outline}
            sx={{ flex: 1 }}
            onPressed={none ? undefined : () => close("discard")}
          />
        </Box>
      </Box>
    </BaseModalBottomSheet>
  );
});

/** The labels waiting for the printer: how many, of which orders and why; print them now or discard them. */
export class PrintQueueSheet {
  /** Shows the queue of `printer`; resolves with the choice, or nothing when the sheet is closed otherwise. */
  static show(printer: PrintQueueState): Promise<PrintQueueChoice | undefined> {
    return showSheet<PrintQueueChoice>((close) => <PrintQueue printer={printer} close={close} />, {
      name: "print-queue",
    });
  }
}
