/**
 * The card's own controls, drawn from plain elements and the card's style sheet: its buttons and
 * its line rows. A desk redraws cards on every order event, so these carry no ripple and build no
 * style objects; a press shows through CSS alone (`order-card-styles.ts`).
 */

import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import { isValidElement, type KeyboardEvent, memo, type ReactNode, useLayoutEffect, useRef } from "react";
import { insetsCss, useLongPress } from "../../components/base-ink";
import { staticIcon } from "../../components/static-icon";
import { textRoleClass } from "../../components/static-styles";
import { defaultTilePadding } from "../../components/tile-padding";
import { type ArgbColor, Config, cssColor, withAlpha } from "../../config";
import { BaseListTextModel } from "../../models/base-list-text-model";
import type { OrderLineRowModel } from "../../models/order-line-row-model";
import { controlClass } from "./order-card-styles";

const ArrowForwardIosIcon = staticIcon(ArrowForwardIos);

/** A round 48 by 48 icon button of the card, in the given colour. */
export function RoundButton(props: {
  color: ArgbColor;
  icon: ReactNode;
  label?: string;
  onPressed: () => void;
  testId: string;
}) {
  const { color, icon, label, onPressed, testId } = props;
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onPressed}
      className={`${controlClass.button} ${controlClass.round}`}
      style={{ backgroundColor: cssColor(color) }}
    >
      {icon}
    </button>
  );
}

/** A button with a bold white text on one line, filling the width it is given. */
export function TextButton(props: { color: ArgbColor; text: string; onPressed: () => void; testId: string }) {
  const { color, text, onPressed, testId } = props;
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPressed}
      className={`${controlClass.button} ${controlClass.wide}`}
      style={{ backgroundColor: cssColor(color) }}
    >
      {text}
    </button>
  );
}

/** The chevron's colour at the end of a tappable row. */
const chevron = { fontSize: 12, flexShrink: 0, color: cssColor(withAlpha(Config.darkColor, 100)) } as const;

/** A text of a row in its role, at most `lines` lines. */
function LineText(props: {
  model: BaseListTextModel;
  textRole: "labelMedium" | "displaySmall";
  lines: number;
  part: string;
}) {
  const { model, textRole, lines, part } = props;
  const clamp = lines !== 1 ? { WebkitLineClamp: String(lines) } : undefined;
  const color = model.color !== undefined ? { color: cssColor(model.color) } : undefined;
  const limit = lines === 1 ? controlClass.oneLine : controlClass.clamped;
  return (
    <div
      data-part={part}
      className={`${textRoleClass(textRole)} ${limit}`}
      style={clamp || color ? { ...clamp, ...color } : undefined}
    >
      {model.text}
    </div>
  );
}

/** A row part that is either a text model (drawn in its role) or a view of its own. */
function partOf(value: BaseListTextModel | ReactNode, role: "labelMedium" | "displayMedium", part: string) {
  if (!(value instanceof BaseListTextModel)) return value;
  const lines = value.maxLines ?? 2;
  const clamp = lines !== 1 ? { WebkitLineClamp: String(lines) } : undefined;
  const color = value.color !== undefined ? { color: cssColor(value.color) } : undefined;
  return (
    <div
      data-part={part}
      className={`${textRoleClass(role)} ${lines === 1 ? controlClass.oneLine : controlClass.clamped}`}
      style={clamp || color ? { ...clamp, ...color } : undefined}
    >
      {value.text}
    </div>
  );
}

/**
 * Whether two row parts draw the same: the same text models, or elements of the same type and key
 * whose props are the same in turn (style objects by identity). Anything else counts as changed.
 */
export function sameDrawing(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((part, index) => sameDrawing(part, b[index]));
  }
  if (a instanceof BaseListTextModel && b instanceof BaseListTextModel) {
    return a.text === b.text && a.maxLines === b.maxLines && a.color === b.color;
  }
  if (isValidElement(a) && isValidElement(b)) {
    if (a.type !== b.type || a.key !== b.key) return false;
    const left = a.props as Record<string, unknown>;
    const right = b.props as Record<string, unknown>;
    const keys = Object.keys(left);
    if (keys.length !== Object.keys(right).length) return false;
    return keys.every((key) => key in right && sameDrawing(left[key], right[key]));
  }
  return false;
}

/** Whether a line row would draw as it is: a line mark changes one row of a card, not the others. */
function sameRow(
  before: { item: OrderLineRowModel; onTap: unknown; onLongPress: unknown },
  after: { item: OrderLineRowModel; onTap: unknown; onLongPress: unknown },
): boolean {
  const a = before.item;
  const b = after.item;
  return (
    before.onTap === after.onTap &&
    before.onLongPress === after.onLongPress &&
    a.name === b.name &&
    a.position === b.position &&
    sameDrawing(a.media, b.media) &&
    sameDrawing(a.overline, b.overline) &&
    sameDrawing(a.title, b.title) &&
    sameDrawing(a.subtitle, b.subtitle) &&
    sameDrawing(a.trailing, b.trailing)
  );
}

/**
 * One line of the card, as a list tile draws it (mark, texts, amount, chevron): a tap marks the
 * line, a long press opens it, Enter or Space acts as a tap. Both name the line by its position.
 */
const LineRow = memo(function LineRow(props: {
  item: OrderLineRowModel;
  onTap: (position: number) => void;
  onLongPress: (position: number) => void;
}) {
  const { item, onTap, onLongPress } = props;
  const longPress = useLongPress(() => onLongPress(item.position));
  const tap = () => onTap(item.position);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === " ") event.preventDefault();
    if (event.key === "Enter") {
      event.preventDefault();
      tap();
    }
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.target === event.currentTarget && event.key === " " && !event.defaultPrevented) tap();
  };
  return (
    <div data-testid={`item-${item.name}`} className={controlClass.lineBox}>
      {/* biome-ignore lint/a11y/useSemanticElements: the row holds blocks, which a button may not */}
      <div
        role="button"
        tabIndex={0}
        className={controlClass.line}
        style={{ padding: insetsCss(defaultTilePadding(item)) }}
        onClick={tap}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
        {...longPress}
      >
        <div className={controlClass.tile}>
          {(item.media as ReactNode) ?? null}
          <div className={controlClass.texts}>
            {item.overline ? (
              <LineText model={item.overline} textRole="labelMedium" lines={1} part="overline" />
            ) : null}
            {item.title !== undefined && item.title !== null
              ? partOf(item.title, "displayMedium", "title")
              : null}
            {item.subtitle ? (
              <LineText model={item.subtitle} textRole="displaySmall" lines={2} part="subtitle" />
            ) : null}
          </div>
          {item.trailing !== undefined && item.trailing !== null ? (
            <div className={controlClass.trailing}>{partOf(item.trailing, "labelMedium", "trailing")}</div>
          ) : null}
          <ArrowForwardIosIcon data-part="chevron" style={chevron} />
        </div>
      </div>
    </div>
  );
}, sameRow);

/**
 * The lines of one group of a card: a tap marks a line, a long press opens it, each naming the line
 * by its position in the order's items (two lines of an order may share an id). A row is drawn
 * again only when what it shows changes; a tap or press acts with the handlers given last.
 */
export function CardLines(props: {
  items: readonly OrderLineRowModel[];
  onTap: (position: number) => void;
  onLongPress: (position: number) => void;
}) {
  const { items } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const handlers = useRef({
    onTap: (position: number) => latest.current.onTap(position),
    onLongPress: (position: number) => latest.current.onLongPress(position),
  }).current;
  return (
    <div className={controlClass.lines}>
      {items.map((item) => (
        <LineRow key={item.position} item={item} onTap={handlers.onTap} onLongPress={handlers.onLongPress} />
      ))}
    </div>
  );
}
