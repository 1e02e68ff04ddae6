import { BaseList } from "../components/base-list";
import { CostHelper } from "../helpers/cost-helper";
import { DateHelper } from "../helpers/date-helper";
import { DateRangeHelper } from "../helpers/date-range-helper";
import type { AverageBillModel } from "../models/average-bill-model";
import { BaseListItemModel } from "../models/base-list-item-model";
import { BaseListTextModel } from "../models/base-list-text-model";
import { tr, trArgs } from "../translations";
import { BaseModalBottomSheet, showSheet } from "./base-modal-bottom-sheet";

/** The sheet's title: one day, or the first and last day of a longer range. */
export function averageBillTitle(dates: readonly Date[]): string {
  const first = dates[0];
  const last = dates[dates.length - 1];
  if (first === undefined || last === undefined) return tr("average-bill");
  if (DateRangeHelper.sameDay(first, last))
    return trArgs("average-bill-title", [DateHelper.dateFormat(first)]);
  return trArgs("average-bills-title", [DateHelper.dateFormat(first), DateHelper.dateFormat(last)]);
}

/** The three figures: label on the left, value on the right. */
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
        trailing: new BaseListTextModel({ text: value }),
      }),
  );
}

/** The average bill of a range of days. */
export class AverageBillSheet {
  static show(dates: readonly Date[], model: AverageBillModel): Promise<void> {
    return showSheet<void>(
      () => (
        <BaseModalBottomSheet title={averageBillTitle(dates)} padding={{ left: 8, right: 8, bottom: 16 }}>
          <BaseList data-testid="average-bill" items={averageBillRows(model)} shrinkWrap />
        </BaseModalBottomSheet>
      ),
      { name: "average-bill" },
    ).then(() => undefined);
  }
}
