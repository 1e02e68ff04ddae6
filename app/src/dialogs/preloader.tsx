import { Box, Fade, Modal } from "@mui/material";
import { observer } from "mobx-react-lite";
import { BusyDots } from "../components/busy-dots";
import { addStyleSheet } from "../components/static-styles";
import { Config, cssColor } from "../config";
import { navigator, type StackEntry, useModalLayer } from "../navigation";

/** The standard 54 % black of a modal barrier. */
const BARRIER = cssColor(0x8a000000);
const FADE_MS = 300;
/**
 * The overlay fades in by an animation of its own, and out by the transition: a transition that
 * starts on appearing reads the layout first, which at the desk's start is the whole new desk.
 */
const FADE_IN = `tv-preloader-in ${FADE_MS}ms`;
addStyleSheet("tv-preloader", "@keyframes tv-preloader-in{from{opacity:0}}");

/** Identifies one open busy overlay, so that exactly that one can be closed. */
export type PreloaderHandle = StackEntry;

const PreloaderView = observer(function PreloaderView(props: { entry: StackEntry }) {
  const { entry } = props;
  const layer = useModalLayer();
  return (
    <Modal
      {...layer}
      open={!entry.leaving}
      data-testid="preloader"
      // Neither a tap on the barrier nor the escape key closes the overlay: its opener does.
      onClose={() => {}}
      slotProps={{
        backdrop: {
          sx: { backgroundColor: BARRIER, animation: FADE_IN },
          transitionDuration: FADE_MS,
          appear: false,
        },
      }}
    >
      <Fade in={!entry.leaving} timeout={FADE_MS} appear={false}>
        <Box
          sx={{
            animation: FADE_IN,
            position: "fixed",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
            outline: "none",
          }}
        >
          <BusyDots color={Config.primaryColor} size={32} cycleMs={1400} />
        </Box>
      </Fade>
    </Modal>
  );
});

/** The modal busy overlay, shown while a piece of work runs. */
export class Preloader {
  /** Opens one overlay; whoever opens it closes it with `hide` when the work ends, whatever the outcome. */
  static show(): PreloaderHandle {
    return navigator.showModal({
      kind: "overlay",
      name: "preloader",
      dismissible: false,
      render: (entry) => <PreloaderView entry={entry} />,
    }).entry;
  }

  /** Closes exactly that overlay, wherever it stands in the stack; nothing happens when it is gone. */
  static hide(handle: PreloaderHandle): void {
    navigator.remove(handle);
  }
}
