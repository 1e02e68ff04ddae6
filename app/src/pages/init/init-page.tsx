/*
 * Draws the start screen as one of two views that each fill their positioned ancestor, chosen by
 * the controller's failed flag. The flag is read inside an observer, so an observable change of it
 * swaps the views. The views keep no state: the reload view hands a press back through its
 * callback, and the page passes it to the controller.
 */
import RotateRightIcon from "@mui/icons-material/RotateRight";
import { Box, ButtonBase, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { TinyColor } from "../../color/tiny-color";
import { BusyDots } from "../../components/busy-dots";
import { Config, cssColor } from "../../config";
import { InitController } from "../../controllers/init-controller";
import { StorageHelper, StorageKeys } from "../../helpers/storage-helper";
import { useController } from "../../navigation";
import { tr } from "../../translations";

/**
 * Both colours are worked out once, when the module loads, so a later change of Config would not
 * reach them.
 */
const gradientCentre = cssColor(new TinyColor(Config.primaryColor).lighten(10).color);
const gradientEdge = cssColor(Config.primaryColor);

/**
 * The logo is a white box masked by the picture: only the picture's opacity shapes it, its own
 * colours never show, and the role and label stand in for an img element. The gradient's radius is
 * half the shorter side; with its end stop at 150%, the colour there is two thirds of the way to
 * the edge colour.
 */
function PreloaderView() {
  return (
    <Box
      data-testid="init-preloader"
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        background: `radial-gradient(circle closest-side, ${gradientCentre} 0%, ${gradientEdge} 150%)`,
        backgroundSize: "cover",
      }}
    >
      <Box
        role="img"
        aria-label="Tolvo Vendor"
        sx={{
          width: 240,
          height: 240,
          bgcolor: "#fff",
          maskImage: "url(/assets/logo.png)",
          maskSize: "contain",
          maskRepeat: "no-repeat",
          maskPosition: "center",
        }}
      />
      <Box sx={{ height: 96 }} />
      <BusyDots color={Config.lightColor} size={24} />
      <Box sx={{ height: 24 }} />
      <Typography variant="bodySmall" sx={{ color: "#fff" }}>
        {tr("please-wait")}
      </Typography>
    </Box>
  );
}

function ReloadView(props: { onReload: () => void }) {
  // Read anew on each draw; a stored value that is not a string leaves a bare "v".
  const version = StorageHelper.read(StorageKeys.version);
  return (
    <Box
      data-testid="init-reload"
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        px: 2,
      }}
    >
      <Box sx={{ flex: 1 }} />
      <Typography variant="bodyMedium" align="center">
        {tr("no-internet-connection")}
      </Typography>
      <Box sx={{ height: 8 }} />
      <Typography variant="bodySmall" align="center">
        v{typeof version === "string" ? version : ""}
      </Typography>
      <Box sx={{ height: 24 }} />
      <ButtonBase onClick={props.onReload} sx={{ borderRadius: "24px", px: 2, py: 1.25, gap: 2 }}>
        <RotateRightIcon sx={{ fontSize: 20, color: cssColor(Config.darkColor) }} />
        <Typography variant="bodyMedium">{tr("refresh")}</Typography>
      </ButtonBase>
      <Box sx={{ flex: 1 }} />
    </Box>
  );
}

/** The first screen: the preloader while the terminal starts, or the reload view without a server. */
export const InitPage = observer(function InitPage() {
  const controller = useController(InitController);
  // The arrow keeps reload bound to its controller and drops the click event.
  return controller.failed ? <ReloadView onReload={() => controller.reload()} /> : <PreloaderView />;
});
