import { Box, ButtonBase } from "@mui/material";
import type { SxProps, Theme } from "@mui/material/styles";
import { type MouseEvent, type PointerEvent, type ReactNode, useCallback, useEffect, useRef } from "react";

/** Space around or inside a control: one value for all sides, or each side on its own. */
export type Insets = number | { top?: number; right?: number; bottom?: number; left?: number };

/** The CSS length list of some insets, in pixels. */
export function insetsCss(insets: Insets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  if (typeof insets === "number") return `${insets}px`;
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** How long a finger has to rest on a control before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** How far a finger may wander during a press before it stops being one. */
const PRESS_SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (event: MouseEvent) => void;
  /** Capturing click handler: swallows the click that ends a long press. */
  onClickCapture: (event: MouseEvent) => void;
}

/**
 * Long press on any element: the action runs once the pointer has rested for LONG_PRESS_MS, and
 * the click that follows on release is swallowed so the tap action does not run as well. Without
 * an action the handlers do nothing.
 */
export function useLongPress(action: (() => void) | undefined): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const latest = useRef(action);
  latest.current = action;

  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  }, []);

  useEffect(() => cancel, [cancel]);

  return {
    onPointerDown: (event) => {
      cancel();
      fired.current = false;
      if (!latest.current || (event.button !== undefined && event.button > 0)) return;
      start.current = { x: event.clientX ?? 0, y: event.clientY ?? 0 };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        start.current = undefined;
        fired.current = true;
        latest.current?.();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      const from = start.current;
      if (!from) return;
      const dx = (event.clientX ?? 0) - from.x;
      const dy = (event.clientY ?? 0) - from.y;
      if (Math.hypot(dx, dy) > PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event) => {
      // A resting finger opens the context menu on touch screens; the long press owns that gesture.
      if (latest.current) event.preventDefault();
    },
    onClickCapture: (event) => {
      if (fired.current) {
        fired.current = false;
        event.preventDefault();
        event.stopPropagation();
      }
    },
  };
}

export interface BaseInkProps {
  children?: ReactNode;
  margin?: Insets;
  padding?: Insets;
  /** Corner radius that clips the ink splash; 20 by default. */
  radius?: number;
  onTap?: () => void;
  onLongPress?: () => void;
  sx?: SxProps<Theme>;
  "data-testid"?: string;
}

/** A tappable panel: the child with margin and padding on a transparent surface with a rounded splash. */
export function BaseInk(props: BaseInkProps) {
  const { children, margin, padding, radius = 20, onTap, onLongPress, sx } = props;
  const longPress = useLongPress(onLongPress);
  const interactive = onTap !== undefined || onLongPress !== undefined;
  const surface = {
    display: "block",
    width: "100%",
    textAlign: "inherit",
    font: "inherit",
    color: "inherit",
    padding: insetsCss(padding),
    borderRadius: `${radius}px`,
    backgroundColor: "transparent",
  } as const;
  return (
    <Box
      sx={[{ margin: insetsCss(margin) }, ...(Array.isArray(sx) ? sx : [sx])]}
      data-testid={props["data-testid"]}
    >
      {interactive ? (
        // Whatever it holds, a tappable panel is at least 48 high: the least area a finger hits reliably.
        <ButtonBase component="div" sx={{ ...surface, minHeight: 48 }} onClick={onTap} {...longPress}>
          {children}
        </ButtonBase>
      ) : (
        <Box sx={surface}>{children}</Box>
      )}
    </Box>
  );
}
