import { Box, Switch, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { HomeController } from "../controllers/home-controller";
import { useController } from "../navigation";
import { tr } from "../translations";
import { BaseModalBottomSheet, showSheet } from "./base-modal-bottom-sheet";

function SwitchRow(props: {
  text: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  testId: string;
}) {
  const { text, checked, onChange, testId } = props;
  return (
    <Box
      component="label"
      data-testid={testId}
      sx={{ display: "flex", alignItems: "center", gap: "16px", minHeight: 48, cursor: "pointer" }}
    >
      <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
        {text}
      </Typography>
      <Switch
        color="primary"
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { "data-testid": `${testId}-input` } as Record<string, string> }}
      />
    </Box>
  );
}

/** The two sound switches; each sets its flag at once and redraws from it. */
const SoundSettings = observer(function SoundSettings() {
  const home = useController(HomeController);
  return (
    <BaseModalBottomSheet
      title={tr("sounds")}
      padding={{ top: 8, left: 16, right: 16, bottom: 16 }}
      avoidKeyboard
    >
      <SwitchRow
        testId="switch-play-sound"
        text={tr("basic-sounds")}
        checked={home.playSound}
        onChange={(on) => home.setPlaySound(on)}
      />
      <SwitchRow
        testId="switch-play-error"
        text={tr("error-sound")}
        checked={home.playError}
        onChange={(on) => home.setPlayError(on)}
      />
    </BaseModalBottomSheet>
  );
});

/** The sheet of the desk's sound switches. */
export class SoundSettingsSheet {
  /** Resolves when the sheet is closed. */
  static async show(): Promise<void> {
    await showSheet<never>(() => <SoundSettings />, { name: "sound-settings" });
  }
}
