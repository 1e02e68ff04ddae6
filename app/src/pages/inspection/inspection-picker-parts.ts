/** A question's date or time field, whose picker loads when a run that asks for one opens. */
export interface InspectionPickerProps {
  kind: "date" | "time";
  /** The item's name: the field's name and its test id. */
  name: string;
  label: string;
  /** The stored answer as a date (for a time, any day at that time); null while unanswered. */
  value: Date | null;
  readOnly: boolean;
  /** A whole date or time chosen or typed; null when the field is emptied or unfinished. */
  onChange: (value: Date | null) => void;
}
