/**
 * Whether an item shows a comment field (or the photo control) and when it must be filled:
 * `no` shows nothing, `notRequired` shows it without ever demanding it.
 */
export const ChecklistContentType = {
  no: "no",
  notRequired: "notRequired",
  required: "required",
  requiredIfCorrectAnswer: "requiredIfCorrectAnswer",
  requiredIfIncorrectAnswer: "requiredIfIncorrectAnswer",
} as const;

export type ChecklistContentType = (typeof ChecklistContentType)[keyof typeof ChecklistContentType];

/** The rule of a wire value: the texts below, the boolean true as `required`, anything else `no`. */
export function checklistContentTypeOf(value: unknown): ChecklistContentType {
  if (value === true || value === "required") return ChecklistContentType.required;
  if (value === "not-required") return ChecklistContentType.notRequired;
  if (value === "required-if-correct-answer") return ChecklistContentType.requiredIfCorrectAnswer;
  if (value === "required-if-incorrect-answer") return ChecklistContentType.requiredIfIncorrectAnswer;
  return ChecklistContentType.no;
}

/** Whether the rule demands the comment or photo, given whether the item is answered correctly. */
export function contentDemanded(rule: ChecklistContentType, correct: boolean): boolean {
  return (
    rule === ChecklistContentType.required ||
    (rule === ChecklistContentType.requiredIfCorrectAnswer && correct) ||
    (rule === ChecklistContentType.requiredIfIncorrectAnswer && !correct)
  );
}
