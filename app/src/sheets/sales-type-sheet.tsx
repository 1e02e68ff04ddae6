import { BaseList } from "../components/base-list";
import { SalesType } from "../enums/sales-type";
import { BaseListItemModel } from "../models/base-list-item-model";
import { BaseListTextModel } from "../models/base-list-text-model";
import { tr } from "../translations";
import { BaseModalBottomSheet, showSheet } from "./base-modal-bottom-sheet";

/** The periods of the sales report, with the catalogue key of each row. */
export const SALES_TYPE_ROWS: readonly [SalesType, string][] = [
  [SalesType.day, "day-sales"],
  [SalesType.month, "month-sales"],
  [SalesType.range, "range-sales"],
];

/** The sheet that chooses the period of the sales report. */
export class SalesTypeSheet {
  /** The chosen period; nothing when the sheet is dismissed. */
  static show(): Promise<SalesType | undefined> {
    const items = SALES_TYPE_ROWS.map(
      ([type, key]) => new BaseListItemModel({ name: type, title: new BaseListTextModel({ text: tr(key) }) }),
    );
    return showSheet<SalesType>(
      (close) => (
        <BaseModalBottomSheet title={tr("sales")} padding={{ left: 8, right: 8, bottom: 16 }}>
          <BaseList
            data-testid="sales-types"
            items={items}
            shrinkWrap
            onTap={(name) => close(SALES_TYPE_ROWS.find(([type]) => type === name)?.[0])}
          />
        </BaseModalBottomSheet>
      ),
      { name: "sales-type" },
    );
  }
}
