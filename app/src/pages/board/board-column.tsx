import { Box } from "@mui/material";
import { type RefObject, useEffect, useRef, useState } from "react";
import { readableOn } from "../../color/contrast";
import { type ArgbColor, Config, cssColor } from "../../config";
import type { BoardOrderModel } from "../../models/board-order-model";
import { trArgs } from "../../translations";
import { fitTiles, tileBox, tileGrid } from "./board-fit";

/** The board's ground. */
export const BOARD_GROUND: ArgbColor = Config.darkColor;

/** The size of a box as it is laid out now, followed as it changes (a turned tablet). */
export function useBoxSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const node = ref.current;
    if (!node) return;
    const measure = () => {
      const width = node.clientWidth;
      const height = node.clientHeight;
      setSize((was) => (was.width === width && was.height === height ? was : { width, height }));
    };
    measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(node);
    window.addEventListener("resize", measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", measure);
    };
  }, [ref]);
  return size;
}

export interface BoardColumnProps {
  /** The column's heading. */
  title: string;
  orders: readonly BoardOrderModel[];
  /** The heading band's colour; the numbers take it too where it reads on the board's ground. */
  accent: ArgbColor;
  /** The numbers' colour on the board's ground. */
  numberColor: ArgbColor;
  /** The numbers' type size, the same in both columns. */
  size: number;
  /** The longest number of the board, so that both columns have tiles of one width. */
  digits: number;
  testId: string;
}

/**
 * One column of the board: its heading in a coloured band, then as many numbers as fit, in
 * whole rows; when more orders are there than fit, the last tile says how many more. It never
 * scrolls.
 */
export function BoardColumn(props: BoardColumnProps) {
  const { title, orders, accent, numberColor, size, digits, testId } = props;
  const area = useRef<HTMLDivElement>(null);
  const box = useBoxSize(area);
  const tile = tileBox(size, digits);
  // The list's own padding (one gap on each side) holds no tiles.
  const grid = tileGrid({ width: box.width - 2 * tile.gap, height: box.height - 2 * tile.gap }, tile);
  // Nothing is laid out before the area's size is known.
  const capacity = box.width > 0 && box.height > 0 ? grid.columns * grid.rows : 0;
  const { shown, more } = fitTiles(orders.length, capacity);
  const headingId = `${testId}-heading`;
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      data-testid={testId}
      data-count={orders.length}
      data-shown={shown}
      sx={{ flex: 1, minWidth: 0, minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      <Box
        component="h2"
        id={headingId}
        data-testid={`${testId}-title`}
        sx={{
          margin: 0,
          padding: `${Math.round(size * 0.15)}px ${Math.round(size * 0.3)}px`,
          backgroundColor: cssColor(accent),
          color: cssColor(readableOn(Config.darkColor, accent)),
          fontSize: Math.round(size * 0.6),
          lineHeight: 1.2,
          fontWeight: 700,
          textAlign: "center",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {title}
      </Box>
      <Box
        ref={area}
        component="ol"
        sx={{
          flex: 1,
          minHeight: 0,
          margin: 0,
          padding: `${tile.gap}px`,
          listStyle: "none",
          overflow: "hidden",
          display: "grid",
          gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`,
          gridAutoRows: `${tile.height}px`,
          gap: `${tile.gap}px`,
          alignContent: "start",
          boxSizing: "border-box",
        }}
      >
        {orders.slice(0, shown).map((order) => (
          <Box
            component="li"
            key={order.id}
            data-testid="board-number"
            data-order-id={order.id}
            sx={{
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: size,
              fontWeight: 700,
              lineHeight: 1,
              fontVariantNumeric: "tabular-nums",
              color: cssColor(readableOn(numberColor, BOARD_GROUND)),
              border: `2px solid ${cssColor(accent)}`,
              borderRadius: `${Config.radius[1]}px`,
              overflow: "hidden",
              whiteSpace: "nowrap",
            }}
          >
            {order.number}
          </Box>
        ))}
        {more > 0 ? (
          <Box
            component="li"
            data-testid={`${testId}-more`}
            sx={{
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: Math.round(size * 0.4),
              color: cssColor(readableOn(Config.greyColor, BOARD_GROUND)),
              whiteSpace: "nowrap",
              overflow: "hidden",
            }}
          >
            {trArgs("board-more", [String(more)])}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
