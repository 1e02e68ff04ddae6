import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ArgbColor, cssColor } from "../config";
import { DesiredOption } from "../enums/desired-option";
import { OrderModel, ServerStatus } from "../models/order-model";
import { ageClass, text } from "../pages/home/order-card-styles";
import { tr, trArgs } from "../translations";

/** The card colours the legend reads: the desk's own, so a swatch is what a card shows. */
export interface CardColors {
  getBackgroundColor(order: OrderModel): ArgbColor;
  getBorderColor(order: OrderModel): ArgbColor;
  /** Minutes after its creation when a current order's age shows amber, and red. */
  readonly ageAmber: number;
  readonly ageRed: number;
}

/** One colour of the legend: an order that the cards draw in it, and what the colour says. */
export interface LegendEntry {
  key: string;
  order: OrderModel;
  meaning: string;
}

const sample = (init: Omit<ConstructorParameters<typeof OrderModel>[0], "created">) =>
  new OrderModel({ created: new Date(0), ...init });

/** The card colours in the order the desk tells them apart: the first that fits an order is its colour. */
export function legendEntries(): LegendEntry[] {
  return [
    { key: "now", order: sample({ desiredOption: DesiredOption.now }), meaning: tr("legend-now") },
    { key: "staff", order: sample({ userid: "staff" }), meaning: tr("legend-staff") },
    { key: "kiosk", order: sample({ kiosk: true }), meaning: tr("legend-kiosk") },
    { key: "regular", order: sample({}), meaning: tr("legend-regular") },
    {
      key: "preorder-waiting",
      order: sample({ preorder: true, status: ServerStatus.preorder }),
      meaning: tr("legend-preorder-waiting"),
    },
    {
      key: "preorder-paid",
      order: sample({ preorder: true, status: ServerStatus.new }),
      meaning: tr("legend-preorder-paid"),
    },
  ];
}

const rowLook = { display: "flex", alignItems: "center", gap: "16px", minHeight: 40 } as const;
const swatchLook = {
  width: 40,
  height: 28,
  flexShrink: 0,
  boxSizing: "border-box",
  borderRadius: "8px",
  borderWidth: 2,
  borderStyle: "solid",
} as const;

/**
 * What the order cards' colours, the age badge and the number in brackets mean: each colour as a
 * swatch drawn from the desk's own card colours, beside its meaning.
 */
export const CardLegend = observer(function CardLegend(props: { colors: CardColors }) {
  const { colors } = props;
  return (
    <Box component="ul" data-testid="card-legend" sx={{ listStyle: "none", margin: 0, padding: 0 }}>
      {legendEntries().map((entry) => (
        <Box component="li" key={entry.key} data-testid={`legend-${entry.key}`} sx={rowLook}>
          <Box
            component="span"
            aria-hidden
            data-testid={`legend-${entry.key}-swatch`}
            sx={{
              ...swatchLook,
              backgroundColor: cssColor(colors.getBackgroundColor(entry.order)),
              borderColor: cssColor(colors.getBorderColor(entry.order)),
            }}
          />
          <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
            {entry.meaning}
          </Typography>
        </Box>
      ))}
      <Box component="li" data-testid="legend-age" sx={rowLook}>
        <span className={`${text.bodySmall} ${ageClass.amber}`} aria-hidden>
          {trArgs("order-age", [String(colors.ageAmber)])}
        </span>
        <span className={`${text.bodySmall} ${ageClass.red}`} aria-hidden>
          {trArgs("order-age", [String(colors.ageRed)])}
        </span>
        <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
          {trArgs("legend-age", [String(colors.ageAmber), String(colors.ageRed)])}
        </Typography>
      </Box>
      <Box component="li" data-testid="legend-queue" sx={rowLook}>
        <Typography variant="titleMedium" component="span" aria-hidden sx={{ flexShrink: 0, minWidth: 40 }}>
          {tr("legend-queue-sample")}
        </Typography>
        <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
          {tr("legend-queue")}
        </Typography>
      </Box>
    </Box>
  );
});
