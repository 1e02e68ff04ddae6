import CameraAltIcon from "@mui/icons-material/CameraAlt";
import ChatIcon from "@mui/icons-material/Chat";
import ListAltIcon from "@mui/icons-material/ListAlt";
import MenuIcon from "@mui/icons-material/Menu";
import PrintIcon from "@mui/icons-material/Print";
import PrintDisabledIcon from "@mui/icons-material/PrintDisabled";
import QrCodeIcon from "@mui/icons-material/QrCode";
import VolumeOffIcon from "@mui/icons-material/VolumeOff";
import VolumeUpIcon from "@mui/icons-material/VolumeUp";
import { AppBar, Box, ButtonBase, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { groundFor } from "../../color/contrast";
import { APP_BAR_HEIGHT, BaseAppBarButton } from "../../components/base-app-bar";
import { Config, cssColor } from "../../config";
import { CameraController } from "../../controllers/camera-controller";
import { HomeController } from "../../controllers/home-controller";
import { PrinterController } from "../../controllers/printer-controller";
import { TerminalController } from "../../controllers/terminal-controller";
import { PrinterLink } from "../../enums/printer-link";
import { navigator, useController } from "../../navigation";
import { scaledPx } from "../../theme";
import { tr, trArgs } from "../../translations";
import { CountBadge } from "./home-tabs";

const white = cssColor(Config.lightColor);

/** The chat button: a white message icon with the count of unread messages while there are any. */
const ChatButton = observer(function ChatButton() {
  const home = useController(HomeController);
  const unread = home.unreadMessages;
  return (
    <BaseAppBarButton
      data-testid="appbar-chat"
      label={tr("chat")}
      onPressed={() => void home.openChat()}
      icon={
        <Box component="span" sx={{ position: "relative", display: "inline-flex" }}>
          <ChatIcon />
          {unread > 0 ? (
            <Box component="span" sx={{ position: "absolute", top: -8, right: -10 }}>
              <CountBadge count={unread} testId="badge-chat" />
            </Box>
          ) : null}
        </Box>
      }
    />
  );
});

const printerBadge = {
  position: "absolute",
  top: -8,
  right: -12,
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  minWidth: 20,
  height: 20,
  padding: "0 6px",
  boxSizing: "border-box",
  borderRadius: 10,
  fontSize: 12,
  fontWeight: 700,
  lineHeight: 1,
} as const;

/** The danger red of a failing queue's badge, darkened as far as its white number needs to read. */
const failingBadge = cssColor(groundFor(Config.lightColor, Config.dangerColor));

const printerDot = {
  position: "absolute",
  right: -3,
  bottom: -3,
  width: 10,
  height: 10,
  borderRadius: "50%",
  boxSizing: "border-box",
  border: `2px solid ${white}`,
} as const;

/** The dot of each printer state: green connected, grey while looking, red not reachable. */
const printerDotColor: Record<PrinterLink, string> = {
  [PrinterLink.connected]: cssColor(Config.successColor),
  [PrinterLink.searching]: cssColor(Config.greyColor),
  [PrinterLink.unreachable]: cssColor(Config.dangerColor),
};

/**
 * The printer button: its icon and dot tell whether the printer is connected, being looked for or
 * not reachable (a crossed-out printer), and its badge counts the labels waiting for it, red while
 * they wait because one could not be printed. A tap connects when there is no printer (as it
 * always has) and opens the printer sheet, which says what the number is.
 */
const PrinterButton = observer(function PrinterButton() {
  const printer = useController(PrinterController);
  const link = printer.link;
  const count = printer.waiting;
  const failing = printer.failure !== undefined;
  const state = tr(`printer-state-${link}`);
  const label = `${tr("printer")}: ${count > 0 ? trArgs("printer-button-waiting", [state, String(count)]) : state}`;
  const Icon = link === PrinterLink.unreachable ? PrintDisabledIcon : PrintIcon;
  return (
    <BaseAppBarButton
      data-testid="appbar-printer"
      data-state={link}
      label={label}
      onPressed={() => void printer.openPrinter()}
      icon={
        <Box component="span" sx={{ position: "relative", display: "inline-flex" }}>
          <Icon data-testid={`printer-icon-${link}`} />
          <span aria-hidden style={{ ...printerDot, backgroundColor: printerDotColor[link] }} />
          {count > 0 ? (
            <span
              data-testid="badge-print-queue"
              data-failing={failing ? "true" : "false"}
              aria-hidden
              style={{
                ...printerBadge,
                backgroundColor: failing ? failingBadge : white,
                color: failing ? white : cssColor(Config.darkColor),
              }}
            >
              {count}
            </span>
          ) : null}
        </Box>
      }
    />
  );
});

/**
 * The state of the realtime channel: a green dot while it is up, a red one while it is down. A tap
 * (a 48 by 48 area around the dot) opens the sheet that tells it in words.
 */
const ConnectionDot = observer(function ConnectionDot() {
  const home = useController(HomeController);
  const up = home.channelUp;
  return (
    <ButtonBase
      data-testid="appbar-connection"
      data-state={up ? "up" : "down"}
      aria-label={tr(up ? "server-connected" : "server-disconnected")}
      aria-haspopup="dialog"
      onClick={() => void home.openConnection()}
      sx={{ width: 48, height: 48, flexShrink: 0, borderRadius: "50%", margin: "0 -8px" }}
    >
      <Box
        component="span"
        aria-hidden
        sx={{
          width: 12,
          height: 12,
          borderRadius: "50%",
          boxSizing: "border-box",
          border: `2px solid ${white}`,
          backgroundColor: cssColor(up ? Config.successColor : Config.dangerColor),
        }}
      />
    </ButtonBase>
  );
});

/** The speaker button: a crossed-out speaker while the basic sounds are off. */
const SoundButton = observer(function SoundButton() {
  const home = useController(HomeController);
  const on = home.playSound;
  return (
    <BaseAppBarButton
      data-testid="appbar-sound"
      data-state={on ? "on" : "off"}
      label={tr(on ? "sounds" : "sounds-off")}
      icon={
        on ? <VolumeUpIcon data-testid="sound-on-icon" /> : <VolumeOffIcon data-testid="sound-off-icon" />
      }
      onPressed={() => void home.changeSound()}
    />
  );
});

/** The desk's app bar: the menu button, the title with the store's address, and the store's tools. */
export const HomeAppBar = observer(function HomeAppBar() {
  const home = useController(HomeController);
  const terminalController = useController(TerminalController);
  const camera = useController(CameraController);
  const terminal = terminalController.terminal;
  return (
    <AppBar
      // The desk's bar stays its banner inside the app's main landmark.
      role="banner"
      position="static"
      elevation={0}
      sx={{ height: APP_BAR_HEIGHT, flexShrink: 0 }}
    >
      <Box
        data-testid="home-app-bar"
        sx={{ height: APP_BAR_HEIGHT, display: "flex", alignItems: "center", gap: "8px", paddingX: "8px" }}
      >
        <BaseAppBarButton
          data-testid="appbar-menu"
          label={tr("menu")}
          icon={<MenuIcon />}
          onPressed={() => home.openDrawer()}
        />
        <Box sx={{ flex: 1, minWidth: 0, color: white }}>
          <Typography sx={{ fontSize: scaledPx(12), lineHeight: 1.3, color: white }}>
            {tr("orders")}
          </Typography>
          {terminal.address ? (
            <Typography
              data-testid="appbar-address"
              noWrap
              sx={{ fontSize: scaledPx(14), lineHeight: 1.3, color: white }}
            >
              {terminal.address}
            </Typography>
          ) : null}
        </Box>
        <ConnectionDot />
        <BaseAppBarButton
          data-testid="appbar-totals"
          label={tr("totals-title")}
          icon={<ListAltIcon />}
          onPressed={() => home.toggleTotals()}
        />
        <ChatButton />
        {terminal.qrCode ? (
          <BaseAppBarButton
            data-testid="appbar-qr"
            label={tr("gift-by-code")}
            icon={<QrCodeIcon />}
            onPressed={() => void navigator.push("/gift")}
          />
        ) : null}
        <PrinterButton />
        <BaseAppBarButton
          data-testid="appbar-camera"
          label={tr("camera")}
          icon={<CameraAltIcon />}
          onPressed={() => void camera.openSettings()}
        />
        <SoundButton />
      </Box>
    </AppBar>
  );
});
