import AccessTimeIcon from "@mui/icons-material/AccessTime";
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import NotificationsIcon from "@mui/icons-material/Notifications";
import PrintIcon from "@mui/icons-material/Print";
import { Box, ButtonBase, LinearProgress, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { BaseList } from "../../components/base-list";
import { useNearViewport } from "../../components/near-viewport";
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
import type { OrderModel } from "../../models/order-model";
import { useController } from "../../navigation";
import { tr } from "../../translations";

/** The server status of a pre-order that waits for the store's confirmation. */
const PREORDER_STATUS = "preorder";

const white = cssColor(Config.lightColor);
const bold = 700;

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
  const text = {
    ...(color !== undefined ? { color: cssColor(color) } : {}),
    ...(strong ? { fontWeight: bold } : {}),
  };
  return (
    <Box data-testid={testId} sx={{ display: "flex", alignItems: "baseline", gap: "8px" }}>
      <Typography variant="bodyMedium" sx={{ flexShrink: 0, ...text }}>
        {label}
      </Typography>
      <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, textAlign: "right", ...text }}>
        {value}
      </Typography>
    </Box>
  );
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

function DesiredTimeRow(props: { order: OrderModel }) {
  const wanted = desiredTime(props.order);
  if (!wanted) return null;
  const color = cssColor(wanted.color);
  return (
    <Box
      data-testid="order-desired-time"
      sx={{ display: "flex", alignItems: "flex-start", gap: "8px", color }}
    >
      <AccessTimeIcon sx={{ fontSize: 20, color, flexShrink: 0, marginTop: "1px" }} />
      <Typography variant="bodyMedium" sx={{ color, fontWeight: bold, flexShrink: 0 }}>
        {tr("desired-time")}
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{ color, fontWeight: bold, flex: 1, minWidth: 0, textAlign: "right", overflowWrap: "anywhere" }}
      >
        {wanted.text}
      </Typography>
    </Box>
  );
}

function WishesRow(props: { wishes: string }) {
  const color = cssColor(Config.primaryColor);
  return (
    <Box data-testid="order-wishes" sx={{ display: "flex", alignItems: "flex-start", gap: "8px" }}>
      <ChatBubbleOutlineIcon sx={{ fontSize: 20, color, flexShrink: 0, marginTop: "1px" }} />
      <Typography
        variant="bodyMedium"
        sx={{
          color,
          fontWeight: bold,
          flex: 1,
          minWidth: 0,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
        }}
      >
        {props.wishes}
      </Typography>
    </Box>
  );
}

/** The note of a cancellation (it wins) or of the last change: the photo and who did it and why. */
function NoteRow(props: { order: OrderModel }) {
  const { order } = props;
  let note: OrderInfoModel | undefined;
  let text: string;
  if (order.cancel) {
    note = order.cancel;
    text = note.description;
  } else if (order.edit) {
    note = order.edit;
    text = [note.name, note.comment].filter((part) => part !== undefined && part !== "").join("\n");
  } else {
    return null;
  }
  return (
    <Box
      data-testid={order.cancel ? "order-cancel-note" : "order-edit-note"}
      sx={{ display: "flex", alignItems: "flex-start", gap: "12px" }}
    >
      <Box
        component="img"
        src={URLHelper.image(note.photo, { size: ImageSize.sm })}
        alt=""
        loading="lazy"
        sx={{
          width: 56,
          height: 56,
          flexShrink: 0,
          objectFit: "cover",
          borderRadius: `${Config.radius[0]}px`,
          backgroundColor: cssColor(Config.lightGrey),
        }}
      />
      <Typography
        variant="bodyMedium"
        sx={{ flex: 1, minWidth: 0, whiteSpace: "pre-line", overflowWrap: "anywhere" }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** One group of lines: the set's or combo's name on a grey strip when it has one, then the lines. */
const GroupBox = observer(function GroupBox(props: { order: OrderModel; group: OrderGroupModel }) {
  const { order, group } = props;
  const home = useController(HomeController);
  const name = group.name;
  return (
    <Box
      data-testid="order-group"
      sx={{
        border: `1px solid ${cssColor(home.getBorderColor(order))}`,
        borderRadius: `${Config.radius[1]}px`,
        backgroundColor: white,
        overflow: "hidden",
      }}
    >
      {name !== undefined && name !== "" ? (
        <Typography
          data-testid="order-group-name"
          variant="bodyMedium"
          noWrap
          sx={{
            backgroundColor: cssColor(Config.greyColor),
            color: white,
            fontWeight: bold,
            padding: "4px 12px",
          }}
        >
          {name}
        </Typography>
      ) : null}
      <BaseList
        items={home.getCardItems(group.group, order)}
        shrinkWrap
        onTap={(lineId) => home.changeProgress(order, lineId)}
        onLongPress={(lineId) => home.changeOrderItem(order, lineId)}
      />
    </Box>
  );
});

/** A round icon button of the card. */
function RoundButton(props: {
  color: ArgbColor;
  icon: ReactNode;
  label?: string;
  onPressed: () => void;
  testId: string;
}) {
  const { color, icon, label, onPressed, testId } = props;
  return (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      onClick={onPressed}
      sx={{
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: "50%",
        backgroundColor: cssColor(color),
        color: white,
        "& .MuiSvgIcon-root": { fontSize: 22 },
      }}
    >
      {icon}
    </ButtonBase>
  );
}

/** A button with a bold white text on one line, filling the width it is given. */
function TextButton(props: { color: ArgbColor; text: string; onPressed: () => void; testId: string }) {
  const { color, text, onPressed, testId } = props;
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onPressed}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 48,
        paddingX: "16px",
        borderRadius: "24px",
        backgroundColor: cssColor(color),
        color: white,
        fontFamily: "inherit",
        fontSize: 16,
        fontWeight: bold,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {text}
    </ButtonBase>
  );
}

/** The buttons that move the order on; which ones depends on the tab shown and the order's status. */
function Buttons(props: { order: OrderModel; status: OrderStatus }) {
  const { order, status } = props;
  const home = useController(HomeController);
  const printer = useController(PrinterController);
  if (status === OrderStatus.completed) {
    return (
      <Box sx={{ display: "flex" }}>
        <TextButton
          testId="order-cancel"
          color={Config.dangerColor}
          text={tr("cancel").toUpperCase()}
          onPressed={() => void home.cancelOrder(order)}
        />
      </Box>
    );
  }
  if (status !== OrderStatus.current && status !== OrderStatus.preorder) return null;
  const waiting = order.status === PREORDER_STATUS;
  return (
    <Box data-testid="order-buttons" sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
      <RoundButton
        testId="order-notify"
        color={Config.dangerColor}
        icon={<NotificationsIcon />}
        onPressed={() => void home.sendNotification(order)}
      />
      <RoundButton
        testId="order-print"
        color={Config.infoColor}
        icon={<PrintIcon />}
        onPressed={() => printer.printOrder(order)}
      />
      <TextButton
        testId="order-ready"
        color={Config.successColor}
        text={tr(waiting ? "confirm" : "ready").toUpperCase()}
        onPressed={() => void (waiting ? home.confirmOrder(order) : home.finishOrder(order))}
      />
      {waiting ? (
        <RoundButton
          testId="order-edit"
          label={tr("edit-order-title")}
          color={Config.infoColor}
          icon={<EditIcon />}
          onPressed={() => void home.editOrder(order)}
        />
      ) : null}
      <RoundButton
        testId="order-cancel"
        label={tr("cancel-order-title")}
        color={Config.dangerColor}
        icon={<DeleteIcon />}
        onPressed={() => void home.cancelOrder(order)}
      />
    </Box>
  );
}

/** A first guess of a card's height, for the space it takes before its content is drawn. */
export function estimateCardHeight(order: OrderModel, status: OrderStatus): number {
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
  if (desiredTime(order)) height += row;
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
 * marks, the totals and the buttons of the tab shown. The card holds no state; `observer` makes it a
 * memoised component, so it is drawn again only when it is handed another order object (or the tab
 * or the controller's card content changes).
 *
 * The card's frame is always there; what it holds is drawn once the card comes near the visible
 * part of the desk (before the first frame for a card that is in view), and the frame keeps the
 * guessed height until then.
 */
export const HomeOrderCard = observer(function HomeOrderCard(props: { order: OrderModel }) {
  const { order } = props;
  const home = useController(HomeController);
  const status = home.status;
  const root = useRef<HTMLDivElement>(null);
  const near = useNearViewport(root);
  const estimate = estimateCardHeight(order, status);
  return (
    <Box
      ref={root}
      data-testid="order-card"
      data-order-id={order.id}
      data-progress={order.progress ?? 0}
      style={near ? { containIntrinsicSize: `auto ${estimate}px` } : { height: estimate }}
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: "8px",
        padding: "16px",
        minWidth: 0,
        borderRadius: `${Config.radius[2]}px`,
        border: `2px solid ${cssColor(home.getBorderColor(order))}`,
        backgroundColor: cssColor(home.getBackgroundColor(order)),
        // A card out of sight costs no layout or paint when another one changes.
        contentVisibility: "auto",
      }}
    >
      {near ? <CardContent order={order} status={status} /> : null}
    </Box>
  );
});

/** Everything inside the card's frame, top to bottom. */
const CardContent = observer(function CardContent(props: { order: OrderModel; status: OrderStatus }) {
  const { order, status } = props;
  const home = useController(HomeController);
  const preorderColor = order.preorder ? home.getColor(order) : undefined;
  const discount = order.discount > 0;
  const platform = order.platform ? home.getPlatform(order) : undefined;
  const money = { variant: "bodyLarge", align: "right" } as const;
  return (
    <>
      <Box data-testid="order-number" sx={{ display: "flex", alignItems: "baseline", gap: "8px" }}>
        <Typography variant="titleMedium" sx={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
          {order.number ?? ""}
          {order.queue ? ` (${order.queue})` : ""}
        </Typography>
        <Typography variant="bodyMedium" sx={{ flexShrink: 0 }}>
          {DateHelper.dateAndTimeFormat(order.created)}
        </Typography>
      </Box>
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
      <LinearProgress
        data-testid="order-progress"
        variant="determinate"
        value={progressValue(order)}
        sx={{
          height: 6,
          borderRadius: "3px",
          backgroundColor: white,
          "& .MuiLinearProgress-bar": { backgroundColor: cssColor(Config.successColor) },
        }}
      />
      <Box data-testid="order-customer" sx={{ display: "flex", alignItems: "baseline", gap: "8px" }}>
        <Typography variant="bodyMedium" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {order.name ?? ""}
        </Typography>
        <Typography variant="bodyMedium" sx={{ flexShrink: 0 }}>
          {order.phone ?? ""}
        </Typography>
      </Box>
      {platform !== undefined ? (
        <Row testId="order-platform" label={tr("platform")} value={platform} />
      ) : null}
      <Row
        testId="order-obtaining"
        label={tr("obtaining")}
        value={order.obtaining ? tr(order.obtaining).toLowerCase() : ""}
      />
      {order.address ? <Row testId="order-address" label={tr("address")} value={order.address} /> : null}
      <DesiredTimeRow order={order} />
      {order.wishes ? <WishesRow wishes={order.wishes} /> : null}
      <NoteRow order={order} />
      {home.getGroups(order).map((group) => (
        <GroupBox key={group.group} order={order} group={group} />
      ))}
      <Box sx={{ height: "1px", backgroundColor: cssColor(Config.greyColor) }} />
      {discount ? (
        <>
          <Typography data-testid="order-total-without-discount" {...money}>
            {`${tr("total-without-discount")}: ${CostHelper.format(order.amount + order.discount)}`}
          </Typography>
          <Typography data-testid="order-discount" {...money}>
            {`${home.getDiscountLabel(order)}: ${CostHelper.format(order.discount)}`}
          </Typography>
        </>
      ) : null}
      <Typography data-testid="order-total" {...money}>
        {`${tr(discount ? "total-with-discount" : "total")}: ${CostHelper.format(order.amount)}`}
      </Typography>
      <Buttons order={order} status={status} />
    </>
  );
});
