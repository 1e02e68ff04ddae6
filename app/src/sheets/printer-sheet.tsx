import PrintIcon from "@mui/icons-material/Print";
import PrintDisabledIcon from "@mui/icons-material/PrintDisabled";
import { Box, ButtonBase, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { readableOn } from "../color/contrast";
import { BaseButton, BaseButtonType } from "../components/base-button";
import { Config, cssColor } from "../config";
import { PrinterLink } from "../enums/printer-link";
import { DateHelper } from "../helpers/date-helper";
import type { PrintedLabelModel } from "../models/printed-label-model";
import type { WaitingLabelModel } from "../models/waiting-label-model";
import { tr, trArgs } from "../translations";
import { BaseModalBottomSheet, showSheet } from "./base-modal-bottom-sheet";

/** What the sheet shows of the printer and asks of it; the printer controller is one. */
export interface PrinterSheetSource {
  /** Whether the printer is connected, being looked for, or not reachable. */
  readonly link: PrinterLink;
  /** The printer's name, or the address connected to. */
  readonly printerName: string | undefined;
  /** The labels not yet printed. */
  readonly waiting: number;
  /** Those labels, in print order. */
  readonly labels: readonly WaitingLabelModel[];
  /** Why they wait, when the last try failed. */
  readonly failure: string | undefined;
  /** The labels printed lately in this session, the latest first. */
  readonly printed: readonly PrintedLabelModel[];
  /** Looks for the printer again. */
  findPrinter(): void;
  /** Prints a label of the list once more, through the print queue. */
  reprint(label: PrintedLabelModel): void;
}

/** What staff chose for the waiting labels. */
export type PrintQueueChoice = "print" | "discard";

/** An order as staff know it: its number, or its index. */
function orderName(label: { readonly number: string | undefined; readonly orderIndex: number }): string {
  return `№ ${label.number ?? label.orderIndex}`;
}

/** The orders of the waiting labels, each once, in print order. */
export function waitingOrders(labels: readonly WaitingLabelModel[]): string[] {
  const orders: string[] = [];
  for (const label of labels) {
    const name = orderName(label);
    if (!orders.includes(name)) orders.push(name);
  }
  return orders;
}

/** A printed label as the list names it: the order and the line's product (or its position). */
export function printedLabelText(label: PrintedLabelModel): string {
  const line = label.name ?? trArgs("label-line", [String(label.line + 1)]);
  return `${orderName(label)} · ${line}`;
}

/** The printer's state in words, as the sheet and the printer button tell it. */
export function printerStateText(link: PrinterLink, printerName: string | undefined): string {
  if (link === PrinterLink.connected) {
    return printerName ? `${tr("printer-connected")}: ${printerName}` : tr("printer-connected");
  }
  return tr(link === PrinterLink.searching ? "printer-searching" : "printer-unreachable");
}

const stateColor: Record<PrinterLink, string> = {
  [PrinterLink.connected]: cssColor(readableOn(Config.successColor, Config.lightColor)),
  [PrinterLink.searching]: cssColor(Config.darkColor),
  [PrinterLink.unreachable]: cssColor(readableOn(Config.dangerColor, Config.lightColor)),
};

const sectionTitle = { marginTop: "16px" } as const;

const PrinterState = observer(function PrinterState(props: { source: PrinterSheetSource }) {
  const { source } = props;
  const link = source.link;
  const Icon = link === PrinterLink.unreachable ? PrintDisabledIcon : PrintIcon;
  return (
    <>
      <Box
        role="status"
        data-testid="printer-state"
        data-state={link}
        sx={{ display: "flex", alignItems: "center", gap: "12px", minHeight: 48 }}
      >
        <Icon aria-hidden sx={{ fontSize: 28, color: stateColor[link] }} />
        <Typography
          variant="bodyLarge"
          sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: stateColor[link] }}
        >
          {printerStateText(link, source.printerName)}
        </Typography>
      </Box>
      {link === PrinterLink.unreachable ? (
        <Typography data-testid="printer-state-hint" variant="bodyMedium">
          {tr("printer-unreachable-hint")}
        </Typography>
      ) : null}
      <BaseButton
        data-testid="printer-find"
        text={tr(link === PrinterLink.connected ? "printer-reconnect" : "printer-find")}
        type={BaseButtonType.outline}
        size={48}
        fullWidth
        onPressed={link === PrinterLink.searching ? undefined : () => source.findPrinter()}
      />
    </>
  );
});

const WaitingLabels = observer(function WaitingLabels(props: {
  source: PrinterSheetSource;
  close: (choice?: PrintQueueChoice) => void;
}) {
  const { source, close } = props;
  const count = source.waiting;
  const orders = waitingOrders(source.labels);
  return (
    <>
      <Typography variant="titleSmall" component="h3" data-testid="print-queue-count" sx={sectionTitle}>
        {trArgs("print-queue-waiting", [String(count)])}
      </Typography>
      {orders.length > 0 ? (
        <Typography variant="bodyMedium" data-testid="print-queue-orders">
          {trArgs("print-queue-orders", [orders.join(", ")])}
        </Typography>
      ) : null}
      {source.failure && count > 0 ? (
        <Typography variant="bodyMedium" data-testid="print-queue-reason">
          {trArgs("print-queue-reason", [source.failure])}
        </Typography>
      ) : null}
      {count > 0 ? (
        <Box sx={{ display: "flex", gap: "8px" }}>
          <BaseButton
            data-testid="print-queue-print"
            text={tr("print-queue-print")}
            type={BaseButtonType.solid}
            sx={{ flex: 1 }}
            onPressed={() => close("print")}
          />
          <BaseButton
            data-testid="print-queue-discard"
            text={tr("print-queue-discard")}
            type={BaseButtonType.outline}
            sx={{ flex: 1 }}
            onPressed={() => close("discard")}
          />
        </Box>
      ) : null}
    </>
  );
});

/** One label printed lately: what it is, when it went out, and a button that prints it again. */
const PrintedRow = observer(function PrintedRow(props: {
  source: PrinterSheetSource;
  label: PrintedLabelModel;
  index: number;
}) {
  const { source, label, index } = props;
  const text = printedLabelText(label);
  // A copy asked for and not printed yet: another tap would print it twice.
  const queued = source.labels.some(
    (waiting) => waiting.orderIndex === label.orderIndex && waiting.line === label.line,
  );
  return (
    <Box
      component="li"
      data-testid={`printed-label-${index}`}
      data-queued={queued ? "true" : "false"}
      sx={{ display: "flex", alignItems: "center", gap: "12px", minHeight: 48 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" noWrap>
          {text}
        </Typography>
        <Typography
          variant="bodySmall"
          sx={{ color: cssColor(readableOn(Config.greyColor, Config.lightColor)) }}
        >
          {queued
            ? `${DateHelper.timeFormat(label.printedAt)}, ${tr("label-queued")}`
            : DateHelper.timeFormat(label.printedAt)}
        </Typography>
      </Box>
      <ButtonBase
        data-testid={`printed-label-${index}-again`}
        aria-label={`${tr("print-again")}: ${text}`}
        disabled={queued}
        onClick={() => source.reprint(label)}
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: "50%",
          color: cssColor(readableOn(Config.infoColor, Config.lightColor)),
          opacity: queued ? 0.4 : 1,
        }}
      >
        <PrintIcon />
      </ButtonBase>
    </Box>
  );
});

const PrintedLabels = observer(function PrintedLabels(props: { source: PrinterSheetSource }) {
  const { source } = props;
  const printed = source.printed;
  return (
    <>
      <Typography variant="titleSmall" component="h3" sx={sectionTitle}>
        {tr("printed-labels")}
      </Typography>
      {printed.length === 0 ? (
        <Typography variant="bodyMedium" data-testid="printed-labels-none">
          {tr("printed-labels-none")}
        </Typography>
      ) : (
        <Box component="ul" data-testid="printed-labels" sx={{ listStyle: "none", margin: 0, padding: 0 }}>
          {printed.map((label, index) => (
            // Labels go out a pause apart, so the moment and the line tell each entry apart.
            <PrintedRow
              key={`${label.printedAt.getTime()}-${label.orderIndex}-${label.line}`}
              source={source}
              label={label}
              index={index}
            />
          ))}
        </Box>
      )}
    </>
  );
});

/**
 * The printer sheet: whether the printer is connected, being looked for or not reachable (with a
 * button that looks for it again), the labels waiting and why (print them now or discard them),
 * and the labels printed lately in this session, each printed again with one tap.
 */
export class PrinterSheet {
  /** Shows the printer of `source`; resolves with the choice for the waiting labels, or nothing. */
  static show(source: PrinterSheetSource): Promise<PrintQueueChoice | undefined> {
    return showSheet<PrintQueueChoice>(
      (close) => (
        <BaseModalBottomSheet title={tr("printer")} padding={{ top: 8, left: 16, right: 16, bottom: 16 }}>
          <Box data-testid="printer-sheet" sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
            <PrinterState source={source} />
            <WaitingLabels source={source} close={close} />
            <PrintedLabels source={source} />
          </Box>
        </BaseModalBottomSheet>
      ),
      { name: "printer" },
    );
  }
}
