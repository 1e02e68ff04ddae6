import { ruRU } from "@mui/x-date-pickers/locales";

/** MUI's Russian texts of the date and time pickers. */
export const pickerText = ruRU.components.MuiLocalizationProvider.defaultProps.localeText;

/** What the wanted time's field reads and sets: the order editor's controller. */
export interface TimeFieldSource {
  readonly timeInput: Date | null;
  readonly timeInvalid: boolean;
  setDesiredTime(value: Date | null | undefined): void;
}

/** The picker's field, whose opening its holder drives. */
export interface TimePickerProps {
  controller: TimeFieldSource;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
}
