import { Box, ButtonBase, Dialog, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { Config } from "../config";
import { navigator, type StackEntry, useModalLayer } from "../navigation";
import { packageInfo } from "../platform/package-info";
import { textRoleStyles } from "../theme";
import { tr } from "../translations";
import { closeUnlessOpening, DIALOG_SLOT_PROPS } from "./dialog-frame";

const AboutAppView = observer(function AboutAppView(props: { entry: StackEntry }) {
  const { entry } = props;
  const close = () => navigator.remove(entry);
  const layer = useModalLayer();
  const titleId = useId();
  return (
    <Dialog
      {...layer}
      open={!entry.leaving}
      aria-labelledby={titleId}
      onClose={closeUnlessOpening(entry, close)}
      slotProps={DIALOG_SLOT_PROPS}
    >
      <Box data-testid="about-app" sx={{ padding: "24px 24px 12px" }}>
        <Typography id={titleId} variant="titleMedium">
          {packageInfo.appName}
        </Typography>
        <Box sx={{ height: 4 }} />
        <Typography variant="bodyMedium">{`v${packageInfo.version}`}</Typography>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", padding: "8px" }}>
        <ButtonBase
          data-testid="about-close"
          onClick={close}
          sx={{
            ...textRoleStyles.bodyMedium,
            fontSize: Number(textRoleStyles.bodyMedium.fontSize) + 0.5,
            fontWeight: 600,
            minWidth: 64,
            minHeight: 48,
            padding: "8px 12px",
            borderRadius: `${Config.radius[0]}px`,
          }}
        >
          {tr("close")}
        </ButtonBase>
      </Box>
    </Dialog>
  );
});

/** The dialog with the app's name and version. */
export class AboutAppDialog {
  /** Resolves when the dialog is closed. */
  static async show(): Promise<void> {
    await navigator.showModal({
      kind: "dialog",
      name: "about",
      render: (entry) => <AboutAppView entry={entry} />,
    }).result;
  }
}
