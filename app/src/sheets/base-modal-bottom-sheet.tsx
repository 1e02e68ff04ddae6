import CloseIcon from "@mui/icons-material/Close";
import { Box, ButtonBase, Drawer, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { type Insets, insetsCss } from "../components/base-ink";
import { fieldTextSx } from "../components/field-text";
import { Config, cssColor } from "../config";
import { navigator, type StackEntry, useModalLayer, useStackEntry } from "../navigation";
import { useKeyboardInset } from "../platform/keyboard-inset";
import { tr } from "../translations";

function sides(insets: Insets): { top: number; right: number; bottom: number; left: number } {
  if (typeof insets === "number") return { top: insets, right: insets, bottom: insets, left: insets };
  return {
    top: insets.top ?? 0,
    right: insets.right ?? 0,
    bottom: insets.bottom ?? 0,
    left: insets.left ?? 0,
  };
}

export interface BaseModalBottomSheetProps {
  title: string;
  children?: ReactNode;
  /** Space around the content; 16 on every side when not given. */
  padding?: Insets;
  /** For sheets with text fields: the keyboard's height is added to the bottom padding. */
  avoidKeyboard?: boolean;
  /** What the close button does; by default it closes the sheet that draws this frame, with no value. */
  onClose?: () => void;
}

/** The frame of every bottom sheet: a header with the title and a close button, then the content. */
export function BaseModalBottomSheet(props: BaseModalBottomSheetProps) {
  const { title, children, padding = 16, avoidKeyboard = false } = props;
  const entry = useStackEntry();
  const keyboard = useKeyboardInset();
  const close =
    props.onClose ??
    (() => {
      if (entry) navigator.remove(entry);
      else navigator.back();
    });
  const space = sides(padding);
  const bottom = space.bottom + (avoidKeyboard ? keyboard : 0);
  return (
    <Box
      data-testid="bottom-sheet"
      sx={{
        width: "100%",
        maxHeight: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: cssColor(Config.lightColor),
        borderTopLeftRadius: `${Config.radius[1]}px`,
        borderTopRightRadius: `${Config.radius[1]}px`,
        overflow: "hidden",
        ...fieldTextSx,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 2, padding: "16px 16px 0" }}>
        <Typography id={sheetTitleId(entry)} variant="titleMedium" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        <ButtonBase
          aria-label={tr("close")}
          data-testid="sheet-close"
          onClick={close}
          // A 48 by 48 touch area around the small grey square.
          sx={{
            width: 48,
            height: 48,
            margin: "-8px -8px -8px 0",
            flexShrink: 0,
            borderRadius: `${Config.radius[0]}px`,
            color: cssColor(Config.darkColor),
          }}
        >
          <Box
            component="span"
            sx={{
              width: 32,
              height: 32,
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
              borderRadius: `${Config.radius[0]}px`,
              backgroundColor: cssColor(Config.lightGrey),
            }}
          >
            <CloseIcon sx={{ fontSize: 18 }} />
          </Box>
        </ButtonBase>
      </Box>
      <Box
        sx={{
          padding: insetsCss({ ...space, bottom }),
          overflowY: "auto",
          transition: "padding-bottom 150ms",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The id of a sheet's title, which names the sheet's dialog. */
function sheetTitleId(entry: StackEntry | undefined): string | undefined {
  return entry === undefined ? undefined : `sheet-title-${entry.key}`;
}

const SheetHost = observer(function SheetHost(props: { entry: StackEntry; children: ReactNode }) {
  const { entry, children } = props;
  const layer = useModalLayer();
  return (
    <Drawer
      {...layer}
      anchor="bottom"
      open={!entry.leaving}
      // A tap on the barrier while the sheet still rises is the second tap of the one that opened it.
      onClose={(_event, reason) => {
        if (reason !== "backdropClick" || entry.entered) navigator.remove(entry);
      }}
      slotProps={{
        backdrop: { sx: { backgroundColor: cssColor(Config.sheet.barrierColor) } },
        paper: {
          "aria-labelledby": sheetTitleId(entry),
          elevation: 0,
          sx: {
            backgroundColor: "transparent",
            backgroundImage: "none",
            boxShadow: "none",
            maxHeight: "calc(100% - 48px)",
            overflow: "hidden",
            display: "flex",
          },
        },
      }}
    >
      {children}
    </Drawer>
  );
});

export interface ShowSheetOptions {
  /** Name of the sheet's stack entry; a named sheet opens once, while it is open a second call gives nothing. */
  name?: string;
}

/**
 * Presents a sheet as a modal bottom sheet over the current screen. `render` draws the sheet (usually
 * a `BaseModalBottomSheet`) and gets the step that closes it with a value. Resolves with that value,
 * or with nothing when the sheet is closed by its close button, a tap on the barrier or the back key.
 */
export function showSheet<T>(
  render: (close: (value?: T) => void, entry: StackEntry) => ReactNode,
  options: ShowSheetOptions = {},
): Promise<T | undefined> {
  return navigator.showModal<T>({
    kind: "sheet",
    name: options.name ?? "sheet",
    single: options.name !== undefined,
    render: (entry) => (
      <SheetHost entry={entry}>{render((value) => navigator.remove(entry, value), entry)}</SheetHost>
    ),
  }).result;
}
