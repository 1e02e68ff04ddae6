import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { lazyPart, useLazyPart } from "../../components/lazy-part";
import { Config, cssColor } from "../../config";
import { CameraController } from "../../controllers/camera-controller";
import { HomeController } from "../../controllers/home-controller";
import { useController } from "../../navigation";
import { tr } from "../../translations";
import { AllDayTotalsPanel } from "./all-day-totals-panel";
import { ChatNotices } from "./chat-notice";
import { ConnectionStrip } from "./connection-strip";
import { useDeskKeys } from "./desk-keys";
import { HomeAppBar } from "./home-app-bar";
import { HomeScaffold } from "./home-scaffold";
import { HomeTabs } from "./home-tabs";
import { OrderGrid } from "./order-grid";
import { SoundPrompt } from "./sound-prompt";

/** The QR scanner's view, whose code (with the scanner's) loads when the camera is first switched on. */
export const scannerView = lazyPart(
  () => import("../../components/qr-scanner-view"),
  (module) => module.QrScannerView,
);
/** The side of the scanner's view (as the view's own), held while its code comes. */
const SCANNER_SIZE = 200;

/** The scanner's view while the camera is on: its dark square until its code has come. */
function ScannerPlace() {
  const View = useLazyPart(scannerView, "now", "desk: the scanner");
  if (View) return <View />;
  return (
    <Box
      data-testid="scanner-view-loading"
      sx={{
        width: SCANNER_SIZE,
        height: SCANNER_SIZE,
        borderRadius: `${Config.radius[1]}px`,
        backgroundColor: cssColor(Config.darkColor),
      }}
    />
  );
}

/** Bottom right of the desk: the refresh button, or the QR scanner while the camera is on. */
const FloatingControl = observer(function FloatingControl() {
  const home = useController(HomeController);
  const camera = useController(CameraController);
  if (camera.cameraOn) {
    return <ScannerPlace />;
  }
  return (
    <ButtonBase
      data-testid="refresh"
      aria-label={tr("refresh")}
      onClick={() => void home.getData(true)}
      sx={{
        width: 56,
        height: 56,
        borderRadius: "50%",
        backgroundColor: cssColor(Config.primaryColor),
        color: cssColor(Config.lightColor),
        boxShadow: "0 3px 6px rgba(0, 0, 0, 0.2)",
      }}
    >
      <RefreshIcon sx={{ fontSize: 26 }} />
    </ButtonBase>
  );
});

/**
 * The desk inside the menu frame: app bar, sound prompt, tab bar, order grid and floating control,
 * and the keys that drive it.
 */
export function HomeBody() {
  useDeskKeys(useController(HomeController));
  return (
    <HomeScaffold
      appBar={<HomeAppBar />}
      notice={
        <>
          <ConnectionStrip />
          <SoundPrompt />
        </>
      }
      floating={<FloatingControl />}
      bottomNotices={<ChatNotices />}
      side={<AllDayTotalsPanel />}
    >
      <HomeTabs />
      <OrderGrid />
    </HomeScaffold>
  );
}
