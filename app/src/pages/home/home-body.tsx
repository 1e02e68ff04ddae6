import RefreshIcon from "@mui/icons-material/Refresh";
import { ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { QrScannerView } from "../../components/qr-scanner-view";
import { Config, cssColor } from "../../config";
import { CameraController } from "../../controllers/camera-controller";
import { HomeController } from "../../controllers/home-controller";
import { useController } from "../../navigation";
import { tr } from "../../translations";
import { ChatNotices } from "./chat-notice";
import { ConnectionStrip } from "./connection-strip";
import { HomeAppBar } from "./home-app-bar";
import { HomeScaffold } from "./home-scaffold";
import { HomeTabs } from "./home-tabs";
import { OrderGrid } from "./order-grid";
import { SoundPrompt } from "./sound-prompt";

/** Size of the QR scanner's view while the camera is on. */

/** Bottom right of the desk: the refresh button, or the QR scanner while the camera is on. */
const FloatingControl = observer(function FloatingControl() {
  const home = useController(HomeController);
  const camera = useController(CameraController);
  if (camera.cameraOn) {
    return <QrScannerView />;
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

/** The desk inside the menu frame: app bar, sound prompt, tab bar, order grid and floating control. */
export function HomeBody() {
  return (
    <HomeScaffold
      appBar={<HomeAppBar />}
      notice={
        <>
          <ConnectionStrip />
          <SoundPrompt />
          <ChatNotices />
        </>
      }
      floating={<FloatingControl />}
    >
      <HomeTabs />
      <OrderGrid />
    </HomeScaffold>
  );
}
