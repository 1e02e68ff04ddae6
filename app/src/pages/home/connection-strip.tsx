import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import CloudOffIcon from "@mui/icons-material/CloudOff";
import { Box, ButtonBase, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { groundFor } from "../../color/contrast";
import { Config, cssColor } from "../../config";
import { HomeController } from "../../controllers/home-controller";
import { useController } from "../../navigation";
import { tr } from "../../translations";

const white = cssColor(Config.lightColor);
/** The danger red, darkened as far as the strip's white text needs to read. */
const ground = cssColor(groundFor(Config.lightColor, Config.dangerColor));

/**
 * The red strip under the app bar while the realtime channel has been down for a while: orders may
 * come late until it is back. It goes as soon as the channel is up again. A tap opens the sheet
 * of the channel's state, with its reconnect button.
 */
export const ConnectionStrip = observer(function ConnectionStrip() {
  const home = useController(HomeController);
  if (!home.channelLost) return null;
  return (
    <Box role="status" sx={{ display: "flex", flexShrink: 0 }}>
      <ButtonBase
        data-testid="connection-strip"
        aria-haspopup="dialog"
        onClick={() => void home.openConnection()}
        sx={{
          flex: 1,
          justifyContent: "flex-start",
          textAlign: "left",
          minHeight: 48,
          display: "flex",
          alignItems: "center",
          gap: "12px",
          flexShrink: 0,
          padding: "8px 16px",
          backgroundColor: ground,
          color: white,
        }}
      >
        <CloudOffIcon aria-hidden sx={{ fontSize: 22, flexShrink: 0 }} />
        <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, color: white, fontWeight: 500 }}>
          {tr("no-server-connection")}
        </Typography>
        <ChevronRightIcon aria-hidden sx={{ fontSize: 22, flexShrink: 0 }} />
      </ButtonBase>
    </Box>
  );
});
