/**
 * The fixed looks of the order card, as one style sheet added once: a card names classes and sets
 * only its colours, so drawing it builds no style objects. The values are those of the theme's
 * text roles and the card's layout.
 */

import { groundFor } from "../../color/contrast";
import { addStyleSheet, textRoleClass } from "../../components/static-styles";
import { type ArgbColor, Config, cssColor, withAlpha } from "../../config";
import { scaledPx } from "../../theme";

const white = cssColor(Config.lightColor);
const grey = cssColor(Config.greyColor);

/** The text roles of the card, added before the card's own sheet so the card's rules win over them. */
export const text = {
  titleMedium: textRoleClass("titleMedium"),
  bodyMedium: textRoleClass("bodyMedium"),
  bodyLarge: textRoleClass("bodyLarge"),
  bodySmall: textRoleClass("bodySmall"),
} as const;

export const cardClass = {
  root: "tv-card",
  /** A card whose content is drawn: out of sight, it costs no layout or paint. */
  drawn: "tv-card-drawn",
  /** A card below the rows the grid lays out: no box at all. */
  collapsed: "tv-card-collapsed",
  row: "tv-card-row",
  rowTop: "tv-card-row-top",
  label: "tv-card-label",
  value: "tv-card-value",
  number: "tv-card-number",
  fill: "tv-card-fill",
  noWrap: "tv-card-nowrap",
  strong: "tv-card-strong",
  wrapValue: "tv-card-wrap-value",
  wishes: "tv-card-wishes",
  note: "tv-card-note",
  notePicture: "tv-card-note-picture",
  noteText: "tv-card-note-text",
  progress: "tv-card-progress",
  /** The bar steps to the new share at once: an animated step would cost a line mark several frames. */
  progressBar: "tv-card-progress-bar",
  group: "tv-card-group",
  groupName: "tv-card-group-name",
  divider: "tv-card-divider",
  money: "tv-card-money",
  buttons: "tv-card-buttons",
  single: "tv-card-single",
  created: "tv-card-created",
  arrived: "tv-card-arrived",
  /** A compact ticket: its number and its lines larger. */
  compact: "tv-card-compact",
  /** The outline of a card that holds the row chosen in the all-day totals. */
  inTotals: "tv-card-in-totals",
  /** The mark of the card chosen with the keyboard. */
  selected: "tv-card-selected",
  /** The filled band at the top of a card whose order has just arrived, over the card's top padding. */
  arrivalBand: "tv-card-arrival-band",
} as const;

/**
 * The card's buttons and line rows: plain elements without a ripple. A press darkens a button or
 * shades a row for as long as it lasts, and the keyboard's focus shows as an outline.
 */
export const controlClass = {
  button: "tv-card-button",
  round: "tv-card-button-round",
  wide: "tv-card-button-wide",
  lines: "tv-card-lines",
  lineBox: "tv-card-line-box",
  line: "tv-card-line",
  tile: "tv-card-tile",
  texts: "tv-card-tile-texts",
  trailing: "tv-card-tile-trailing",
  oneLine: "tv-card-one-line",
  clamped: "tv-card-clamped",
} as const;

/** The order's age badge: fresh, then amber, then red. */
export const ageClass = {
  fresh: "tv-card-age tv-card-age-fresh",
  amber: "tv-card-age tv-card-age-amber",
  red: "tv-card-age tv-card-age-red",
} as const;

/** The amber of an order getting old: dark text reads on it. */
export const AGE_AMBER: ArgbColor = 0xffffc107;

const c = cardClass;
const k = controlClass;
/** The outline of a control the keyboard's focus is on. */
const focusRing = cssColor(withAlpha(Config.primaryColor, 160));

addStyleSheet(
  "tv-order-card",
  `
.${c.root}{position:relative;display:flex;flex-direction:column;gap:8px;padding:16px;min-width:0;border-radius:${Config.radius[2]}px;border-width:2px;border-style:solid}
.${c.drawn}{content-visibility:auto}
.${c.collapsed}{display:none}
.${c.row}{display:flex;align-items:baseline;gap:8px}
.${c.rowTop}{display:flex;align-items:flex-start;gap:8px}
.${c.label}{flex-shrink:0}
.${c.value}{flex:1;min-width:0;text-align:right}
.${c.number}{flex:1;min-width:0;overflow-wrap:anywhere}
.${c.fill}{flex:1;min-width:0}
.${c.noWrap}{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.${c.strong}{font-weight:700}
.${c.wrapValue}{flex:1;min-width:0;text-align:right;overflow-wrap:anywhere;font-weight:700}
.${c.wishes}{flex:1;min-width:0;white-space:pre-wrap;overflow-wrap:anywhere;font-weight:700}
.${c.note}{display:flex;align-items:flex-start;gap:12px}
.${c.notePicture}{width:56px;height:56px;flex-shrink:0;object-fit:cover;border-radius:${Config.radius[0]}px;background-color:${cssColor(Config.lightGrey)}}
.${c.noteText}{flex:1;min-width:0;white-space:pre-line;overflow-wrap:anywhere}
.${c.progress}{position:relative;overflow:hidden;display:block;z-index:0;height:6px;border-radius:3px;background-color:${white}}
.${c.progressBar}{display:block;width:100%;position:absolute;left:0;bottom:0;top:0;transform-origin:left center;background-color:${cssColor(Config.successColor)}}
@media print{.${c.progress}{print-color-adjust:exact}}
.${c.group}{border-width:1px;border-style:solid;border-radius:${Config.radius[1]}px;background-color:${white};overflow:hidden}
.${c.groupName}{overflow:hidden;text-overflow:ellipsis;white-space:nowrap;background-color:${grey};color:${white};font-weight:700;padding:4px 12px}
.${c.divider}{height:1px;background-color:${grey}}
.${c.money}{text-align:right}
.${c.buttons}{display:flex;align-items:center;gap:8px}
.${c.single}{display:flex}
.${c.created}{display:flex;align-items:center;gap:8px}
.${c.arrived}{position:absolute;inset:-2px;border:4px solid ${cssColor(Config.primaryColor)};border-radius:${Config.radius[2]}px;pointer-events:none;overflow:hidden}
.${c.compact} .${c.number}{font-size:${scaledPx(30)};line-height:1.2;font-weight:700;flex:1 0 auto;white-space:nowrap}
.${c.compact} .${c.label}{flex-shrink:1;min-width:0;text-align:right}
.${c.compact} .${k.tile} .${text.bodyLarge}{font-size:${scaledPx(21)};line-height:1.3}
.${c.compact}{padding:10px 12px;gap:6px}
.${c.compact} .${k.lines}{padding:2px}
.${c.compact} .${k.lineBox}{margin:0 4px}
.${c.compact} .${c.row}{align-items:center}
.${c.inTotals}{position:absolute;inset:-2px;border:4px solid ${cssColor(Config.infoColor)};border-radius:${Config.radius[2]}px;pointer-events:none}
.${c.selected}{position:absolute;inset:-6px;border:3px dashed ${cssColor(Config.darkColor)};border-radius:${Config.radius[2] + 4}px;pointer-events:none}
.${c.arrivalBand}{position:absolute;left:0;right:0;top:0;height:10px;background-color:${cssColor(Config.primaryColor)}}
.${k.button}{display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;margin:0;border:0;outline:0;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-decoration:none;-webkit-tap-highlight-color:transparent;color:${white}}
.${k.button}:active{background-image:linear-gradient(rgba(0,0,0,0.18),rgba(0,0,0,0.18))}
.${k.button}:focus-visible{outline:3px solid ${focusRing};outline-offset:2px}
.${k.round}{width:48px;height:48px;flex-shrink:0;padding:0;border-radius:50%}
.${k.wide}{flex:1;min-width:0;height:48px;padding:0 16px;border-radius:24px;font-family:inherit;font-size:${scaledPx(16)};font-weight:700;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.${k.lines}{padding:8px;box-sizing:border-box}
.${k.lineBox}{margin:4px}
.${k.line}{display:block;width:100%;min-height:48px;position:relative;box-sizing:border-box;margin:0;border:0;outline:0;cursor:pointer;user-select:none;-webkit-user-select:none;vertical-align:middle;text-align:inherit;font:inherit;color:inherit;text-decoration:none;border-radius:${Config.panel.radius}px;background-color:transparent;-webkit-tap-highlight-color:transparent}
.${k.line}:active{background-color:${cssColor(withAlpha(Config.darkColor, 20))}}
.${k.line}:focus-visible{outline:3px solid ${focusRing};outline-offset:-3px}
.${k.tile}{display:flex;align-items:center;gap:12px;min-width:0;min-height:40px}
.${k.texts}{flex:1;min-width:0;display:flex;flex-direction:column;gap:2px}
.${k.trailing}{flex-shrink:0;max-width:40%;text-align:right}
.${k.oneLine}{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.${k.clamped}{display:-webkit-box;-webkit-box-orient:vertical;overflow:hidden;text-overflow:ellipsis;overflow-wrap:anywhere}
.tv-card-age{display:inline-block;padding:2px 8px;border-radius:12px;font-weight:700;white-space:nowrap;border:1px solid transparent}
.tv-card-age-fresh{background-color:${white};border-color:${grey}}
.tv-card-age-amber{background-color:${cssColor(AGE_AMBER)}}
.tv-card-age-red{background-color:${cssColor(groundFor(Config.lightColor, Config.dangerColor))};color:${white}}
`,
);
