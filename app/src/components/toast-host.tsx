import { keyframes } from "@emotion/react";
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { groundFor } from "../color/contrast";
import { Config, cssColor } from "../config";
import { TOAST_FADE_MS, type ToastQueue, toastBackground, toastQueue } from "../helpers/toast-helper";
import { toastClearance } from "./toast-clearance";

/** A toast's distance from the bottom of the window, or from the top of a screen's action bar. */
const TOAST_BOTTOM = 64;
const TOAST_ABOVE_BAR = 12;

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * Draws the toast on the screen at the bottom, over every page and modal; the app shell draws it
 * once. Over a screen with an action bar at the bottom it shows above the bar, never over its buttons.
 */
export const ToastHost = observer(function ToastHost(props: { queue?: ToastQueue }) {
  const queue = props.queue ?? toastQueue;
  const toast = queue.current;
  if (!toast) return null;
  const clearance = toastClearance.get();
  return (
    <Box
      sx={{
        position: "fixed",
        left: 0,
        right: 0,
        bottom:
          clearance > 0
            ? `${Math.max(TOAST_BOTTOM, clearance + TOAST_ABOVE_BAR)}px`
            : `calc(${TOAST_BOTTOM}px + env(safe-area-inset-bottom, 0px))`,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
        zIndex: (theme) => theme.zIndex.snackbar,
      }}
    >
      <Box
        key={toast.id}
        role="status"
        data-toast-kind={toast.kind}
        sx={{
          pointerEvents: toast.action ? "auto" : "none",
          maxWidth: "min(90vw, 600px)",
          minHeight: 20,
          paddingX: "20px",
          paddingY: "10px",
          borderRadius: "24px",
          // The kind's colour, darkened as far as the white text needs to read on it.
          backgroundColor: cssColor(groundFor(Config.lightColor, toastBackground[toast.kind])),
          color: cssColor(Config.lightColor),
          fontSize: 16,
          lineHeight: 1.3,
          textAlign: "center",
          whiteSpace: "pre-line",
          overflowWrap: "anywhere",
          opacity: queue.leaving ? 0 : 1,
          transition: `opacity ${TOAST_FADE_MS}ms`,
          animation: `${fadeIn} ${TOAST_FADE_MS}ms ease-out`,
        }}
      >
        {toast.text}
        {toast.action ? (
          <ButtonBase
            data-testid="toast-action"
            onClick={() => queue.take(toast)}
            sx={{
              marginLeft: "16px",
              minHeight: 48,
              minWidth: 48,
              marginY: "-12px",
              paddingX: "8px",
              fontSize: 16,
              fontWeight: 700,
              color: cssColor(Config.lightColor),
              textDecoration: "underline",
            }}
          >
            {toast.action.label.toUpperCase()}
          </ButtonBase>
        ) : null}
      </Box>
    </Box>
  );
});
