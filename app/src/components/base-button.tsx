import { ButtonBase } from "@mui/material";
import type { SxProps, Theme } from "@mui/material/styles";
import { groundFor, readableOn } from "../color/contrast";
import { Config, cssColor, withAlpha } from "../config";
import { useLongPress } from "./base-ink";

/** The four looks of the terminal's button. */
export enum BaseButtonType {
  solid = "solid",
  outline = "outline",
  outline2x = "outline2x",
  transparent = "transparent",
}

/** Whether a small button keeps a touch area of at least 48 by 48 around it. */
export type BaseButtonTapTarget = "padded" | "shrinkWrap";

export interface BaseButtonProps {
  text: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  /** Runs only while the button is enabled, i.e. onPressed is given too. */
  onLongPress?: () => void;
  type?: BaseButtonType;
  /** Height of the button; the label style follows it (36, 56, anything else). */
  size?: number;
  fullWidth?: boolean;
  tapTarget?: BaseButtonTapTarget;
  sx?: SxProps<Theme>;
  "data-testid"?: string;
}

const MIN_TOUCH = 48;
/** Opacity of a disabled button's fill or outline. */
const DISABLED_OPACITY = 0.48;

// The primary orange as text on white, and as the fill under the solid button's light label: the
// darker shades of it that read there.
const primary = cssColor(readableOn(Config.primaryColor, Config.lightColor));
const solidFill = cssColor(groundFor(Config.lightGrey, Config.primaryColor));
const primaryFaded = cssColor(withAlpha(Config.primaryColor, Math.round(255 * DISABLED_OPACITY)));

function labelStyle(size: number, type: BaseButtonType): { fontSize: number; fontWeight: number } {
  const medium = 500;
  const regular = 400;
  if (size === 36) return { fontSize: 14, fontWeight: type === BaseButtonType.outline2x ? medium : regular };
  if (size === 56) return { fontSize: 20, fontWeight: medium };
  return { fontSize: 18, fontWeight: type === BaseButtonType.outline2x ? medium : regular };
}

function look(type: BaseButtonType, enabled: boolean) {
  switch (type) {
    case BaseButtonType.solid:
      return {
        backgroundColor: enabled ? solidFill : primaryFaded,
        color: cssColor(enabled ? Config.lightGrey : Config.darkColor),
        border: "none",
      };
    case BaseButtonType.outline:
    case BaseButtonType.outline2x: {
      const width = type === BaseButtonType.outline ? 1 : 2;
      return {
        backgroundColor: "transparent",
        color: primary,
        border: `${width}px solid ${enabled ? primary : primaryFaded}`,
      };
    }
    case BaseButtonType.transparent:
      return { backgroundColor: "transparent", color: primary, border: "none" };
  }
}

/** The terminal's pill button, always in the primary colour. */
export function BaseButton(props: BaseButtonProps) {
  const {
    text,
    onPressed,
    onLongPress,
    type = BaseButtonType.solid,
    size = 48,
    fullWidth = false,
    tapTarget = "padded",
    sx,
  } = props;
  const enabled = onPressed !== undefined;
  const longPress = useLongPress(enabled ? onLongPress : undefined);
  // A padded small button takes 48 of height in the layout and answers taps on all of it.
  const extra = tapTarget === "padded" ? Math.max(0, (MIN_TOUCH - size) / 2) : 0;
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={onPressed}
      data-testid={props["data-testid"]}
      data-button-type={type}
      data-tap-target={tapTarget === "shrinkWrap" ? tapTarget : undefined}
      {...longPress}
      sx={[
        {
          ...look(type, enabled),
          ...labelStyle(size, type),
          fontFamily: "inherit",
          lineHeight: 1.2,
          boxSizing: "border-box",
          height: size,
          minWidth: 80,
          width: fullWidth ? "100%" : undefined,
          marginY: `${extra}px`,
          paddingX: "16px",
          borderRadius: "50px",
          whiteSpace: "nowrap",
          textAlign: "center",
          transition: "background-color 200ms, border-color 200ms, color 200ms",
          "&.Mui-disabled": { pointerEvents: "none" },
          "&::before":
            extra > 0
              ? { content: '""', position: "absolute", left: 0, right: 0, top: -extra, bottom: -extra }
              : {},
          "&.Mui-focusVisible": { boxShadow: `0 0 0 3px ${primaryFaded}` },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {text}
    </ButtonBase>
  );
}
