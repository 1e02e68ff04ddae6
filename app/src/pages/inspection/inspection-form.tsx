import { Box, Checkbox, FormControlLabel, Radio, RadioGroup, TextField, Typography } from "@mui/material";
import { startOfDay } from "date-fns";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { type LazyPart, lazyPart, tellPartFailed } from "../../components/lazy-part";
import { InspectionController, numberAnswerFits } from "../../controllers/inspection-controller";
import { ChecklistContentType } from "../../enums/checklist-content-type";
import { ChecklistOptionType } from "../../enums/checklist-option-type";
import { DateHelper } from "../../helpers/date-helper";
import type { ChecklistGroupModel } from "../../models/checklist-group-model";
import type { ChecklistItemModel } from "../../models/checklist-item-model";
import { dateAnswer, dateOfAnswer, timeOfAnswer } from "../../models/inspection-answer-model";
import { useController } from "../../navigation";
import { tr } from "../../translations";
import { InspectionAttachPhoto } from "./inspection-photos";
import type { InspectionPickerProps } from "./inspection-picker-parts";

const MAX_TEXT = 512;
const choiceLabel = { marginLeft: "-12px", "& .MuiFormControlLabel-label": { fontSize: 16 } } as const;
/** A radio or a check box of 48 by 48, so a finger hits it reliably. */
const choice = { padding: "12px" } as const;

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A text field of the item: its label, keyboard and length limit; read-only in a past inspection. */
function ItemTextField(props: {
  name: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  numeric?: boolean;
  maxLength?: number;
  /** What is wrong with the value, shown under the field. */
  problem?: string;
}) {
  const controller = useController(InspectionController);
  const { name, label, value, onChange, numeric = false, maxLength, problem } = props;
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      error={problem !== undefined}
      helperText={problem}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        input: { readOnly: !controller.isNew },
        htmlInput: {
          "data-testid": name,
          maxLength,
          inputMode: numeric ? "decimal" : undefined,
        },
      }}
      sx={{ marginTop: "8px" }}
    />
  );
}

/** The Russian date and time pickers of the questions, with their date library. */
const inspectionPicker: LazyPart<InspectionPickerProps> = lazyPart(
  () => import("./inspection-picker"),
  (module) => module.InspectionPicker,
);

/**
 * A date or time answer: its picker once the code has come, which a run whose checklist asks for a
 * date or a time fetches as it opens. Until then the answer shows as text; when the code did not
 * come, a tap on the field tries again and tells if it fails once more.
 */
function PickerAnswer(props: InspectionPickerProps) {
  const { kind, name, label, value } = props;
  const [Picker, setPicker] = useState(() => inspectionPicker.loaded);
  const [attempt, setAttempt] = useState(0);
  const [loading, setLoading] = useState(Picker === undefined);
  useEffect(() => {
    if (Picker) return;
    let active = true;
    setLoading(true);
    inspectionPicker.load().then(
      (loaded) => {
        if (active) setPicker(() => loaded);
      },
      (error: unknown) => {
        if (!active) return;
        setLoading(false);
        if (attempt > 0) tellPartFailed("inspection: the date and time pickers", error);
        else console.warn("inspection: the date and time pickers did not load ahead", error);
      },
    );
    return () => {
      active = false;
    };
  }, [Picker, attempt]);
  if (Picker) return <Picker {...props} />;
  const text =
    value === null ? "" : kind === "date" ? DateHelper.dateFormat(value) : DateHelper.timeFormat(value);
  return (
    <TextField
      fullWidth
      label={label}
      value={text}
      data-testid={`${name}-field`}
      data-picker={loading ? "loading" : "waiting"}
      aria-busy={loading}
      onClick={() => {
        if (!loading) setAttempt((count) => count + 1);
      }}
      slotProps={{ htmlInput: { "data-testid": name, readOnly: true } }}
      sx={{ marginTop: "8px" }}
    />
  );
}

/** The answer control of the item's kind, showing the stored answer. */
const AnswerControl = observer(function AnswerControl(props: { item: ChecklistItemModel }) {
  const { item } = props;
  const controller = useController(InspectionController);
  const answer = controller.record(item.name).answer;
  const readOnly = !controller.isNew;
  const set = (value: unknown) => controller.setAnswer(item.name, value);
  switch (item.type) {
    case ChecklistOptionType.yesno:
      return (
        <RadioGroup row value={text(answer)} onChange={(_, value) => set(value)}>
          <FormControlLabel
            value="yes"
            control={<Radio sx={choice} />}
            label={tr("yes")}
            disabled={readOnly}
            sx={choiceLabel}
          />
          <FormControlLabel
            value="no"
            control={<Radio sx={choice} />}
            label={tr("no")}
            disabled={readOnly}
            sx={choiceLabel}
          />
        </RadioGroup>
      );
    case ChecklistOptionType.radio:
      return (
        <RadioGroup value={text(answer)} onChange={(_, value) => set(value)}>
          {item.options.map((option, index) => (
            <FormControlLabel
              // biome-ignore lint/suspicious/noArrayIndexKey: options are fixed for the run
              key={index}
              value={option.name ?? ""}
              control={<Radio sx={choice} />}
              label={option.title ?? option.name ?? ""}
              disabled={readOnly || option.name === undefined}
              sx={choiceLabel}
            />
          ))}
        </RadioGroup>
      );
    case ChecklistOptionType.checkbox: {
      const chosen = Array.isArray(answer) ? answer : [];
      return (
        <Box sx={{ display: "flex", flexDirection: "column" }}>
          {item.options.map((option, index) => (
            <FormControlLabel
              // biome-ignore lint/suspicious/noArrayIndexKey: options are fixed for the run
              key={index}
              control={
                <Checkbox
                  sx={choice}
                  checked={option.name !== undefined && chosen.includes(option.name)}
                  onChange={(_, checked) => {
                    if (option.name !== undefined) controller.toggleOption(item, option.name, checked);
                  }}
                />
              }
              label={option.title ?? option.name ?? ""}
              disabled={readOnly || option.name === undefined}
              sx={choiceLabel}
            />
          ))}
        </Box>
      );
    }
    case ChecklistOptionType.number:
      return (
        <ItemTextField
          name={item.name}
          label={item.placeholder ?? tr("enter-text")}
          value={text(answer)}
          numeric
          problem={
            numberAnswerFits(item, controller.record(item.name)) ? undefined : tr("number-answer-hint")
          }
          onChange={set}
        />
      );
    case ChecklistOptionType.text:
      return (
        <ItemTextField
          name={item.name}
          label={item.placeholder ?? tr("enter-text")}
          value={text(answer)}
          maxLength={MAX_TEXT}
          onChange={set}
        />
      );
    case ChecklistOptionType.date:
      return (
        <PickerAnswer
          kind="date"
          name={item.name}
          label={item.placeholder ?? tr("enter-date")}
          value={dateOfAnswer(answer) ?? null}
          readOnly={readOnly}
          onChange={(day) => set(day ? dateAnswer(startOfDay(day)) : null)}
        />
      );
    case ChecklistOptionType.time:
      return (
        <PickerAnswer
          kind="time"
          name={item.name}
          label={item.placeholder ?? tr("enter-time")}
          value={timeOfAnswer(answer) ?? null}
          readOnly={readOnly}
          onChange={(time) => set(time ? DateHelper.timeFormat(time) : null)}
        />
      );
    default:
      return null;
  }
});

const CommentField = observer(function CommentField(props: { item: ChecklistItemModel }) {
  const { item } = props;
  const controller = useController(InspectionController);
  return (
    <ItemTextField
      name={`comment-${item.name}`}
      label={tr("comment")}
      value={text(controller.record(item.name).comment)}
      maxLength={MAX_TEXT}
      onChange={(value) => controller.setComment(item.name, value)}
    />
  );
});

/** One question: its title, its control, its explanation, its comment field and photo control. */
function InspectionQuestion(props: { item: ChecklistItemModel }) {
  const { item } = props;
  return (
    <Box data-testid={`question-${item.name}`} sx={{ marginBottom: "24px" }}>
      <Typography variant="bodyLarge">{item.title}</Typography>
      <AnswerControl item={item} />
      {item.info !== undefined ? (
        <Typography variant="bodyMedium" sx={{ fontStyle: "italic", marginTop: "4px" }}>
          {item.info}
        </Typography>
      ) : null}
      {item.comment !== ChecklistContentType.no ? <CommentField item={item} /> : null}
      {item.attachPhoto !== ChecklistContentType.no ? <InspectionAttachPhoto name={item.name} /> : null}
    </Box>
  );
}

/** One page of the run: its heading, then its questions in order. */
export function InspectionForm(props: { group: ChecklistGroupModel }) {
  const { group } = props;
  return (
    <Box sx={{ padding: "16px" }}>
      {group.title !== undefined ? (
        <Typography variant="titleMedium" sx={{ fontWeight: 700, marginBottom: "16px" }}>
          {group.title}
        </Typography>
      ) : null}
      {group.items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two items may share a name; the order is fixed
        <InspectionQuestion key={`${index}-${item.name}`} item={item} />
      ))}
    </Box>
  );
}
