import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { TinyColor } from "../../color/tiny-color";
import { BusyDots } from "../../components/busy-dots";
import { lazyPart, type PartWanted, useLazyPart } from "../../components/lazy-part";
import { Config, cssColor } from "../../config";
import { HomeController } from "../../controllers/home-controller";
import { useController } from "../../navigation";
import { HomeBody } from "./home-body";

/** Length of the menu's opening and closing movement. */
export const DRAWER_ANIMATION_MS = 250;
/** How far the desk slides aside for the menu. */
const MENU_WIDTH = "min(300px, 80vw)";
/** The menu's ground: the primary colour darkened by 20, so its white rows read well. */
const menuBackground = cssColor(new TinyColor(Config.primaryColor).darken(20).color);

/**
 * True from each change of `open` until the movement it starts has ended; already true in the
 * render that shows the change, so a second tap of a double tap finds the menu moving.
 */
function useMoving(open: boolean): boolean {
  const [shown, setShown] = useState(open);
  // Movements started and movements ended; they differ while one runs.
  const [moves, setMoves] = useState(0);
  const [ended, setEnded] = useState(0);
  if (shown !== open) {
    setShown(open);
    setMoves(moves + 1);
  }
  useEffect(() => {
    const timer = setTimeout(() => setEnded(moves), DRAWER_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [moves]);
  return moves !== ended || shown !== open;
}

/**
 * A sliding menu frame: the menu lies beneath, and opening it slides the main screen aside. While the
 * menu is open or moving, the main screen takes no touches; a tap on its visible edge closes the menu.
 */
export function MenuFrame(props: {
  open: boolean;
  menu: ReactNode;
  onClose: () => void;
  children: ReactNode;
}) {
  const { open, menu, onClose, children } = props;
  const moving = useMoving(open);
  const blocked = open || moving;
  const menuShown = open || moving;
  const ease = `${DRAWER_ANIMATION_MS}ms cubic-bezier(0.2, 0, 0, 1)`;
  return (
    <Box
      data-testid="menu-frame"
      data-menu={open ? "open" : "closed"}
      data-moving={moving ? "true" : "false"}
      sx={{ position: "absolute", inset: 0, overflow: "hidden", backgroundColor: menuBackground }}
    >
      <Box
        data-testid="menu"
        aria-hidden={menuShown ? undefined : true}
        inert={!open}
        sx={{
          position: "absolute",
          top: 0,
          bottom: 0,
          left: 0,
          width: MENU_WIDTH,
          opacity: open ? 1 : 0,
          transform: open ? "none" : "translateX(-24px)",
          transition: `opacity ${ease}, transform ${ease}`,
          visibility: menuShown ? "visible" : "hidden",
        }}
      >
        {menu}
      </Box>
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          overflow: "hidden",
          transform: open ? `translateX(${MENU_WIDTH}) scale(0.9)` : "none",
          transformOrigin: "left center",
          borderRadius: open ? "24px" : 0,
          boxShadow: open ? "0 8px 32px rgba(0, 0, 0, 0.35)" : "none",
          transition: `transform ${ease}, border-radius ${ease}`,
        }}
      >
        <Box
          data-testid="menu-main"
          inert={blocked}
          sx={{ position: "absolute", inset: 0, pointerEvents: blocked ? "none" : "auto" }}
        >
          {children}
        </Box>
        {blocked ? (
          <Box
            data-testid="menu-main-cover"
            // A tap while the menu still opens is the second tap of the one that opened it.
            onClick={open && !moving ? onClose : undefined}
            sx={{ position: "absolute", inset: 0, zIndex: 10, cursor: open ? "pointer" : "default" }}
          />
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * The terminal menu's code: not drawn at the desk's start, it is fetched a moment after the desk
 * shows its first orders (or, on a desk with none, a little after it opens), and at once when
 * the menu opens before that.
 */
const homeDrawer = lazyPart(
  () => import("./home-drawer"),
  (module) => module.HomeDrawer,
);
/** How long after the first orders are shown the menu's code is fetched. */
const MENU_AHEAD_MS = 1000;
/** How long after the desk opens the menu's code is fetched when no orders have been shown. */
const MENU_AHEAD_EMPTY_MS = 5000;

const HomeMenu = observer(function HomeMenu() {
  const home = useController(HomeController);
  const [ahead, setAhead] = useState(false);
  // Read only until the code is asked for: the desk's events then no longer draw the menu again.
  const shown = !ahead && home.orders.length > 0;
  useEffect(() => {
    const timer = setTimeout(() => setAhead(true), shown ? MENU_AHEAD_MS : MENU_AHEAD_EMPTY_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  const wanted: PartWanted = home.drawerOpen ? "now" : ahead ? "soon" : false;
  const Drawer = useLazyPart(homeDrawer, wanted, "desk: the menu");
  if (Drawer) return <Drawer />;
  return home.drawerOpen ? (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <BusyDots color={Config.lightColor} />
    </Box>
  ) : null;
});

/** The order desk: the terminal menu and, in front of it, the desk itself. */
export const HomePage = observer(function HomePage() {
  const home = useController(HomeController);
  return (
    <MenuFrame open={home.drawerOpen} menu={<HomeMenu />} onClose={() => void home.closeDrawer()}>
      <HomeBody />
    </MenuFrame>
  );
});
