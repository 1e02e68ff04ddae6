import { Box, Checkbox, FormControlLabel, Radio, RadioGroup, TextField, Typography } from "@mui/material";
import { format } from "date-fns";
import { observer } from "mobx-react-lite";
import { InspectionController, numberAnswerFits } from "../../controllers/inspection-controller";
import { ChecklistContentType } from "../../enums/checklist-content-type";
import { ChecklistOptionType } from "../../enums/checklist-option-type";
import { DateHelper } from "../../helpers/date-helper";
import type { ChecklistGroupModel } from "../../models/checklist-group-model";
import type { ChecklistItemModel } from "../../models/checklist-item-model";
import { dateAnswer, dateOfAnswer, timeOfAnswer } from "../../models/inspection-answer-model";
import { parseIsoTime } from "../../models/json-reader";
import { useController } from "../../navigation";
import { tr } from "../../translations";
import { InspectionAttachPhoto } from "./inspection-photos";

const MAX_TEXT = 512;
const choiceLabel = { "& .MuiFormControlLabel-label": { fontSize: 16 } } as const;

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A text field of the item: its label, keyboard and length limit; read-only in a past inspection. */
function ItemTextField(props: {
  name: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: "text" | "date" | "time";
  numeric?: boolean;
  maxLength?: number;
  /** What is wrong with the value, shown under the field. */
  problem?: string;
}) {
  const controller = useController(InspectionController);
  const { name, label, value, onChange, type = "text", numeric = false, maxLength, problem } = props;
  return (
    <TextField
      fullWidth
      size="small"
      type={type}
      label={label}
      value={value}
      error={problem !== undefined}
      helperText={problem}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        input: { readOnly: !controller.isNew },
        inputLabel: type === "text" ? undefined : { shrink: true },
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
            control={<Radio />}
            label={tr("yes")}
            disabled={readOnly}
            sx={choiceLabel}
          />
          <FormControlLabel
            value="no"
            control={<Radio />}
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
              control={<Radio />}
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
    case ChecklistOptionType.date: {
      const day = dateOfAnswer(answer);
      return (
        <ItemTextField
          name={item.name}
          type="date"
          label={item.placeholder ?? tr("enter-date")}
          value={day ? format(day, "yyyy-MM-dd") : ""}
          onChange={(value) => {
            const chosen = value === "" ? undefined : parseIsoTime(`${value}T00:00:00`);
            set(chosen ? dateAnswer(chosen) : null);
          }}
        />
      );
    }
    case ChecklistOptionType.time: {
      const time = timeOfAnswer(answer);
      return (
        <ItemTextField
          name={item.name}
          type="time"
          label={item.placeholder ?? tr("enter-time")}
          value={time ? DateHelper.timeFormat(time) : ""}
          onChange={(value) => {
            const chosen = value === "" ? undefined : timeOfAnswer(value);
            set(chosen ? DateHelper.timeFormat(chosen) : null);
          }}
        />
      );
    }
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
