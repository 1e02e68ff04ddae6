import { BaseList } from "../components/base-list";
import { CostHelper } from "../helpers/cost-helper";
import { BaseListItemModel } from "../models/base-list-item-model";
import { BaseListTextModel } from "../models/base-list-text-model";
import type { PriceModel } from "../models/price-model";
import { tr } from "../translations";
import { BaseModalBottomSheet, showSheet } from "./base-modal-bottom-sheet";

/**
 * How a price is listed: its cost, " / ", the portion's size and unit, and the description in lower
 * case in parentheses when there is one ("150.00 ₽ / 300 мл (большой)").
 */
export function priceTitle(price: PriceModel): string {
  const size = [price.value, price.type].filter((part) => part !== undefined && part !== "").join(" ");
  const cost = CostHelper.format(price.price);
  const portion = size === "" ? cost : `${cost} / ${size}`;
  const description = price.description ?? "";
  return description === "" ? portion : `${portion} (${description.toLowerCase()})`;
}

/** One row per price, in the product's order; a row is named by its position. */
export function priceRows(prices: readonly PriceModel[]): BaseListItemModel[] {
  return prices.map(
    (price, index) =>
      new BaseListItemModel({
        name: String(index),
        title: new BaseListTextModel({ text: priceTitle(price) }),
      }),
  );
}

function PriceSheetBody(props: { prices: readonly PriceModel[]; close: (value?: PriceModel) => void }) {
  const { prices, close } = props;
  return (
    <BaseModalBottomSheet title={tr("select-price")} padding={{ bottom: 16 }} avoidKeyboard>
      <BaseList
        data-testid="price-list"
        shrinkWrap
        items={priceRows(prices)}
        onTap={(name) => {
          const price = prices[Number(name)];
          if (price) close(price);
        }}
      />
    </BaseModalBottomSheet>
  );
}

/** The sheet on which staff choose one of a product's prices. */
export class PriceSheet {
  /** The chosen price; nothing when the sheet is closed without a choice. */
  static show(prices: readonly PriceModel[]): Promise<PriceModel | undefined> {
    return showSheet<PriceModel>((close) => <PriceSheetBody prices={prices} close={close} />, {
      name: "price",
    });
  }
}
