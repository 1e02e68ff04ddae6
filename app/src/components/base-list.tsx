import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import DeleteIcon from "@mui/icons-material/Delete";
import SwipeLeft from "@mui/icons-material/SwipeLeft";
import { Box, ButtonBase } from "@mui/material";
import { type MouseEvent, type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { readableOn } from "../color/contrast";
import { type ArgbColor, Config, cssColor, withAlpha } from "../config";
import { BaseListImageSize } from "../enums/base-list-image-size";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { BaseListImageModel, type IconComponent } from "../models/base-list-image-model";
import type { BaseListItemModel } from "../models/base-list-item-model";
import { BaseListTextModel } from "../models/base-list-text-model";
import type { TextRole } from "../theme";
import { tr } from "../translations";
import { BaseInk, type Insets, insetsCss } from "./base-ink";
import { staticIcon } from "./static-icon";
import { addStyleSheet, textRoleClass } from "./static-styles";
import { defaultTilePadding } from "./tile-padding";

// In a module of its own, so that the desk's cards take it without the list.
export { defaultTilePadding };

const ArrowForwardIosIcon = staticIcon(ArrowForwardIos);
const SwipeLeftIcon = staticIcon(SwipeLeft);

/** Share of the row's width that the delete action takes when revealed. */
const ACTION_SHARE = 0.2;
/** Length of the row's open and close movements. */
export const SWIPE_ANIMATION_MS = 250;
/** The delete action's red, in the shade of it that reads on the white list. */
const deleteColor = cssColor(readableOn(Config.dangerColor, Config.lightColor));
/** How far a finger moves before the gesture counts as a drag or a scroll. */
const DRAG_SLOP_PX = 8;

/** The fixed looks of a row's parts, as one style sheet: drawing a row builds no style objects. */
const tile = {
  content: "tv-tile",
  texts: "tv-tile-texts",
  trailing: "tv-tile-trailing",
  oneLine: "tv-tile-one-line",
  clamped: "tv-tile-clamped",
  wrapped: "tv-tile-wrapped",
  figure: "tv-tile-figure",
  list: "tv-list",
  swipeHint: "tv-list-swipe-hint",
} as const;

addStyleSheet(
  "tv-base-list",
  `
.${tile.list}{padding:8px;box-sizing:border-box}
.${tile.swipeHint}{display:flex;align-items:center;gap:8px;padding:4px 8px 8px;color:${cssColor(withAlpha(Config.darkColor, 200))}}
.${tile.content}{display:flex;align-items:center;gap:12px;min-width:0;min-height:40px}
.${tile.texts}{flex:1;min-width:0;display:flex;flex-direction:column;gap:2px}
.${tile.trailing}{flex-shrink:0;max-width:40%;text-align:right}
.${tile.oneLine}{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.${tile.clamped}{display:-webkit-box;-webkit-box-orient:vertical;overflow:hidden;text-overflow:ellipsis;overflow-wrap:anywhere}
.${tile.wrapped}{overflow-wrap:anywhere}
.${tile.figure}{font-variant-numeric:tabular-nums;white-space:nowrap}
`,
);

/** The class that limits a text to `lines` lines (none for undefined); more than one line also needs the line count. */
function clampClass(lines: number | undefined): string {
  if (lines === undefined) return tile.wrapped;
  return lines === 1 ? tile.oneLine : tile.clamped;
}

/** One text of a row in its role; `lines` is the line limit (none for undefined). */
function RowText(props: {
  model: BaseListTextModel;
  textRole: TextRole;
  lines: number | undefined;
  part: string;
  ground: ArgbColor;
}) {
  const { model, textRole, lines, part, ground } = props;
  const clamp = lines !== undefined && lines !== 1 ? { WebkitLineClamp: String(lines) } : undefined;
  // A text's own colour (a green or red mark) is drawn in the shade of it that reads on the list's ground.
  const color = model.color !== undefined ? { color: cssColor(readableOn(model.color, ground)) } : undefined;
  return (
    <div
      data-part={part}
      className={`${textRoleClass(textRole)} ${clampClass(lines)}${model.figure ? ` ${tile.figure}` : ""}`}
      style={clamp || color ? { ...clamp, ...color } : undefined}
    >
      {model.text}
    </div>
  );
}

/** The trailing part's text role: a figure reads as the title does, any other text is a small label. */
function trailingRole(value: BaseListTextModel | ReactNode): TextRole {
  return value instanceof BaseListTextModel && value.figure ? "displayMedium" : "labelMedium";
}

/** A row part that is either a text model or a view of its own. */
function textOrView(
  value: BaseListTextModel | ReactNode,
  role: TextRole,
  defaultLines: number,
  part: string,
  ground: ArgbColor,
): ReactNode {
  if (value instanceof BaseListTextModel) {
    return (
      <RowText
        model={value}
        textRole={role}
        lines={value.maxLines ?? defaultLines}
        part={part}
        ground={ground}
      />
    );
  }
  return value;
}

function ImageMedia(props: { url: string; size: number }) {
  const { url, size } = props;
  const [failed, setFailed] = useState(false);
  const frame = {
    width: size,
    height: size,
    flexShrink: 0,
    boxSizing: "border-box",
    borderRadius: `${Config.panel.radius}px`,
    border: `2px solid ${cssColor(Config.lightGrey)}`,
    backgroundColor: cssColor(Config.lightGrey),
  } as const;
  if (failed) return <Box data-part="media" sx={frame} />;
  return (
    <Box
      component="img"
      data-part="media"
      src={url}
      alt=""
      loading="lazy"
      draggable={false}
      onError={() => setFailed(true)}
      sx={{ ...frame, objectFit: "cover", display: "block" }}
    />
  );
}

/** The media of a row: an icon at 34 or 22, an image square of 88 or 44; anything else shows nothing. */
function Media(props: { model: BaseListImageModel }) {
  const { source, size, color } = props.model;
  const large = size === BaseListImageSize.lg;
  if (typeof source === "string") {
    return source.trim() === "" ? null : <ImageMedia url={source} size={large ? 88 : 44} />;
  }
  if ((typeof source === "object" && source !== null) || typeof source === "function") {
    const Icon = source as IconComponent;
    return (
      <Icon
        data-part="media"
        sx={{ fontSize: large ? 34 : 22, color: cssColor(color ?? Config.darkColor) }}
      />
    );
  }
  return null;
}

export interface BaseListTileProps {
  item: BaseListItemModel;
  onTap?: (name: string) => void;
  onLongPress?: (name: string) => void;
  /** Space around the tile; 4 on all sides when not given. */
  margin?: Insets;
  /** Space inside the tile; by default 4 at the sides and 8 or 4 above and below (see `defaultTilePadding`). */
  padding?: Insets;
  showChevron?: boolean;
  chevronColor?: ArgbColor;
  /** The colour the row is drawn on; white unless given. */
  ground?: ArgbColor;
  testId?: string;
}

/** One row of a `BaseList`: media, the texts in a column, the trailing part and the chevron. */
export function BaseListTile(props: BaseListTileProps) {
  const {
    item,
    onTap,
    onLongPress,
    margin = 4,
    showChevron = false,
    chevronColor,
    ground = Config.lightColor,
    testId,
  } = props;
  const padding = props.padding ?? defaultTilePadding(item);
  const content = (
    <div className={tile.content}>
      {item.media instanceof BaseListImageModel ? <Media model={item.media} /> : (item.media ?? null)}
      <div className={tile.texts}>
        {item.overline ? (
          <RowText model={item.overline} textRole="labelMedium" lines={1} part="overline" ground={ground} />
        ) : null}
        {item.title !== undefined && item.title !== null
          ? textOrView(item.title, "displayMedium", 2, "title", ground)
          : null}
        {item.subtitle ? (
          <RowText model={item.subtitle} textRole="displaySmall" lines={2} part="subtitle" ground={ground} />
        ) : null}
        {item.description ? (
          <RowText
            model={item.description}
            textRole="bodySmall"
            lines={undefined}
            part="description"
            ground={ground}
          />
        ) : null}
        {item.caption ? (
          <RowText model={item.caption} textRole="labelMedium" lines={1} part="caption" ground={ground} />
        ) : null}
      </div>
      {item.trailing !== undefined && item.trailing !== null ? (
        <div className={tile.trailing}>
          {textOrView(item.trailing, trailingRole(item.trailing), 2, "trailing", ground)}
        </div>
      ) : null}
      {showChevron && !item.separator ? (
        <ArrowForwardIosIcon
          data-part="chevron"
          style={{
            fontSize: 12,
            flexShrink: 0,
            color: cssColor(chevronColor ?? withAlpha(Config.darkColor, 100)),
          }}
        />
      ) : null}
    </div>
  );
  if (item.separator) {
    return (
      <Box data-testid={testId} sx={{ margin: insetsCss(margin), padding: insetsCss(padding) }}>
        {content}
      </Box>
    );
  }
  return (
    <BaseInk
      data-testid={testId}
      margin={margin}
      padding={padding}
      radius={Config.panel.radius}
      onTap={onTap ? () => onTap(item.name) : undefined}
      onLongPress={onLongPress ? () => onLongPress(item.name) : undefined}
    >
      {content}
    </BaseInk>
  );
}

const scrollPosition = (node: Element) => `${node.scrollLeft},${node.scrollTop}`;

type Gesture = { x: number; y: number; from: number; width: number; mode: "pending" | "drag" | "ignored" };

/**
 * A row that can be dragged from its end side to reveal the delete action, a fifth of the row wide.
 * Scrolling anything that holds the row closes it, and a tap on an open row only closes it. A row
 * moves only under the user's finger: it is always drawn whole, at rest, until dragged.
 */
function SwipeToDelete(props: { name: string; onDelete: (name: string) => void; children: ReactNode }) {
  const { name, onDelete, children } = props;
  const root = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const [drag, setDragState] = useState<number | undefined>(undefined);
  const dragOffset = useRef<number | undefined>(undefined);
  const setDrag = (offset: number | undefined) => {
    dragOffset.current = offset;
    setDragState(offset);
  };
  const gesture = useRef<Gesture | undefined>(undefined);
  const swallowClick = useRef(false);

  useEffect(() => {
    if (!open) return;
    // A scroll event is told at the next frame: one for a scroll made before the row opened can
    // arrive after it. Only a holder that has moved since the opening closes the row.
    const offsets = new Map<Element, string>();
    for (let node: Element | null = root.current; node; node = node.parentElement)
      offsets.set(node, scrollPosition(node));
    const onScroll = (event: Event) => {
      const target = event.target;
      const node = target instanceof Document ? target.documentElement : target;
      if (!(node instanceof Element) || !root.current || !node.contains(root.current)) return;
      if (offsets.get(node) === scrollPosition(node)) return;
      setOpen(false);
    };
    window.addEventListener("scroll", onScroll, true);
    return () => window.removeEventListener("scroll", onScroll, true);
  }, [open]);

  const onPointerDown = (event: PointerEvent) => {
    swallowClick.current = false;
    const width = root.current?.clientWidth ?? 0;
    gesture.current = {
      x: event.clientX,
      y: event.clientY,
      from: open ? -width * ACTION_SHARE : 0,
      width,
      mode: "pending",
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = gesture.current;
    if (!current || current.mode === "ignored") return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (current.mode === "pending") {
      if (Math.abs(dx) > DRAG_SLOP_PX && Math.abs(dx) > Math.abs(dy)) {
        current.mode = "drag";
        root.current?.setPointerCapture?.(event.pointerId);
      } else if (Math.abs(dy) > DRAG_SLOP_PX) {
        current.mode = "ignored";
        return;
      } else {
        return;
      }
    }
    const reach = current.width * ACTION_SHARE;
    setDrag(Math.min(0, Math.max(-reach, current.from + dx)));
  };

  const onPointerEnd = () => {
    const current = gesture.current;
    gesture.current = undefined;
    if (current?.mode !== "drag") return;
    // A drag is never a tap.
    swallowClick.current = true;
    setOpen((dragOffset.current ?? current.from) < (-current.width * ACTION_SHARE) / 2);
    setDrag(undefined);
  };

  const onContentClick = (event: MouseEvent) => {
    if (swallowClick.current) {
      // The click that ends a drag is no tap: the row stays as the drag left it.
      swallowClick.current = false;
      event.preventDefault();
      event.stopPropagation();
    } else if (open) {
      // A tap on an open row closes it.
      event.preventDefault();
      event.stopPropagation();
      setOpen(false);
    }
  };

  const remove = () => {
    setOpen(false);
    StorageHelper.write(StorageKeys.deleted, true);
    onDelete(name);
  };

  const dragging = drag !== undefined;
  const revealed = open || dragging;
  return (
    <Box
      ref={root}
      data-testid={`item-${name}`}
      data-open={open ? "true" : "false"}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{ position: "relative", overflow: "hidden", touchAction: "pan-y" }}
    >
      <Box
        sx={{
          position: "relative",
          transform: dragging
            ? `translateX(${drag}px)`
            : open
              ? `translateX(-${ACTION_SHARE * 100}%)`
              : "none",
          transition: dragging ? "none" : `transform ${SWIPE_ANIMATION_MS}ms ease-out`,
        }}
      >
        <Box onClickCapture={onContentClick}>{children}</Box>
        <Box
          aria-hidden={revealed ? undefined : true}
          sx={{
            position: "absolute",
            top: 0,
            bottom: 0,
            left: "100%",
            width: `${ACTION_SHARE * 100}%`,
            display: "flex",
            pointerEvents: revealed ? "auto" : "none",
          }}
        >
          <ButtonBase
            data-testid={`delete-${name}`}
            tabIndex={revealed ? 0 : -1}
            onClick={remove}
            sx={{
              flex: 1,
              flexDirection: "column",
              gap: "4px",
              backgroundColor: "transparent",
              color: deleteColor,
            }}
          >
            <DeleteIcon sx={{ fontSize: 20 }} />
            <Box component="span" sx={{ fontSize: 8, lineHeight: 1.2 }}>
              {tr("delete").toUpperCase()}
            </Box>
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}

export interface BaseListProps {
  items: readonly BaseListItemModel[];
  onTap?: (name: string) => void;
  onLongPress?: (name: string) => void;
  /** Given: the rows can be deleted by swiping. */
  onDelete?: (name: string) => void;
  itemMargin?: Insets;
  itemPadding?: Insets;
  chevronColor?: ArgbColor;
  /** The colour the list is drawn on, for its rows' coloured texts; white unless given. */
  ground?: ArgbColor;
  /** Size the list to its content instead of scrolling on its own (inside sheets and scroll views). */
  shrinkWrap?: boolean;
  "data-testid"?: string;
}

/** A list that scrolls on its own fills the height it is given. */
const scrolling = { height: "100%", overflowY: "auto", WebkitOverflowScrolling: "touch" } as const;

/** The data-driven list of the terminal's screens. */
export function BaseList(props: BaseListProps) {
  const {
    items,
    onTap,
    onLongPress,
    onDelete,
    itemMargin,
    itemPadding,
    chevronColor,
    ground,
    shrinkWrap = false,
  } = props;
  // Until the user has once deleted a row by swiping, a line over the rows tells how.
  const [learned, setLearned] = useState(() => StorageHelper.hasData(StorageKeys.deleted));
  const deleteRow = (name: string) => {
    setLearned(true);
    onDelete?.(name);
  };
  const showHint = onDelete !== undefined && !learned && items.some((item) => !item.separator);
  return (
    <div data-testid={props["data-testid"]} className={tile.list} style={shrinkWrap ? undefined : scrolling}>
      {showHint ? (
        <div data-testid="swipe-hint" className={`${textRoleClass("bodySmall")} ${tile.swipeHint}`}>
          <SwipeLeftIcon style={{ fontSize: 18, flexShrink: 0 }} />
          <span>{tr("swipe-to-delete")}</span>
        </div>
      ) : null}
      {items.map((item) => {
        const deletable = onDelete !== undefined && !item.separator;
        const tile = (
          <BaseListTile
            key={item.name}
            item={item}
            onTap={onTap}
            onLongPress={onLongPress}
            margin={itemMargin}
            padding={itemPadding}
            showChevron={onTap !== undefined}
            chevronColor={chevronColor}
            ground={ground}
            testId={deletable ? undefined : `item-${item.name}`}
          />
        );
        return deletable ? (
          <SwipeToDelete key={item.name} name={item.name} onDelete={deleteRow}>
            {tile}
          </SwipeToDelete>
        ) : (
          tile
        );
      })}
    </div>
  );
}
