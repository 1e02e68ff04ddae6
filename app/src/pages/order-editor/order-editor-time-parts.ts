import { ruRU } from "@mui/x-date-pickers/locales";

/** MUI's Russian texts of the date and time pickers. */
export const pickerText = ruRU.components.MuiLocalizationProvider.defaultProps.localeText;

/** The picker field's calendar and cross buttons at the least touch area, 48 by 48 (MUI draws them 40 and 30). */
export const pickerButtonSx = { open: { padding: "12px" }, clear: { padding: "14px" } } as const;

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
