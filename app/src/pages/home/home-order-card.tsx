import AccessTime from "@mui/icons-material/AccessTime";
import ChatBubbleOutline from "@mui/icons-material/ChatBubbleOutlineOutlined";
import Delete from "@mui/icons-material/Delete";
import Edit from "@mui/icons-material/Edit";
import Notifications from "@mui/icons-material/Notifications";
import Print from "@mui/icons-material/Print";
import { observer } from "mobx-react-lite";
import { Fragment, memo, type ReactNode, type RefObject, useLayoutEffect, useRef } from "react";
import { groundFor, over, readableOn } from "../../color/contrast";
import { useNearViewport } from "../../components/near-viewport";
import { staticIcon } from "../../components/static-icon";
import { type ArgbColor, Config, cssColor } from "../../config";
import { HomeController } from "../../controllers/home-controller";
import { PrinterController } from "../../controllers/printer-controller";
import { DesiredOption } from "../../enums/desired-option";
import { ImageSize } from "../../enums/image-size";
import { OrderStatus } from "../../enums/order-status";
import { CostHelper } from "../../helpers/cost-helper";
import { DateHelper } from "../../helpers/date-helper";
import { URLHelper } from "../../helpers/url-helper";
import type { OrderGroupModel } from "../../models/order-group-model";
import type { OrderInfoModel } from "../../models/order-info-model";
import { OrderLineRowModel } from "../../models/order-line-row-model";
import type { OrderModel } from "../../models/order-model";
import { useController } from "../../navigation";
import { tr, trArgs } from "../../translations";
import { CardLines, RoundButton, TextButton } from "./order-card-controls";
import { ageClass, cardClass, text } from "./order-card-styles";

/** The server status of a pre-order that waits for the store's confirmation. */
const PREORDER_STATUS = "preorder";

const AccessTimeIcon = staticIcon(AccessTime);
const ChatBubbleOutlineIcon = staticIcon(ChatBubbleOutline);
const DeleteIcon = staticIcon(Delete);
const EditIcon = staticIcon(Edit);
const NotificationsIcon = staticIcon(Notifications);
const PrintIcon = staticIcon(Print);

/** The progress bar's share: ready lines of all lines, 0 for an order without lines. */
export function progressValue(order: OrderModel): number {
  const count = order.items.length;
  if (count === 0) return 0;
  const share = ((order.progress ?? 0) / count) * 100;
  return Math.min(100, Math.max(0, share));
}

/** A row with a label at the left edge and its value at the right edge. */
function Row(props: {
  label: ReactNode;
  value: ReactNode;
  color?: ArgbColor;
  strong?: boolean;
  testId?: string;
}) {
  const { label, value, color, strong = false, testId } = props;
  const style = color !== undefined ? { color: cssColor(color) } : undefined;
  const weight = strong ? ` ${cardClass.strong}` : "";
  return (
    <div data-testid={testId} className={cardClass.row}>
      <div className={`${text.bodyMedium} ${cardClass.label}${weight}`} style={style}>
        {label}
      </div>
      <div className={`${text.bodyMedium} ${cardClass.value}${weight}`} style={style}>
        {value}
      </div>
    </div>
  );
}

/** The opaque ground of a card: the order's tint over white. */
function cardGround(order: OrderModel, home: HomeController): ArgbColor {
  return over(home.getBackgroundColor(order), Config.lightColor);
}

/** The wanted time, when the order has one to show: its text and colour. */
function desiredTime(order: OrderModel): { text: string; color: ArgbColor } | undefined {
  if (order.desiredOption === DesiredOption.now)
    return { text: tr("desired-time-now"), color: Config.dangerColor };
  if (order.desiredOption === DesiredOption.later) {
    return { text: tr("desired-time-later"), color: Config.primaryColor };
  }
  if (order.desiredTime)
    return { text: DateHelper.dateAndTimeFormat(order.desiredTime), color: Config.primaryColor };
  return undefined;
}

/** The look of the small icons at the start of a row. */
const rowIcon = { fontSize: 20, flexShrink: 0, marginTop: 1 } as const;

function DesiredTimeRow(props: { order: OrderModel; ground: ArgbColor }) {
  const wanted = desiredTime(props.order);
  if (!wanted) return null;
  // The row's colour as text: its darker shade where the tinted card needs it to read.
  const color = { color: cssColor(readableOn(wanted.color, props.ground)) };
  return (
    <div data-testid="order-desired-time" className={cardClass.rowTop} style={color}>
      <AccessTimeIcon style={{ ...rowIcon, ...color }} />
      <div className={`${text.bodyMedium} ${cardClass.label} ${cardClass.strong}`} style={color}>
        {tr("desired-time")}
      </div>
      <div className={`${text.bodyMedium} ${cardClass.wrapValue}`} style={color}>
        {wanted.text}
      </div>
    </div>
  );
}

function WishesRow(props: { wishes: string; ground: ArgbColor }) {
  const primary = { color: cssColor(readableOn(Config.primaryColor, props.ground)) };
  return (
    <div data-testid="order-wishes" className={cardClass.rowTop}>
      <ChatBubbleOutlineIcon style={{ ...rowIcon, ...primary }} />
      <div className={`${text.bodyMedium} ${cardClass.wishes}`} style={primary}>
        {props.wishes}
      </div>
    </div>
  );
}

/** The note of a cancellation (it wins) or of the last change: the photo and who did it and why. */
function NoteRow(props: { order: OrderModel }) {
  const { order } = props;
  let note: OrderInfoModel | undefined;
  let caption: string;
  if (order.cancel) {
    note = order.cancel;
    caption = note.description;
  } else if (order.edit) {
    note = order.edit;
    caption = [note.name, note.comment].filter((part) => part !== undefined && part !== "").join("\n");
  } else {
    return null;
  }
  return (
    <div data-testid={order.cancel ? "order-cancel-note" : "order-edit-note"} className={cardClass.note}>
      <img
        className={cardClass.notePicture}
        src={URLHelper.image(note.photo, { size: ImageSize.sm })}
        alt=""
        loading="lazy"
      />
      <div className={`${text.bodyMedium} ${cardClass.noteText}`}>{caption}</div>
    </div>
  );
}

/** The card's progress bar: the ready share of the lines, in green on white. */
function ProgressBar(props: { value: number }) {
  const { value } = props;
  return (
    <span
      data-testid="order-progress"
      role="progressbar"
      aria-label={tr("order-progress")}
      aria-valuenow={value}
      aria-valuemin={0}
      aria-valuemax={100}
      className={cardClass.progress}
    >
      <span className={cardClass.progressBar} style={{ transform: `translateX(${value - 100}%)` }} />
    </span>
  );
}

/** The grey of a group's strip, darkened as far as its white name needs to read. */
const groupNameGround = { backgroundColor: cssColor(groundFor(Config.lightColor, Config.greyColor)) };

/** A compact ticket's line: its mark and its text, without its amount, discount or label. */
function compactLine(row: OrderLineRowModel): OrderLineRowModel {
  return new OrderLineRowModel({ ...row, overline: undefined, subtitle: undefined, trailing: undefined });
}

/** One group of lines: the set's or combo's name on a grey strip when it has one, then the lines. */
const GroupBox = observer(function GroupBox(props: { order: OrderModel; group: OrderGroupModel }) {
  const { order, group } = props;
  const home = useController(HomeController);
  const name = group.name;
  return (
    <div
      data-testid="order-group"
      className={cardClass.group}
      style={{ borderColor: cssColor(home.getBorderColor(order)) }}
    >
      {name !== undefined && name !== "" ? (
        <div
          data-testid="order-group-name"
          className={`${text.bodyMedium} ${cardClass.groupName}`}
          style={groupNameGround}
        >
          {name}
        </div>
      ) : null}
      <CardLines
        items={home.getCardItems(group.group, order)}
        onTap={(position) => home.changeProgress(order, position)}
        onLongPress={(position) => home.changeOrderItem(order, position)}
      />
    </div>
  );
});

/** The icon of a round button. */
const roundIcon = { fontSize: 22 } as const;

/**
 * The buttons that move the order on; which ones depends on the tab shown and whether the order
 * waits for confirmation. They are drawn again only when one of those changes (a line mark leaves
 * them as they are); a tap acts on the order as it is then (`order`).
 */
const Buttons = memo(function Buttons(props: {
  order: RefObject<OrderModel>;
  status: OrderStatus;
  waiting: boolean;
}) {
  const { status, waiting } = props;
  const home = useController(HomeController);
  const printer = useController(PrinterController);
  const order = () => props.order.current;
  if (status === OrderStatus.completed) {
    return (
      <div className={cardClass.buttons}>
        <TextButton
          testId="order-recall"
          color={groundFor(Config.lightColor, Config.infoColor)}
          text={tr("recall-order").toUpperCase()}
          onPressed={() => void home.recallOrder(order())}
        />
        <TextButton
          testId="order-cancel"
          color={groundFor(Config.lightColor, Config.dangerColor)}
          text={tr("cancel-finished-order").toUpperCase()}
          onPressed={() => void home.cancelFinishedOrder(order())}
        />
      </div>
    );
  }
  if (status !== OrderStatus.current && status !== OrderStatus.preorder) return null;
  return (
    <div data-testid="order-buttons" className={cardClass.buttons}>
      <RoundButton
        testId="order-notify"
        label={tr("notify-customer")}
        color={Config.dangerColor}
        icon={<NotificationsIcon style={roundIcon} />}
        onPressed={() => void home.sendNotification(order())}
      />
      <RoundButton
        testId="order-print"
        label={tr("print-labels")}
        color={Config.infoColor}
        icon={<PrintIcon style={roundIcon} />}
        onPressed={() => printer.printOrder(order())}
      />
      <TextButton
        testId="order-ready"
        color={Config.successColor}
        text={tr(waiting ? "confirm" : "ready").toUpperCase()}
        onPressed={() => void (waiting ? home.confirmOrder(order()) : home.finishOrder(order()))}
      />
      {waiting ? (
        <RoundButton
          testId="order-edit"
          label={tr("edit-order-title")}
          color={Config.infoColor}
          icon={<EditIcon style={roundIcon} />}
          onPressed={() => void home.editOrder(order())}
        />
      ) : null}
      <RoundButton
        testId="order-cancel"
        label={tr("cancel-order-title")}
        color={Config.dangerColor}
        icon={<DeleteIcon style={roundIcon} />}
        onPressed={() => void home.cancelOrder(order())}
      />
    </div>
  );
});

/** How long ago the order was created, in whole minutes: amber and red from the desk's thresholds. */
const OrderAge = observer(function OrderAge(props: { order: OrderModel }) {
  const home = useController(HomeController);
  const minutes = home.orderAge(props.order);
  const level = minutes >= home.ageRed ? "red" : minutes >= home.ageAmber ? "amber" : "fresh";
  return (
    <span data-testid="order-age" data-level={level} className={`${text.bodySmall} ${ageClass[level]}`}>
      {trArgs("order-age", [String(minutes)])}
    </span>
  );
});

/** «Опаздывает» on a current order whose wanted time has passed, by the desk's clock. */
const LateBadge = observer(function LateBadge(props: { order: OrderModel }) {
  const home = useController(HomeController);
  const wanted = props.order.desiredTime;
  if (wanted === undefined || wanted.getTime() > home.clock.getTime()) return null;
  return (
    <span data-testid="order-late" className={`${text.bodySmall} ${ageClass.red}`}>
      {tr("order-late")}
    </span>
  );
});

/**
 * The marks over a card, each read from the card's own entry: its order's arrival for its first
 * seconds (an outline and a filled band across the card's top in the arrival colour), the row of
 * the all-day totals it holds, and the keyboard's choice (which brings the card into sight). One
 * observer for the three, so a card frame costs one more view, whether drawn or not.
 */
const CardMarks = observer(function CardMarks(props: { id: string | undefined }) {
  const { id } = props;
  const home = useController(HomeController);
  const mark = useRef<HTMLDivElement>(null);
  const selected = home.isSelected(id);
  useLayoutEffect(() => {
    if (selected) mark.current?.parentElement?.scrollIntoView({ block: "nearest" });
  }, [selected]);
  return (
    <>
      {home.isOutlined(id) ? (
        <div data-testid="order-arrived" className={cardClass.arrived}>
          <div data-testid="order-arrival-band" className={cardClass.arrivalBand} />
        </div>
      ) : null}
      {home.isInTotals(id) ? <div data-testid="order-in-totals" className={cardClass.inTotals} /> : null}
      {selected ? <div ref={mark} data-testid="order-selected" className={cardClass.selected} /> : null}
    </>
  );
});

/** A first guess of a compact ticket's height: number, bar, buttons, and the lines at their larger size. */
function estimateCompactHeight(order: OrderModel): number {
  const modifiers = order.items.reduce((sum, line) => sum + line.modifiers.size, 0);
  const named = new Set(order.items.filter((line) => line.set ?? line.combo).map((line) => line.group)).size;
  let height = 170 + 28 * named + 48 * order.items.length + 24 * modifiers;
  if (order.wishes) height += 29;
  return Math.round(height);
}

/** A first guess of a card's height, for the space it takes before its content is drawn. */
export function estimateCardHeight(order: OrderModel, status: OrderStatus, compact = false): number {
  if (compact) return estimateCompactHeight(order);
  const row = 29;
  const lines = order.items.length;
  const groups = new Map<string, boolean>();
  let modifiers = 0;
  let labels = 0;
  let discounts = 0;
  for (const line of order.items) {
    const named = line.set?.name !== undefined || line.combo?.name !== undefined;
    groups.set(line.group, (groups.get(line.group) ?? false) || named);
    modifiers += line.modifiers.size;
    if (line.gift !== undefined || line.season !== undefined || line.promocode !== undefined) labels++;
    if (line.discount > 0) discounts++;
  }
  const named = [...groups.values()].filter(Boolean).length;
  let height = 238 + 28 * groups.size + row * named + 36 * lines + 24 * modifiers + 16 * labels;
  height += 31 * discounts + (order.bonuses > 0 ? 16 * lines : 0);
  if (order.platform) height += 50;
  if (order.address) height += row;
  if (order.desiredOption === DesiredOption.now || order.desiredOption === DesiredOption.later) height += row;
  else if (order.desiredTime) height += row;
  if (order.wishes) height += row;
  if (order.cancel || order.edit) height += 64;
  if (order.discount > 0) height += 63;
  if (status === OrderStatus.completed && order.finished) height += row;
  if (status === OrderStatus.canceled && order.canceled) height += row;
  if (status === OrderStatus.unpaid || status === OrderStatus.canceled) height -= 56;
  return Math.round(height);
}

/**
 * One order of the desk: who ordered, how and when it is wanted, its lines by group with their ready
 * marks, the totals and the buttons of the tab shown, which it reads from the controller.
 */
export const HomeOrderCard = observer(function HomeOrderCard(props: { order: OrderModel }) {
  const home = useController(HomeController);
  return <OrderCard order={props.order} status={home.status} />;
});

/**
 * The card of an order on the given tab. It holds no data of its own and is memoised, so it is drawn
 * again only when it is handed another order object or tab: records are immutable, so a changed
 * order is a new object.
 *
 * The card's frame is always there; what it holds is drawn once the card comes near the visible
 * part of the desk (before the first frame for a card in sight), and the frame keeps the guessed
 * height until then. Once the card goes far from it again, what it holds is taken away and the
 * frame keeps the height the card had, so nothing moves.
 */
export const OrderCard = memo(function OrderCard(props: {
  order: OrderModel;
  status: OrderStatus;
  compact?: boolean;
}) {
  const { order, status, compact = false } = props;
  const home = useController(HomeController);
  const root = useRef<HTMLDivElement>(null);
  const { near, height } = useNearViewport(root);
  const estimate = height ?? estimateCardHeight(order, status, compact);
  const colors = {
    borderColor: cssColor(home.getBorderColor(order)),
    backgroundColor: cssColor(home.getBackgroundColor(order)),
  };
  return (
    <div
      ref={root}
      data-testid="order-card"
      data-order-id={order.id}
      data-progress={order.progress ?? 0}
      data-view={compact ? "compact" : "full"}
      className={`${cardClass.root}${near ? ` ${cardClass.drawn}` : ""}${compact ? ` ${cardClass.compact}` : ""}`}
      style={
        near ? { ...colors, containIntrinsicSize: `auto ${estimate}px` } : { ...colors, height: estimate }
      }
    >
      {near ? (
        compact ? (
          <CompactContent order={order} status={status} />
        ) : (
          <CardContent order={order} status={status} />
        )
      ) : null}
      <CardMarks id={order.id} />
    </div>
  );
});

/**
 * The card of an order below the rows that the grid lays out: its frame, with the order and its
 * progress, stands in the document without a box, so a change at the top of a long list moves no
 * box of it. It is drawn as a card once it comes within those rows.
 */
export function CollapsedCard(props: { order: OrderModel; compact?: boolean }) {
  const { order, compact = false } = props;
  return (
    <div
      data-testid="order-card"
      data-order-id={order.id}
      data-progress={order.progress ?? 0}
      data-view={compact ? "compact" : "full"}
      className={`${cardClass.root} ${cardClass.collapsed}`}
    />
  );
}

/**
 * A compact ticket, for a kitchen: the order number large with the wanted time and the order's age
 * beside it, the wishes and the note, every line large in one list without prices or labels (a
 * set's or combo's name above its lines), and the buttons.
 */
function CompactContent(props: { order: OrderModel; status: OrderStatus }) {
  const { order, status } = props;
  const home = useController(HomeController);
  const ground = cardGround(order, home);
  const wanted = desiredTime(order);
  const latest = useRef(order);
  useLayoutEffect(() => {
    latest.current = order;
  });
  return (
    <>
      <div data-testid="order-number" className={cardClass.row}>
        <div className={`${text.titleMedium} ${cardClass.number}`}>
          {order.number ?? ""}
          {order.queue ? ` (${order.queue})` : ""}
        </div>
        {wanted ? (
          <div
            data-testid="order-desired-time"
            className={`${text.bodyMedium} ${cardClass.strong} ${cardClass.label}`}
            style={{ color: cssColor(readableOn(wanted.color, ground)) }}
          >
            {wanted.text}
          </div>
        ) : null}
        {status === OrderStatus.current ? <LateBadge order={order} /> : null}
        {status === OrderStatus.current ? <OrderAge order={order} /> : null}
      </div>
      <ProgressBar value={progressValue(order)} />
      {order.wishes ? <WishesRow wishes={order.wishes} ground={ground} /> : null}
      <NoteRow order={order} />
      <div data-testid="order-group" className={cardClass.group}>
        {home.getGroups(order).map((group) => (
          <Fragment key={group.group}>
            {group.name ? (
              <div
                data-testid="order-group-name"
                className={`${text.bodyMedium} ${cardClass.groupName}`}
                style={groupNameGround}
              >
                {group.name}
              </div>
            ) : null}
            <CardLines
              items={home.getCardItems(group.group, order).map(compactLine)}
              onTap={(position) => home.changeProgress(order, position)}
              onLongPress={(position) => home.changeOrderItem(order, position)}
            />
          </Fragment>
        ))}
      </div>
      <Buttons order={latest} status={status} waiting={order.status === PREORDER_STATUS} />
    </>
  );
}

/** Everything inside the card's frame, top to bottom. */
function CardContent(props: { order: OrderModel; status: OrderStatus }) {
  const { order, status } = props;
  const home = useController(HomeController);
  const ground = cardGround(order, home);
  const preorderColor = order.preorder ? readableOn(home.getColor(order), ground) : undefined;
  const discount = order.discount > 0;
  const platform = order.platform ? home.getPlatform(order) : undefined;
  const money = `${text.bodyLarge} ${cardClass.money}`;
  const latest = useRef(order);
  useLayoutEffect(() => {
    latest.current = order;
  });
  return (
    <>
      <div data-testid="order-number" className={cardClass.row}>
        <div className={`${text.titleMedium} ${cardClass.number}`}>
          {order.number ?? ""}
          {order.queue ? ` (${order.queue})` : ""}
        </div>
        <div className={`${text.bodyMedium} ${cardClass.label} ${cardClass.created}`}>
          {status === OrderStatus.current ? <LateBadge order={order} /> : null}
          {status === OrderStatus.current ? <OrderAge order={order} /> : null}
          {DateHelper.dateAndTimeFormat(order.created)}
        </div>
      </div>
      {status === OrderStatus.completed && order.finished ? (
        <Row
          testId="order-finish-date"
          label={tr("finish-date")}
          value={DateHelper.dateAndTimeFormat(order.finished)}
        />
      ) : null}
      {status === OrderStatus.canceled && order.canceled ? (
        <Row
          testId="order-cancel-date"
          label={tr("cancel-date")}
          value={DateHelper.dateAndTimeFormat(order.canceled)}
        />
      ) : null}
      <Row
        testId="order-type"
        label={tr("order-type")}
        value={tr(order.preorder ? "preorder" : "regular").toLowerCase()}
        color={preorderColor}
        strong={order.preorder}
      />
      <ProgressBar value={progressValue(order)} />
      <div data-testid="order-customer" className={cardClass.row}>
        <div className={`${text.bodyMedium} ${cardClass.fill} ${cardClass.noWrap}`}>{order.name ?? ""}</div>
        <div className={`${text.bodyMedium} ${cardClass.label}`}>{order.phone ?? ""}</div>
      </div>
      {platform !== undefined ? (
        <Row testId="order-platform" label={tr("platform")} value={platform} />
      ) : null}
      <Row
        testId="order-obtaining"
        label={tr("obtaining")}
        value={order.obtaining ? tr(order.obtaining).toLowerCase() : ""}
      />
      {order.address ? <Row testId="order-address" label={tr("address")} value={order.address} /> : null}
      <DesiredTimeRow order={order} ground={ground} />
      {order.wishes ? <WishesRow wishes={order.wishes} ground={ground} /> : null}
      <NoteRow order={order} />
      {home.getGroups(order).map((group) => (
        <GroupBox key={group.group} order={order} group={group} />
      ))}
      <div className={cardClass.divider} />
      {discount ? (
        <>
          <div data-testid="order-total-without-discount" className={money}>
            {`${tr("total-without-discount")}: ${CostHelper.format(order.amount + order.discount)}`}
          </div>
          <div data-testid="order-discount" className={money}>
            {`${home.getDiscountLabel(order)}: ${CostHelper.format(order.discount)}`}
          </div>
        </>
      ) : null}
      <div data-testid="order-total" className={money}>
        {`${tr(discount ? "total-with-discount" : "total")}: ${CostHelper.format(order.amount)}`}
      </div>
      <Buttons order={latest} status={status} waiting={order.status === PREORDER_STATUS} />
    </>
  );
}
