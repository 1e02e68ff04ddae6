import { Config, cssColor } from "../config";
import type { StackEntry } from "../navigation";

/** The paper of every centred dialog: white, the app's corner radius, 280 to 560 wide. */
export const DIALOG_SLOT_PROPS = {
  paper: {
    elevation: 8,
    sx: {
      backgroundColor: cssColor(Config.lightColor),
      backgroundImage: "none",
      borderRadius: `${Config.radius[0]}px`,
      minWidth: 280,
      maxWidth: 560,
      margin: "40px 24px",
    },
  },
} as const;

/**
 * The dialog's `onClose`: the escape key or a tap on the barrier closes it, except a tap while it
 * still appears, which is the second tap of the one that opened it.
 */
export function closeUnlessOpening(entry: StackEntry, close: () => void) {
  return (_event: unknown, reason: "backdropClick" | "escapeKeyDown") => {
    if (reason !== "backdropClick" || entry.entered) close();
  };
}
