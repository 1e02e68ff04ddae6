import ExpandLessIcon from "@mui/icons-material/ExpandLess";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { TinyColor } from "../../color/tiny-color";
import { BaseList } from "../../components/base-list";
import { Config, cssColor, withAlpha } from "../../config";
import { HomeController } from "../../controllers/home-controller";
import { TerminalController } from "../../controllers/terminal-controller";
import { useController, useEscapeHandler } from "../../navigation";
import { drawerTaskIcon } from "./drawer-task-icons";

/** The menu's ground, as the desk's menu frame draws it: the primary colour darkened by 20. */
const MENU_GROUND = new TinyColor(Config.primaryColor).darken(20).color;
/** Height of the fade at a cut edge of the menu. */
const EDGE_PX = 48;

/** Which ends of the menu's list are cut off by its frame. */
function useCutEdges(scroller: RefObject<HTMLDivElement | null>): { above: boolean; below: boolean } {
  const [edges, setEdges] = useState({ above: false, below: false });
  const measure = useCallback(() => {
    const node = scroller.current;
    if (!node) return;
    const above = node.scrollTop > 1;
    const below = node.scrollTop + node.clientHeight < node.scrollHeight - 1;
    setEdges((was) => (was.above === above && was.below === below ? was : { above, below }));
  }, [scroller]);
  useEffect(() => {
    const node = scroller.current;
    if (!node) return;
    measure();
    node.addEventListener("scroll", measure, { passive: true });
    // The frame's height (a turned device) and the list's (rows that come and go) change the cut.
    const resize = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    resize?.observe(node);
    if (node.firstElementChild) resize?.observe(node.firstElementChild);
    return () => {
      node.removeEventListener("scroll", measure);
      resize?.disconnect();
    };
  }, [scroller, measure]);
  return edges;
}

/** A fade into the menu's ground at a cut edge, with a shadow line and an arrow: more rows lie beyond it. */
function CutEdge(props: { side: "top" | "bottom"; shown: boolean }) {
  const { side, shown } = props;
  const solid = cssColor(MENU_GROUND);
  const clear = cssColor(withAlpha(MENU_GROUND, 0));
  const Arrow = side === "top" ? ExpandLessIcon : ExpandMoreIcon;
  return (
    <Box
      data-testid={side === "top" ? "menu-more-above" : "menu-more-below"}
      aria-hidden
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        [side]: 0,
        height: EDGE_PX,
        pointerEvents: "none",
        display: shown ? "flex" : "none",
        alignItems: side === "top" ? "flex-start" : "flex-end",
        justifyContent: "center",
        background: `linear-gradient(to ${side}, ${clear}, ${solid} 70%)`,
        boxShadow:
          side === "top"
            ? "inset 0 10px 10px -8px rgba(0, 0, 0, 0.5)"
            : "inset 0 -10px 10px -8px rgba(0, 0, 0, 0.5)",
        color: cssColor(Config.lightColor),
      }}
    >
      <Arrow sx={{ fontSize: 24, opacity: 0.9 }} />
    </Box>
  );
}

/**
 * The terminal menu: the store's tools as one list of white rows. It follows the terminal record, so a
 * change of its flags changes the rows at once. The menu frame of the desk gives it its dark ground.
 * On a short screen the list scrolls, and a fade at each cut edge shows that more rows lie there.
 * The keyboard's Escape closes the menu.
 */
export const HomeDrawer = observer(function HomeDrawer() {
  const terminal = useController(TerminalController);
  const home = useController(HomeController);
  const scroller = useRef<HTMLDivElement>(null);
  const edges = useCutEdges(scroller);
  const onEscape = useCallback(() => {
    if (home.drawerOpen) void home.closeDrawer();
  }, [home]);
  useEscapeHandler(onEscape);
  return (
    <Box sx={{ position: "relative", height: "100%" }}>
      <Box
        ref={scroller}
        data-testid="home-drawer"
        sx={{ height: "100%", overflowY: "auto", paddingY: "32px", boxSizing: "border-box" }}
      >
        <BaseList
          items={terminal.drawerItems(drawerTaskIcon)}
          itemMargin={2}
          itemPadding={2}
          chevronColor={Config.lightColor}
          ground={MENU_GROUND}
          shrinkWrap
          onTap={(name) => void terminal.doTask(name)}
        />
      </Box>
      <CutEdge side="top" shown={edges.above} />
      <CutEdge side="bottom" shown={edges.below} />
    </Box>
  );
});
