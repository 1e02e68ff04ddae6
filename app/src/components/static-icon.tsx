import type { SvgIconComponent } from "@mui/icons-material";
import { type CSSProperties, isValidElement, type ReactNode } from "react";
import { addStyleSheet } from "./static-styles";

const ICON_CLASS = "tv-icon";

// The look of an icon-set icon at its standard size: the same rules as the icon view brings.
addStyleSheet(
  "tv-icon",
  `.${ICON_CLASS}{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;` +
    "transition:fill 200ms cubic-bezier(0.4, 0, 0.2, 1);fill:currentColor;font-size:1.5rem}",
);

export interface StaticIconProps {
  style?: CSSProperties;
  "data-testid"?: string;
  "data-part"?: string;
}

/** An icon of the icon set drawn as a plain `svg`, for views drawn often: no styled view per icon. */
export type StaticIcon = (props: StaticIconProps) => ReactNode;

const made = new WeakMap<SvgIconComponent, StaticIcon>();

/** The paths of an icon of the set, read once from the view the icon draws. */
function iconPaths(icon: SvgIconComponent): ReactNode | undefined {
  try {
    // An icon of the set is a memoised forward-ref view that draws its paths into the icon view.
    const render = (icon as unknown as { type?: { render?: (props: object, ref: null) => unknown } }).type
      ?.render;
    const drawn = render?.({}, null);
    if (!isValidElement<{ children?: ReactNode }>(drawn)) return undefined;
    return drawn.props.children;
  } catch {
    return undefined;
  }
}

/**
 * The plain form of an icon of the set: the same `svg` with the same paths, size and colour rules,
 * styled by one shared class. An icon whose paths cannot be read is drawn by its own view.
 */
export function staticIcon(icon: SvgIconComponent): StaticIcon {
  const known = made.get(icon);
  if (known) return known;
  const paths = iconPaths(icon);
  const Icon = icon;
  const view: StaticIcon =
    paths === undefined
      ? (props) => <Icon {...props} />
      : (props) => (
          <svg
            className={`MuiSvgIcon-root MuiSvgIcon-fontSizeMedium ${ICON_CLASS}`}
            focusable="false"
            aria-hidden="true"
            viewBox="0 0 24 24"
            {...props}
          >
            {paths}
          </svg>
        );
  made.set(icon, view);
  return view;
}
