import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DatePicker } from "@mui/x-date-pickers/DatePicker";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { TimePicker } from "@mui/x-date-pickers/TimePicker";
import { ru } from "date-fns/locale";
import { useState } from "react";
import { pickerPanelSx, pickerPopperSlots } from "../../components/picker-panel";
import { tr } from "../../translations";
import { pickerButtonSx, pickerText } from "../order-editor/order-editor-time-parts";
import type { InspectionPickerProps } from "./inspection-picker-parts";

/**
 * The date or time field of a question with its Russian picker: typed in section by section, or
 * chosen in the picker. Its code (the pickers and their date library) loads when a run whose
 * checklist asks for a date or a time opens.
 */
const buttons = {
  openPickerButton: { sx: pickerButtonSx.open },
  clearButton: { sx: pickerButtonSx.clear },
  layout: { sx: pickerPanelSx },
  ...pickerPopperSlots,
};

export function InspectionPicker(props: InspectionPickerProps) {
  const { kind, name, label, value, readOnly, onChange } = props;
  // What the field shows: the stored answer, or the unfinished value being typed (the answer is
  // then empty until the value is whole again).
  const [shown, setShown] = useState<Date | null>(value);
  const change = (next: Date | null) => {
    setShown(next);
    onChange(next !== null && !Number.isNaN(next.getTime()) ? next : null);
  };
  const textField = {
    fullWidth: true,
    "data-testid": `${name}-field`,
    sx: { marginTop: "8px" },
    slotProps: { htmlInput: { "data-testid": name } },
  } as object;
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ru} localeText={pickerText}>
      {kind === "date" ? (
        <DatePicker
          name={name}
          label={label}
          value={shown}
          onChange={change}
          readOnly={readOnly}
          format={tr("date-format")}
          slotProps={{ field: { clearable: !readOnly }, textField, ...buttons }}
        />
      ) : (
        <TimePicker
          name={name}
          label={label}
          value={shown}
          onChange={change}
          readOnly={readOnly}
          ampm={false}
          format={tr("time-format")}
          slotProps={{ field: { clearable: !readOnly }, textField, ...buttons }}
        />
      )}
    </LocalizationProvider>
  );
}
