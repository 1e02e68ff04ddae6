import { ToastHelper } from "../../helpers/toast-helper";
import type { AnswerMap } from "../../models/inspection-answer-model";
import { InspectionDataModel } from "../../models/inspection-data-model";
import { InspectionModel } from "../../models/inspection-model";
import { RecordError, readListSkipping } from "../../models/json-reader";
import { readWhole } from "./replies";
import { frame } from "./request-frame";

/** Store inspections: the past ones, the checklists on offer, and a new one sent. */
export const inspectionsApi = {
  /**
   * The past inspections of a store, in the server's order (with the busy overlay). A failed call
   * or a reply without "items" gives an empty list; an entry that cannot be read is skipped and
   * logged, so the others still show.
   */
  async getInspections(placeId: string): Promise<InspectionModel[]> {
    const reply = await frame.request("get", "/v1/user/inspections", {
      query: { "placeids[]": [placeId] },
      preloader: true,
    });
    if (typeof reply !== "object" || reply === null || Array.isArray(reply)) return [];
    const items = (reply as Record<string, unknown>).items;
    if (items === undefined || items === null) return [];
    try {
      const list = readListSkipping(items, InspectionModel.fromJson, '"items"');
      for (const rejected of list.rejected) {
        console.warn(`api: inspection ${rejected.id ?? "without id"} skipped: ${rejected.reason}`);
      }
      return list.items;
    } catch (error) {
      if (!(error instanceof RecordError)) throw error;
      console.warn("api: the inspections reply holds no list");
      return [];
    }
  },

  /**
   * The checklists on offer (no id: a new inspection) or a past inspection with its answers (with
   * the busy overlay). Nothing when the call fails or the reply cannot be read (told).
   */
  async getInspection(inspectionId?: string): Promise<InspectionDataModel | undefined> {
    const path = `/v1/user/inspection/${inspectionId === undefined ? "new" : encodeURIComponent(inspectionId)}`;
    const reply = await frame.request("get", path, { preloader: true });
    return readWhole(reply, InspectionDataModel.fromJson, "inspection data");
  },

  /**
   * Sends a new inspection (with the busy overlay). True once the server has answered with a JSON
   * object; a failure, or a reply of any other kind, is told and gives false.
   */
  async sendInspection(checklistId: string, placeId: string, values: AnswerMap): Promise<boolean> {
    const reply = await frame.request("post", "/v1/user/inspection", {
      data: { type: "user", checklistid: checklistId, placeid: placeId, values },
      preloader: true,
    });
    if (reply === undefined) return false;
    if (typeof reply !== "object" || reply === null || Array.isArray(reply)) {
      console.warn("api: the inspection's reply is no JSON object");
      ToastHelper.somethingWentWrong();
      return false;
    }
    return true;
  },
};
