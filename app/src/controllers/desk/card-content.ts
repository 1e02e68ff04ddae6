import CheckCircle from "@mui/icons-material/CheckCircle";
import HourglassTop from "@mui/icons-material/HourglassTop";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import { createElement, Fragment, type ReactNode } from "react";
import { readableOn } from "../../color/contrast";
import { staticIcon } from "../../components/static-icon";
import { textRoleClass } from "../../components/static-styles";
import { type ArgbColor, Config, cssColor, withAlpha } from "../../config";
import { DesiredOption } from "../../enums/desired-option";
import { CostHelper } from "../../helpers/cost-helper";
import { BaseListTextModel } from "../../models/base-list-text-model";
import type { LineMarkModel } from "../../models/line-mark-model";
import type { MarketingDataModel } from "../../models/marketing-data-model";
import { OrderGroupModel } from "../../models/order-group-model";
import type { OrderItemModel } from "../../models/order-item-model";
import { OrderLineRowModel } from "../../models/order-line-row-model";
import { type OrderModel, ServerStatus } from "../../models/order-model";
import { tr } from "../../translations";

/** The card colour of orders placed by staff. */
export const STAFF_ORDER_COLOR: ArgbColor = 0xffffc107;

/** The marks of a card line: ready and open. */
const CheckCircleIcon = staticIcon(CheckCircle);
const RadioButtonUncheckedIcon = staticIcon(RadioButtonUnchecked);
const HourglassTopIcon = staticIcon(HourglassTop);

/** The fixed looks of a card line's parts, open and ready (green), shared by every line. */
// The ready green as text on the lines' white ground: the darker shade of it that reads there.
const ready = { color: cssColor(readableOn(Config.successColor, Config.lightColor)) };
const lineLook = {
  openIcon: { fontSize: 20, display: "block" },
  readyIcon: { fontSize: 20, display: "block", ...ready },
  /** A mark that waits for the server: to be ready (the primary colour), or to be taken back (grey). */
  pendingReadyIcon: { fontSize: 20, display: "block", color: cssColor(Config.primaryColor) },
  pendingOpenIcon: { fontSize: 20, display: "block", color: cssColor(Config.greyColor) },
  name: { overflowWrap: "anywhere" },
  readyName: { overflowWrap: "anywhere", ...ready },
  /** The quantity after the name: bold, in the line's own colour. */
  quantity: { fontWeight: 700, whiteSpace: "nowrap" },
  modifiers: { fontStyle: "italic", fontSize: 18 },
  readyModifiers: { fontStyle: "italic", fontSize: 18, ...ready },
  amount: { whiteSpace: "nowrap" },
  readyAmount: { whiteSpace: "nowrap", ...ready },
} as const;

/** What the card content reads from the desk. */
export interface CardContentHost {
  /** The names of gifts, season passes and promo codes. */
  marketingData(): MarketingDataModel | undefined;
  /** The mark of this line of the order that waits for the server and shows as pending, if any. */
  pendingMark(order: OrderModel, position: number): LineMarkModel | undefined;
}

/**
 * What an order card shows besides the order's own fields: its line groups and line rows (with
 * their marks and labels), the line texts, the order's colours and the discount and platform
 * texts.
 */
export class CardContent {
  constructor(private readonly host: CardContentHost) {}

  /**
   * The groups of an order's lines, in the order of first sight; the last line with a set or combo
   * names its group, a set winning over a combo on the same line.
   */
  getGroups(order: OrderModel): OrderGroupModel[] {
    const names = new Map<string, string | undefined>();
    for (const line of order.items) {
      const name = line.set?.name ?? line.combo?.name;
      if (!names.has(line.group)) names.set(line.group, undefined);
      if (name !== undefined) names.set(line.group, name);
    }
    return [...names].map(([group, name]) => new OrderGroupModel(group, name));
  }

  /** One list row per line of the group, in line order. */
  getCardItems(group: string, order: OrderModel): OrderLineRowModel[] {
    const rows: OrderLineRowModel[] = [];
    order.items.forEach((line, position) => {
      if (line.group !== group) return;
      const overline = this.lineLabel(line, order);
      rows.push(
        new OrderLineRowModel({
          name: line.id,
          position,
          media: this.lineMark(order, line, position),
          overline:
            overline === undefined ? undefined : new BaseListTextModel({ text: overline, maxLines: 1 }),
          title: this.getText(line),
          subtitle:
            line.discount > 0
              ? new BaseListTextModel({
                  text: `${tr("total-without-discount")}: ${CostHelper.format(line.amount + line.discount)}`,
                })
              : undefined,
          trailing: createElement(
            "div",
            {
              className: textRoleClass("bodyLarge"),
              style: line.ready ? lineLook.readyAmount : lineLook.amount,
            },
            CostHelper.format(line.amount),
          ),
        }),
      );
    });
    return rows;
  }

  /**
   * The mark at the start of a card line: ready (a green tick) or open (an empty circle), or,
   * while a mark of the line waits for the server, an hourglass: in the primary colour for a line
   * to be marked ready, in grey for one whose mark is to be taken back.
   */
  private lineMark(order: OrderModel, line: OrderItemModel, position: number): ReactNode {
    const waiting = this.host.pendingMark(order, position);
    if (waiting) {
      const label = tr("line-mark-pending");
      return createElement(HourglassTopIcon, {
        style: waiting.ready ? lineLook.pendingReadyIcon : lineLook.pendingOpenIcon,
        ...{
          "data-testid": "line-pending",
          "data-mark": waiting.ready ? "ready" : "open",
          role: "img",
          "aria-hidden": false,
          "aria-label": label,
        },
      });
    }
    return createElement(line.ready ? CheckCircleIcon : RadioButtonUncheckedIcon, {
      style: line.ready ? lineLook.readyIcon : lineLook.openIcon,
      ...{ "data-testid": line.ready ? "line-ready" : "line-open" },
    });
  }

  /** The label above a line's name: the bonus discount, or the gift, season pass or promo code mark. */
  private lineLabel(line: OrderItemModel, order: OrderModel): string | undefined {
    if (order.bonuses > 0) return `${tr("discount-bonuses")}: ${CostHelper.format(line.discount)}`;
    const data = this.host.marketingData();
    const mark = (key: string, names: ReadonlyMap<string, string> | undefined, id: string) => {
      const name = names?.get(id);
      return name === undefined ? tr(key) : `${tr(key)}: ${name}`;
    };
    if (line.gift !== undefined) return mark("gift", data?.gifts, line.gift);
    if (line.season !== undefined) return mark("season", data?.seasons, line.season);
    if (line.promocode !== undefined) return mark("promocode", data?.promocodes, line.promocode);
    return undefined;
  }

  /**
   * A line's name, followed by " × " and its quantity in bold when that is not 1, and under it one
   * italic row per modifier ("name x quantity"); green when ready.
   */
  getText(line: OrderItemModel): ReactNode {
    const rows = [...line.modifiers.values()].map(
      (modifier) => `${modifier.name ?? ""} x ${modifier.quantity ?? ""}`,
    );
    const modifierText =
      rows.length === 0
        ? null
        : createElement(
            Fragment,
            null,
            createElement("br"),
            createElement(
              "span",
              {
                "data-part": "modifiers",
                style: line.ready ? lineLook.readyModifiers : lineLook.modifiers,
              },
              ...rows.flatMap((row, index) =>
                index === 0 ? [row] : [createElement("br", { key: `break-${index}` }), row],
              ),
            ),
          );
    return createElement(
      "div",
      { className: textRoleClass("bodyLarge"), style: line.ready ? lineLook.readyName : lineLook.name },
      line.name,
      line.quantity === 1
        ? null
        : createElement("b", { "data-part": "quantity", style: lineLook.quantity }, ` × ${line.quantity}`),
      modifierText,
    );
  }

  /**
   * Pre-orders: green when paid ("new"), orange while waiting for confirmation, grey otherwise.
   * Other orders: red when wanted now, else yellow when placed by staff, else blue from a kiosk, else grey.
   */
  getColor(order: OrderModel): ArgbColor {
    if (order.preorder) {
      if (order.status === ServerStatus.new) return Config.successColor;
      if (order.status === ServerStatus.preorder) return Config.primaryColor;
      return Config.greyColor;
    }
    if (order.desiredOption === DesiredOption.now) return Config.dangerColor;
    if (order.userid !== undefined) return STAFF_ORDER_COLOR;
    if (order.kiosk) return Config.infoColor;
    return Config.greyColor;
  }

  getBorderColor(order: OrderModel): ArgbColor {
    return withAlpha(this.getColor(order), 100);
  }

  getBackgroundColor(order: OrderModel): ArgbColor {
    return withAlpha(this.getColor(order), 50);
  }

  getDiscountLabel(order: OrderModel): string {
    if (order.userid !== undefined) return tr("discount-user");
    if (order.bonuses > 0) return tr("discount-bonuses");
    return tr("discount");
  }

  /** The catalogue text of the customer's platform, with " v" and the app version when known. */
  getPlatform(order: OrderModel): string {
    if (order.platform === undefined) return "";
    const name = tr(order.platform);
    return order.version === undefined ? name : `${name} v${order.version}`;
  }
}
