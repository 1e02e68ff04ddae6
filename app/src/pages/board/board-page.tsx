import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useCallback, useRef } from "react";
import { Config, cssColor, withAlpha } from "../../config";
import { BoardController } from "../../controllers/board-controller";
import { useBackInterceptor, useController, useEscapeHandler } from "../../navigation";
import { tr } from "../../translations";
import { BOARD_GROUND, BoardColumn, useBoxSize } from "./board-column";
import { numberSize } from "./board-fit";

/** The banner's ground while the channel is down: a dark red that white reads on. */
const OFFLINE_GROUND = 0xffb71c1c;
/** The corner button's side: a full touch area. */
const LEAVE_PX = 48;

/**
 * The hall's order board: «Готовится» and «Готово» side by side with large numbers, a banner
 * while the realtime channel is down, and one quiet corner button, the way back to the desk
 * (the back key and Escape take that way too). No app bar, no menu.
 */
export const BoardPage = observer(function BoardPage() {
  const board = useController(BoardController);
  const frame = useRef<HTMLDivElement>(null);
  const box = useBoxSize(frame);
  const size = numberSize(box.width, box.height);
  const leave = useCallback(() => void board.openLeave(), [board]);
  const onBack = useCallback(async () => {
    void board.openLeave();
    return false;
  }, [board]);
  useBackInterceptor(onBack);
  useEscapeHandler(leave);
  const cooking = board.cooking;
  const ready = board.ready;
  const digits = Math.max(
    3,
    ...cooking.map((order) => order.number.length),
    ...ready.map((o) => o.number.length),
  );
  return (
    <Box
      ref={frame}
      data-testid="board"
      data-loaded={board.loaded ? "true" : "false"}
      data-channel={board.channelUp ? "up" : "down"}
      sx={{
        position: "relative",
        height: "100%",
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        backgroundColor: cssColor(BOARD_GROUND),
        userSelect: "none",
      }}
    >
      <Box component="h1" sx={visuallyHidden}>
        {tr("hall-board")}
      </Box>
      {board.offline ? (
        <Box
          role="alert"
          data-testid="board-offline"
          sx={{
            padding: `${Math.round(size * 0.12)}px`,
            backgroundColor: cssColor(OFFLINE_GROUND),
            color: cssColor(Config.lightColor),
            fontSize: Math.max(24, Math.round(size * 0.45)),
            fontWeight: 700,
            lineHeight: 1.2,
            textAlign: "center",
          }}
        >
          {tr("board-no-connection")}
        </Box>
      ) : null}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          gap: `${Math.round(size * 0.2)}px`,
          padding: `${Math.round(size * 0.2)}px`,
          // The corner button's row stays clear of the numbers.
          paddingBottom: `${Math.max(LEAVE_PX, Math.round(size * 0.2))}px`,
        }}
      >
        <BoardColumn
          title={tr("board-cooking")}
          orders={cooking}
          accent={Config.primaryColor}
          numberColor={Config.lightColor}
          size={size}
          digits={digits}
          testId="board-cooking"
        />
        <BoardColumn
          title={tr("board-ready")}
          orders={ready}
          accent={Config.successColor}
          numberColor={Config.successColor}
          size={size}
          digits={digits}
          testId="board-ready"
        />
      </Box>
      <ButtonBase
        data-testid="board-leave"
        aria-label={tr("board-leave")}
        onClick={leave}
        sx={{
          position: "absolute",
          right: 0,
          bottom: 0,
          width: LEAVE_PX,
          height: LEAVE_PX,
          borderTopLeftRadius: `${Config.radius[1]}px`,
          color: cssColor(withAlpha(Config.lightColor, 110)),
        }}
      >
        <LockOutlinedIcon sx={{ fontSize: 20 }} />
      </ButtonBase>
    </Box>
  );
});

/** Read by screen readers, not drawn. */
const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
} as const;
