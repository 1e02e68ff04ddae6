import { AuthorModel } from "./author-model";
import { InspectionChecklistModel } from "./inspection-checklist-model";
import { asMap, readOptionalInt, readOptionalString, readTime } from "./json-reader";

/** One past inspection in the store's list. */
export class InspectionModel {
  constructor(
    /** Needed to open the inspection. */
    readonly id: string | undefined,
    /** Number of violations found; unknown when the server does not say. */
    readonly violations: number | undefined,
    /** In local time. */
    readonly created: Date,
    readonly author: AuthorModel | undefined,
    readonly checklist: InspectionChecklistModel,
  ) {}

  /** "created" and "checklist" are required. */
  static fromJson(json: unknown): InspectionModel {
    const map = asMap(json, "inspection");
    const author =
      map.author === undefined || map.author === null ? undefined : AuthorModel.fromJson(map.author);
    return new InspectionModel(
      readOptionalString(map, "id"),
      readOptionalInt(map, "violations"),
      readTime(map, "created"),
      author,
      InspectionChecklistModel.fromJson(map.checklist),
    );
  }
}
