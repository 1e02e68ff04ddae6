import { Box, ButtonBase, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Config, cssColor } from "../../config";
import { HomeController } from "../../controllers/home-controller";
import { useController } from "../../navigation";
import { tr } from "../../translations";

const white = cssColor(Config.lightColor);

/**
 * The chat messages that came while the desk was shown, the newest last; "Читать" opens the chat.
 * The desk's frame sets them at its bottom, clear of the floating control.
 */
export const ChatNotices = observer(function ChatNotices() {
  const home = useController(HomeController);
  if (home.chatNotices.length === 0) return null;
  return (
    <Box
      data-testid="chat-notices"
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: 1,
        pointerEvents: "none",
      }}
    >
      {home.chatNotices.map((notice) => (
        <Box
          key={notice.key}
          data-testid="chat-notice"
          role="status"
          sx={{
            pointerEvents: "auto",
            display: "flex",
            alignItems: "center",
            gap: 2,
            padding: "8px 8px 8px 16px",
            borderRadius: `${Config.radius[0]}px`,
            backgroundColor: cssColor(Config.darkColor),
            boxShadow: "0 3px 6px rgba(0, 0, 0, 0.25)",
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="bodySmall" component="div" noWrap sx={{ color: white }}>
              {notice.name}
            </Typography>
            <Typography variant="bodyMedium" component="div" sx={{ color: white, overflowWrap: "anywhere" }}>
              {notice.message}
            </Typography>
          </Box>
          <ButtonBase
            data-testid="chat-notice-read"
            onClick={() => home.openChat()}
            sx={{
              padding: "8px 12px",
              borderRadius: `${Config.radius[0]}px`,
              color: cssColor(Config.successColor),
            }}
          >
            <Typography variant="labelLarge" component="span" sx={{ color: "inherit", fontWeight: 700 }}>
              {tr("read")}
            </Typography>
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
});
