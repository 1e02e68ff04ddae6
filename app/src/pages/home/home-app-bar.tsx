import CameraAltIcon from "@mui/icons-material/CameraAlt";
import ChatIcon from "@mui/icons-material/Chat";
import ListAltIcon from "@mui/icons-material/ListAlt";
import MenuIcon from "@mui/icons-material/Menu";
import PrintIcon from "@mui/icons-material/Print";
import QrCodeIcon from "@mui/icons-material/QrCode";
import VolumeOffIcon from "@mui/icons-material/VolumeOff";
import VolumeUpIcon from "@mui/icons-material/VolumeUp";
import { AppBar, Box, ButtonBase, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { APP_BAR_HEIGHT, BaseAppBarButton } from "../../components/base-app-bar";
import { Config, cssColor, withAlpha } from "../../config";
import { CameraController } from "../../controllers/camera-controller";
import { HomeController } from "../../controllers/home-controller";
import { PrinterController } from "../../controllers/printer-controller";
import { TerminalController } from "../../controllers/terminal-controller";
import { navigator, useController } from "../../navigation";
import { scaledPx } from "../../theme";
import { tr } from "../../translations";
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

const queuePill = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  minWidth: 24,
  height: 24,
  padding: "0 8px",
  boxSizing: "border-box",
  borderRadius: 12,
  fontSize: 13,
  fontWeight: 500,
  lineHeight: 1,
} as const;

/**
 * The count of labels waiting for the printer, beside the printer button, while any wait: red
 * while they wait because one could not be printed. A tap offers to print them now or drop them.
 */
const PrintQueueButton = observer(function PrintQueueButton() {
  const printer = useController(PrinterController);
  const count = printer.waiting;
  if (count === 0) return null;
  const failing = printer.failure !== undefined;
  return (
    <ButtonBase
      data-testid="appbar-print-queue"
      aria-label={tr("print-queue")}
      onClick={() => void printer.openWaiting()}
      sx={{ height: 48, minWidth: 48, flexShrink: 0, borderRadius: "24px", paddingX: "4px" }}
    >
      <span
        data-testid="badge-print-queue"
        data-failing={failing ? "true" : "false"}
        style={{
          ...queuePill,
          backgroundColor: cssColor(failing ? Config.dangerColor : withAlpha(Config.lightColor, 64)),
          color: white,
        }}
      >
        {count}
      </span>
    </ButtonBase>
  );
});

/** The state of the realtime channel: a green dot while it is up, a red one while it is down. */
const ConnectionDot = observer(function ConnectionDot() {
  const home = useController(HomeController);
  const up = home.channelUp;
  return (
    <Box
      component="span"
      role="img"
      data-testid="appbar-connection"
      data-state={up ? "up" : "down"}
      aria-label={tr(up ? "server-connected" : "server-disconnected")}
      title={tr(up ? "server-connected" : "server-disconnected")}
      sx={{
        width: 12,
        height: 12,
        flexShrink: 0,
        borderRadius: "50%",
        boxSizing: "border-box",
        border: `2px solid ${white}`,
        backgroundColor: cssColor(up ? Config.successColor : Config.dangerColor),
      }}
    />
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
  const printer = useController(PrinterController);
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
        <BaseAppBarButton
          data-testid="appbar-printer"
          label={tr("printer")}
          icon={<PrintIcon />}
          onPressed={() => printer.discovery()}
        />
        <PrintQueueButton />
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
