/** Checklists and inspections as the terminal reads them. */

export type ItemKind =
  "yesno" | "number" | "text" | "checkbox" | "radio" | "date" | "time" | "photo" | "separator";
export type ContentRule =
  "not-required" | "required" | "required-if-correct-answer" | "required-if-incorrect-answer";

export interface ChecklistOptionRecord {
  title: string;
  name: string;
  violation: boolean;
}

export interface ChecklistItemRecord {
  type: ItemKind;
  title: string;
  name: string;
  info?: string;
  placeholder?: string;
  required?: boolean;
  comment?: ContentRule;
  attachPhoto?: ContentRule;
  options?: ChecklistOptionRecord[];
  correctAnswer?: string | string[];
  min?: number;
  max?: number;
  step?: number;
}

export interface ChecklistRecord {
  id: string;
  name: string;
  description: string | null;
  questions: number;
  imageSources: ("camera" | "gallery")[];
  items: ChecklistItemRecord[];
}

export interface PhotoAnswerRecord {
  picture: string;
  width: number;
  height: number;
}

export interface AnswerValueRecord {
  question: string;
  answer: string | string[] | null;
  comment: string | null;
  photos: PhotoAnswerRecord[] | null;
  photo: PhotoAnswerRecord | null;
}

export interface AuthorRecord {
  id: string | null;
  name: string | null;
  phone: string | null;
  email: string | null;
  avatar: string | null;
}

export interface InspectionEntryRecord {
  id: string;
  violations: number;
  created: string;
  description: string | null;
  author: AuthorRecord | null;
  checklist: { id: string; name: string };
  place: { id: string; address: string } | null;
}

export interface InspectionDataRecord {
  checklists: ChecklistRecord[];
  id: string | null;
  checklistid: string | null;
  values: Record<string, AnswerValueRecord> | null;
  author: AuthorRecord | null;
}

/** The answer of an item counts as correct when the item's correct answers hold it. */
export function isCorrect(item: ChecklistItemRecord, answer: unknown): boolean {
  if (typeof answer !== "string") return false;
  const correct = item.correctAnswer === undefined ? [] : [item.correctAnswer].flat();
  return correct.includes(answer);
}

/** Whether a rule demands the comment or photo of an item answered (in)correctly. */
export function demands(rule: ContentRule | undefined, correct: boolean): boolean {
  return (
    rule === "required" ||
    (rule === "required-if-correct-answer" && correct) ||
    (rule === "required-if-incorrect-answer" && !correct)
  );
}

/**
 * The violations an inspection found: every answered item whose answer breaks its correct
 * answers, and every chosen option marked as a violation of an item without correct answers.
 */
export function countViolations(
  items: ChecklistItemRecord[],
  values: Record<string, { answer?: unknown }>,
): number {
  let count = 0;
  for (const item of items) {
    const answer = values[item.name]?.answer;
    if (answer === undefined || answer === null || item.type === "separator") continue;
    const hasCorrect = item.correctAnswer !== undefined && [item.correctAnswer].flat().length > 0;
    if (hasCorrect && item.type !== "checkbox") {
      if (!isCorrect(item, answer)) count++;
      continue;
    }
    const chosen = Array.isArray(answer) ? answer : [answer];
    count += (item.options ?? []).filter((option) => option.violation && chosen.includes(option.name)).length;
  }
  return count;
}
