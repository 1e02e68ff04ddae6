import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateTimePicker } from "@mui/x-date-pickers/DateTimePicker";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { ru } from "date-fns/locale";
import { observer } from "mobx-react-lite";
import { pickerPanelSx, pickerPopperSlots } from "../../components/picker-panel";
import { tr } from "../../translations";
import { pickerButtonSx, pickerText, type TimePickerProps } from "./order-editor-time-parts";

/**
 * The wanted time's field with its date and time picker: typed in section by section, or chosen in
 * the picker. Its code (the picker and its date library) loads on the field's first tap.
 */
export const OrderEditorTimePicker = observer(function OrderEditorTimePicker(props: TimePickerProps) {
  const { controller, open, onOpen, onClose } = props;
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ru} localeText={pickerText}>
      <DateTimePicker
        name="desiredTime"
        label={tr("desired-time")}
        value={controller.timeInput}
        onChange={(value) => controller.setDesiredTime(value)}
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        ampm={false}
        format={tr("date-and-time-format")}
        slotProps={{
          // A wanted time can be taken off the order: the field's cross empties it.
          field: { clearable: true },
          clearButton: { "data-testid": "order-editor-time-clear", sx: pickerButtonSx.clear } as object,
          openPickerButton: { sx: pickerButtonSx.open },
          layout: { sx: pickerPanelSx },
          ...pickerPopperSlots,
          textField: {
            fullWidth: true,
            "data-testid": "order-editor-time",
            "data-picker": "loaded",
            error: controller.timeInvalid,
            helperText: controller.timeInvalid ? tr("desired-time-unfinished") : undefined,
          } as object,
        }}
      />
    </LocalizationProvider>
  );
});
