import { Box, ButtonBase, Dialog, ToggleButton, ToggleButtonGroup, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type FormEvent, type ReactNode, useId } from "react";
import { readableOn } from "../../color/contrast";
import { Config, cssColor } from "../../config";
import { closeUnlessOpening, DIALOG_SLOT_PROPS } from "../../dialogs/dialog-frame";
import { BoardCodeStep } from "../../enums/board-code-step";
import { navigator, type StackEntry, useModalLayer } from "../../navigation";
import { textRoleStyles } from "../../theme";
import { tr, trArgs } from "../../translations";
import { CodeField } from "../signin/code-field";

/** What the leave dialog shows and asks: the typed code, the check's message, the check itself. */
export interface BoardCodeSource {
  readonly code: string;
  readonly codeError: string | undefined;
  readonly checking: boolean;
  setCode(text: string): void;
  /** True when the code is right and the step may be taken; otherwise `codeError` says why. */
  checkCode(step: BoardCodeStep): Promise<boolean>;
}

/** What the board's settings show and set. */
export interface BoardSettingsSource {
  readonly readyMinutes: number;
  /** The stays offered, in minutes. */
  readonly minuteChoices: readonly number[];
  setReadyMinutes(minutes: number): void;
}

const buttonText = {
  ...textRoleStyles.bodyMedium,
  fontSize: Number(textRoleStyles.bodyMedium.fontSize) + 0.5,
  fontWeight: 600,
};
const primaryText = cssColor(readableOn(Config.primaryColor, Config.lightColor));

function DialogButton(props: {
  label: string;
  testId: string;
  primary?: boolean;
  disabled?: boolean;
  submit?: boolean;
  onTap?: () => void;
}) {
  return (
    <ButtonBase
      type={props.submit ? "submit" : "button"}
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.submit ? undefined : props.onTap}
      sx={{
        ...buttonText,
        color: props.primary ? primaryText : cssColor(Config.darkColor),
        opacity: props.disabled ? 0.5 : 1,
        minWidth: 64,
        minHeight: 48,
        padding: "8px 12px",
        borderRadius: `${Config.radius[0]}px`,
      }}
    >
      {props.label}
    </ButtonBase>
  );
}

/** The white frame of the board's dialogs, named by its title. */
function BoardDialogFrame(props: { entry: StackEntry; title: string; testId: string; children: ReactNode }) {
  const { entry, title, testId, children } = props;
  const layer = useModalLayer();
  const titleId = useId();
  return (
    <Dialog
      {...layer}
      open={!entry.leaving}
      aria-labelledby={titleId}
      onClose={closeUnlessOpening(entry, () => navigator.remove(entry))}
      slotProps={DIALOG_SLOT_PROPS}
    >
      <Box data-testid={testId} sx={{ padding: "24px 24px 8px" }}>
        <Typography id={titleId} variant="titleMedium" component="h2" sx={{ marginBottom: "12px" }}>
          {title}
        </Typography>
        {children}
      </Box>
    </Dialog>
  );
}

const LeaveView = observer(function LeaveView(props: { entry: StackEntry; source: BoardCodeSource }) {
  const { entry, source } = props;
  const take = async (step: BoardCodeStep) => {
    if (await source.checkCode(step)) navigator.remove(entry, step);
  };
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void take(BoardCodeStep.desk);
  };
  return (
    <BoardDialogFrame entry={entry} title={tr("board-leave")} testId="board-leave-dialog">
      <Box component="form" onSubmit={onSubmit} noValidate>
        <Typography variant="bodyMedium" sx={{ marginBottom: "16px" }}>
          {tr("board-code-message")}
        </Typography>
        <Box sx={{ display: "flex", justifyContent: "center", overflowX: "auto" }}>
          <CodeField
            length={6}
            value={source.code}
            onChange={(text) => source.setCode(text)}
            cellSize={48}
            gap={8}
            name="board-code"
            autoFocus
          />
        </Box>
        <Typography
          variant="bodyMedium"
          role="alert"
          data-testid="board-code-error"
          sx={{
            minHeight: 48,
            marginTop: "8px",
            color: cssColor(
              readableOn(source.codeError ? Config.dangerColor : Config.darkColor, Config.lightColor),
            ),
          }}
        >
          {source.codeError ?? (source.checking ? tr("board-code-checking") : "")}
        </Typography>
        <Box
          sx={{
            display: "flex",
            flexWrap: "wrap",
            justifyContent: "flex-end",
            gap: 1,
            margin: "0 -16px 0 0",
          }}
        >
          <DialogButton
            label={tr("cancel")}
            testId="board-code-cancel"
            onTap={() => navigator.remove(entry)}
          />
          <DialogButton
            label={tr("board-settings")}
            testId="board-code-settings"
            disabled={source.checking}
            onTap={() => void take(BoardCodeStep.settings)}
          />
          <DialogButton
            label={tr("board-to-orders")}
            testId="board-code-desk"
            primary
            submit
            disabled={source.checking}
          />
        </Box>
      </Box>
    </BoardDialogFrame>
  );
});

const SettingsView = observer(function SettingsView(props: {
  entry: StackEntry;
  source: BoardSettingsSource;
}) {
  const { entry, source } = props;
  const labelId = useId();
  return (
    <BoardDialogFrame entry={entry} title={tr("board-settings")} testId="board-settings-dialog">
      <Typography id={labelId} variant="bodyMedium" sx={{ marginBottom: "12px" }}>
        {tr("board-ready-minutes")}
      </Typography>
      <ToggleButtonGroup
        exclusive
        value={source.readyMinutes}
        aria-labelledby={labelId}
        sx={{ flexWrap: "wrap" }}
        onChange={(_event, value: number | null) => {
          if (value !== null) source.setReadyMinutes(value);
        }}
      >
        {source.minuteChoices.map((minutes) => (
          <ToggleButton
            key={minutes}
            value={minutes}
            data-testid={`board-minutes-${minutes}`}
            sx={{ minWidth: 64, height: 48, color: cssColor(Config.darkColor) }}
          >
            {trArgs("board-minutes", [String(minutes)])}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Box sx={{ display: "flex", justifyContent: "flex-end", margin: "8px -16px 0 0" }}>
        <DialogButton
          label={tr("close")}
          testId="board-settings-close"
          onTap={() => navigator.remove(entry)}
        />
      </Box>
    </BoardDialogFrame>
  );
});

/** The board's two dialogs: the store's code before leaving, and the board's settings. */
export const BoardDialogs = {
  /** Asks for the code; resolves with the step a right code was given for, nothing when left. */
  leave(source: BoardCodeSource): Promise<BoardCodeStep | undefined> {
    return navigator.showModal<BoardCodeStep>({
      kind: "dialog",
      name: "board-leave",
      single: true,
      render: (entry) => <LeaveView entry={entry} source={source} />,
    }).result;
  },

  /** The board's settings; resolves when closed. */
  async settings(source: BoardSettingsSource): Promise<void> {
    await navigator.showModal({
      kind: "dialog",
      name: "board-settings",
      single: true,
      render: (entry) => <SettingsView entry={entry} source={source} />,
    }).result;
  },
};
