/** The kind of a checklist item: a question with its answer control, or a page separator. */
export const ChecklistOptionType = {
  yesno: "yesno",
  number: "number",
  text: "text",
  checkbox: "checkbox",
  radio: "radio",
  date: "date",
  time: "time",
  photo: "photo",
  separator: "separator",
} as const;

export type ChecklistOptionType = (typeof ChecklistOptionType)[keyof typeof ChecklistOptionType];

const wire: readonly ChecklistOptionType[] = [
  ChecklistOptionType.yesno,
  ChecklistOptionType.number,
  ChecklistOptionType.checkbox,
  ChecklistOptionType.radio,
  ChecklistOptionType.date,
  ChecklistOptionType.time,
  ChecklistOptionType.photo,
  ChecklistOptionType.separator,
];

/** The kind named by the server's "type"; anything else (or nothing) is a free-text question. */
export function checklistOptionTypeOf(value: unknown): ChecklistOptionType {
  return wire.find((type) => type === value) ?? ChecklistOptionType.text;
}
