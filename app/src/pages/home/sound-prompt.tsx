import VolumeOffIcon from "@mui/icons-material/VolumeOff";
import { ButtonBase, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { groundFor } from "../../color/contrast";
import { Config, cssColor } from "../../config";
import { HomeController } from "../../controllers/home-controller";
import { useController } from "../../navigation";
import { tr } from "../../translations";

/**
 * The prompt shown while the browser refuses to play the desk's sounds (it allows sound only after a
 * first tap on the page). A tap on it is that tap: it switches the sound on.
 */
export const SoundPrompt = observer(function SoundPrompt() {
  const home = useController(HomeController);
  if (!home.soundBlocked) return null;
  const white = cssColor(Config.lightColor);
  return (
    <ButtonBase
      data-testid="sound-prompt"
      onClick={() => void home.enableSound()}
      sx={{
        width: "100%",
        flexShrink: 0,
        justifyContent: "flex-start",
        gap: "12px",
        padding: "12px 16px",
        // The danger red, darkened as far as its white text needs to read.
        backgroundColor: cssColor(groundFor(Config.lightColor, Config.dangerColor)),
        color: white,
        textAlign: "left",
      }}
    >
      <VolumeOffIcon sx={{ fontSize: 24, flexShrink: 0 }} />
      <Typography variant="bodyMedium" sx={{ color: white, fontWeight: 500 }}>
        {tr("sound-blocked")}
      </Typography>
    </ButtonBase>
  );
});
