import { ChecklistModel } from "./checklist-model";
import { type AnswerMap, answerMapOf } from "./inspection-answer-model";
import { asMap, readList, readOptionalString } from "./json-reader";

/** The inspection endpoint's reply: the checklists on offer and, for a past inspection, its answers. */
export class InspectionDataModel {
  constructor(
    readonly checklists: readonly ChecklistModel[],
    /** The past inspection's id. */
    readonly id: string | undefined,
    /** The checklist that the past inspection used. */
    readonly checklistid: string | undefined,
    readonly values: AnswerMap | undefined,
  ) {}

  static fromJson(json: unknown): InspectionDataModel {
    const map = asMap(json, "inspection data");
    return new InspectionDataModel(
      map.checklists === undefined || map.checklists === null
        ? []
        : readList(map.checklists, ChecklistModel.fromJson, '"checklists"'),
      readOptionalString(map, "id"),
      readOptionalString(map, "checklistid"),
      map.values === undefined || map.values === null ? undefined : answerMapOf(map.values),
    );
  }
}
