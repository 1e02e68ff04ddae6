import { type ChecklistContentType, checklistContentTypeOf } from "../enums/checklist-content-type";
import { ChecklistOptionType, checklistOptionTypeOf } from "../enums/checklist-option-type";
import { ChecklistOptionModel } from "./checklist-option-model";
import { asMap, type JsonMap, readList, readOptionalString, readString } from "./json-reader";

/** One item of a checklist: a question of some kind, or a separator that starts a page. */
export class ChecklistItemModel {
  constructor(
    readonly type: ChecklistOptionType,
    /** The question, or a separator's page heading. */
    readonly title: string,
    /** An explanatory line under the control. */
    readonly info: string | undefined,
    /** The label of a text, number, date or time field. */
    readonly placeholder: string | undefined,
    readonly required: boolean,
    readonly comment: ChecklistContentType,
    readonly attachPhoto: ChecklistContentType,
    readonly options: readonly ChecklistOptionModel[],
    /** The item's key in the answer map. */
    readonly name: string,
    readonly correctAnswer: readonly string[],
  ) {}

  get isSeparator(): boolean {
    return this.type === ChecklistOptionType.separator;
  }

  /** "title" is required; the rest falls back to its default when missing. */
  static fromJson(json: unknown): ChecklistItemModel {
    const map = asMap(json, "checklist item");
    return new ChecklistItemModel(
      checklistOptionTypeOf(map.type),
      readString(map, "title"),
      nonEmpty(map, "info"),
      nonEmpty(map, "placeholder"),
      map.required === true,
      checklistContentTypeOf(map.comment),
      checklistContentTypeOf(map.attachPhoto),
      map.options === undefined || map.options === null
        ? []
        : readList(map.options, ChecklistOptionModel.fromJson, '"options"'),
      readOptionalString(map, "name") ?? "",
      correctAnswerOf(map.correctAnswer),
    );
  }
}

function nonEmpty(map: JsonMap, key: string): string | undefined {
  const text = readOptionalString(map, key);
  return text === "" ? undefined : text;
}

/** A text is a one-element list; a list of texts is taken in order; anything else is empty. */
function correctAnswerOf(value: unknown): string[] {
  if (typeof value === "string") return [value];
  if (Array.isArray(value) && value.every((item) => typeof item === "string")) return [...value];
  return [];
}
