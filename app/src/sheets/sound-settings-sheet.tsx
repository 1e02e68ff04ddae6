import Add from "@mui/icons-material/Add";
import PlayArrow from "@mui/icons-material/PlayArrow";
import Remove from "@mui/icons-material/Remove";
import { Box, ButtonBase, Switch, ToggleButton, ToggleButtonGroup, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Config, cssColor } from "../config";
import { MAX_AGE_MINUTES } from "../controllers/desk/order-age";
import { cardViewSetting } from "../helpers/card-view-setting";
import { TEXT_SIZES, type TextSize, textSizeSetting } from "../theme";
import { tr } from "../translations";
import { BaseModalBottomSheet, showSheet } from "./base-modal-bottom-sheet";
import { type CardColors, CardLegend } from "./card-legend";

/**
 * What the sheet shows and sets: the desk's sound switches, its sound check, the order age
 * thresholds, and the card colours its legend explains.
 */
export interface SoundSettingsSource extends CardColors {
  readonly playSound: boolean;
  readonly playError: boolean;
  setPlaySound(on: boolean): void;
  setPlayError(on: boolean): void;
  /** Plays the new-order sound, also while the basic sounds are off. */
  checkSound(): Promise<void>;
  /** Minutes after its creation when a current order's age shows amber, and red. */
  readonly ageAmber: number;
  readonly ageRed: number;
  setAgeThresholds(amber: number, red: number): void;
}

const rowLook = { display: "flex", alignItems: "center", gap: "16px", minHeight: 48 } as const;

function SwitchRow(props: {
  text: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  testId: string;
}) {
  const { text, checked, onChange, testId } = props;
  return (
    <Box component="label" data-testid={testId} sx={{ ...rowLook, cursor: "pointer" }}>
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

function Heading(props: { text: string }) {
  return (
    <Typography variant="titleSmall" component="h3" sx={{ marginTop: "16px", marginBottom: "4px" }}>
      {props.text}
    </Typography>
  );
}

const stepLook = {
  width: 48,
  height: 48,
  flexShrink: 0,
  borderRadius: "50%",
  color: cssColor(Config.darkColor),
  border: `1px solid ${cssColor(Config.greyColor)}`,
} as const;

/** A whole number of minutes with a minus and a plus button, kept between `min` and `max`. */
function MinutesRow(props: {
  text: string;
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  testId: string;
}) {
  const { text, value, min, max, onChange, testId } = props;
  return (
    <Box data-testid={testId} sx={rowLook}>
      <Typography id={`${testId}-label`} variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
        {text}
      </Typography>
      <ButtonBase
        data-testid={`${testId}-less`}
        aria-label={`${text}: ${tr("order-age-less")}`}
        disabled={value <= min}
        onClick={() => onChange(value - 1)}
        sx={{ ...stepLook, opacity: value <= min ? 0.4 : 1 }}
      >
        <Remove />
      </ButtonBase>
      <Typography
        data-testid={`${testId}-value`}
        variant="titleMedium"
        sx={{ minWidth: 32, textAlign: "center" }}
      >
        {value}
      </Typography>
      <ButtonBase
        data-testid={`${testId}-more`}
        aria-label={`${text}: ${tr("order-age-more")}`}
        disabled={value >= max}
        onClick={() => onChange(value + 1)}
        sx={{ ...stepLook, opacity: value >= max ? 0.4 : 1 }}
      >
        <Add />
      </ButtonBase>
    </Box>
  );
}

/** The desk's card view: compact tickets or the full cards. */
const CompactCardsRow = observer(function CompactCardsRow() {
  return (
    <SwitchRow
      testId="switch-compact-cards"
      text={tr("compact-cards")}
      checked={cardViewSetting.compact}
      onChange={(on) => cardViewSetting.set(on)}
    />
  );
});

/** The current tab's order: by arrival, or by the time the orders are wanted. */
const SortByWantedTimeRow = observer(function SortByWantedTimeRow() {
  return (
    <SwitchRow
      testId="switch-sort-wanted"
      text={tr("sort-by-wanted-time")}
      checked={cardViewSetting.byWantedTime}
      onChange={(on) => cardViewSetting.setByWantedTime(on)}
    />
  );
});

/** The text size of the whole app: 100, 125 or 150 %. */
const TextSizeRow = observer(function TextSizeRow() {
  const size = textSizeSetting.size;
  return (
    <Box data-testid="text-size" sx={rowLook}>
      <Typography id="text-size-label" variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
        {tr("text-size")}
      </Typography>
      <ToggleButtonGroup
        exclusive
        value={size}
        aria-labelledby="text-size-label"
        onChange={(_event, value: TextSize | null) => {
          if (value !== null) textSizeSetting.set(value);
        }}
      >
        {TEXT_SIZES.map((option) => (
          <ToggleButton
            key={option}
            value={option}
            data-testid={`text-size-${option}`}
            sx={{ minWidth: 64, height: 48, color: cssColor(Config.darkColor) }}
          >
            {`${option} %`}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
});

/**
 * The desk's sound switches and its check, the order age thresholds and the text size; each
 * control sets its value at once and redraws from it. Below them, what the cards' colours mean.
 */
const SoundSettings = observer(function SoundSettings(props: { source: SoundSettingsSource }) {
  const { source } = props;
  return (
    <BaseModalBottomSheet
      title={tr("sound-and-view")}
      padding={{ top: 8, left: 16, right: 16, bottom: 16 }}
      avoidKeyboard
    >
      <SwitchRow
        testId="switch-play-sound"
        text={tr("basic-sounds")}
        checked={source.playSound}
        onChange={(on) => source.setPlaySound(on)}
      />
      <SwitchRow
        testId="switch-play-error"
        text={tr("error-sound")}
        checked={source.playError}
        onChange={(on) => source.setPlayError(on)}
      />
      <ButtonBase
        data-testid="check-sound"
        onClick={() => void source.checkSound()}
        sx={{
          ...rowLook,
          width: "100%",
          justifyContent: "flex-start",
          borderRadius: "8px",
          textAlign: "left",
        }}
      >
        <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
          {tr("check-sound")}
        </Typography>
        <PlayArrow sx={{ width: 48, color: cssColor(Config.darkColor) }} />
      </ButtonBase>
      <Heading text={tr("order-time")} />
      <MinutesRow
        testId="order-age-amber"
        text={tr("order-age-amber")}
        value={source.ageAmber}
        min={1}
        max={source.ageRed - 1}
        onChange={(amber) => source.setAgeThresholds(amber, source.ageRed)}
      />
      <MinutesRow
        testId="order-age-red"
        text={tr("order-age-red")}
        value={source.ageRed}
        min={source.ageAmber + 1}
        max={MAX_AGE_MINUTES}
        onChange={(red) => source.setAgeThresholds(source.ageAmber, red)}
      />
      <TextSizeRow />
      <CompactCardsRow />
      <SortByWantedTimeRow />
      <Heading text={tr("card-legend")} />
      <CardLegend colors={source} />
    </BaseModalBottomSheet>
  );
});

/** The sheet of the desk's sound switches, order age thresholds, text size and the cards' legend. */
export class SoundSettingsSheet {
  /** Shows the settings of `source`; resolves when the sheet is closed. */
  static async show(source: SoundSettingsSource): Promise<void> {
    await showSheet<never>(() => <SoundSettings source={source} />, { name: "sound-settings" });
  }
}
