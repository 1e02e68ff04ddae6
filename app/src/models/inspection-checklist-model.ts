import { asMap, readString } from "./json-reader";

/** The checklist a past inspection used, as its list entry names it. */
export class InspectionChecklistModel {
  constructor(readonly name: string) {}

  static fromJson(json: unknown): InspectionChecklistModel {
    return new InspectionChecklistModel(readString(asMap(json, "inspection checklist"), "name"));
  }
}
