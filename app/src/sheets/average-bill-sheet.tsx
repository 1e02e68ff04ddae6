import { Box, Typography } from "@mui/material";
import { useRef, useState } from "react";
import { BaseButton, BaseButtonType } from "../components/base-button";
import { BaseList } from "../components/base-list";
import { CostHelper } from "../helpers/cost-helper";
import { DateHelper } from "../helpers/date-helper";
import { DateRangeHelper } from "../helpers/date-range-helper";
import type { AverageBillModel } from "../models/average-bill-model";
import { BaseListItemModel } from "../models/base-list-item-model";
import { BaseListTextModel } from "../models/base-list-text-model";
import { tr, trArgs } from "../translations";
import { BaseModalBottomSheet, showSheet } from "./base-modal-bottom-sheet";
import { DateRangeCalendar } from "./date-range-sheet";

/** The title of the figures: the average bill of one day, or of the first to the last day of a range. */
export function averageBillTitle(dates: readonly Date[]): string {
  const first = dates[0];
  const last = dates[dates.length - 1];
  if (first === undefined || last === undefined) return tr("average-bill");
  if (DateRangeHelper.sameDay(first, last))
    return trArgs("average-bill-title", [DateHelper.dateFormat(first)]);
  return trArgs("average-bills-title", [DateHelper.dateFormat(first), DateHelper.dateFormat(last)]);
}

/** The three figures: label on the left, value on the right, as large as the label. */
export function averageBillRows(model: AverageBillModel): BaseListItemModel[] {
  const rows: [string, string, string][] = [
    ["count", "number-of-receipts", String(model.count)],
    ["amount", "amount-by-receipts", CostHelper.format(model.amount)],
    ["average", "average-bill", CostHelper.format(model.average)],
  ];
  return rows.map(
    ([name, key, value]) =>
      new BaseListItemModel({
        name,
        title: new BaseListTextModel({ text: tr(key) }),
        trailing: new BaseListTextModel({ text: value, figure: true }),
      }),
  );
}

/** Loads the figures of a range of days; nothing when that failed (and was told). */
export type AverageBillLoader = (dates: [Date, Date]) => Promise<AverageBillModel | undefined>;

/**
 * The sheet's content: first, under the title «Средний чек», the line that says what to choose
 * and the calendar; once the first and last day are chosen, their figures under a title that
 * names the days, with a button that goes back to the calendar for another period. The days of
 * a load that failed stay marked on the calendar.
 */
function AverageBillBody(props: { load: AverageBillLoader }) {
  const { load } = props;
  const [dates, setDates] = useState<[Date, Date] | undefined>(undefined);
  const [figures, setFigures] = useState<AverageBillModel | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  // One load at a time: a range chosen while one is on its way is let go.
  const busy = useRef(false);
  const choose = async (range: [Date, Date]) => {
    if (busy.current) return;
    busy.current = true;
    setDates(range);
    setLoading(true);
    try {
      const model = await load(range);
      if (model) setFigures(model);
    } finally {
      busy.current = false;
      setLoading(false);
    }
  };
  return (
    <BaseModalBottomSheet
      title={figures && dates ? averageBillTitle(dates) : tr("average-bill")}
      padding={{ left: 8, right: 8, bottom: 16 }}
    >
      {figures && dates ? (
        <Box data-testid="average-bill-figures">
          <BaseList data-testid="average-bill" items={averageBillRows(figures)} shrinkWrap />
          <BaseButton
            data-testid="average-bill-other-period"
            text={tr("average-bill-other-period")}
            type={BaseButtonType.outline}
            size={48}
            fullWidth
            sx={{ marginTop: "8px" }}
            onPressed={() => setFigures(undefined)}
          />
        </Box>
      ) : (
        <Box data-testid="average-bill-choose">
          <Typography variant="bodyMedium" sx={{ margin: "4px 8px 0" }}>
            {tr("average-bill-hint")}
          </Typography>
          <DateRangeCalendar range={dates} disabled={loading} onRange={(range) => void choose(range)} />
        </Box>
      )}
    </BaseModalBottomSheet>
  );
}

/** The average bill: a sheet, titled with what it shows, in which staff choose the days and read their figures. */
export class AverageBillSheet {
  /** Shows the sheet until staff close it; `load` fetches the figures of the days chosen in it. */
  static show(load: AverageBillLoader): Promise<void> {
    return showSheet<void>(() => <AverageBillBody load={load} />, { name: "average-bill" }).then(
      () => undefined,
    );
  }
}
