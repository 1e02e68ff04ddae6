import { action, makeObservable, observable } from "mobx";
import { readableOn } from "../color/contrast";
import { type ArgbColor, Config } from "../config";
import { BaseListImageSize } from "../enums/base-list-image-size";
import { DateHelper } from "../helpers/date-helper";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { ToastHelper } from "../helpers/toast-helper";
import { BaseListImageModel } from "../models/base-list-image-model";
import { BaseListItemModel } from "../models/base-list-item-model";
import { BaseListTextModel } from "../models/base-list-text-model";
import type { ChecklistModel } from "../models/checklist-model";
import type { InspectionDataModel } from "../models/inspection-data-model";
import { InspectionModel } from "../models/inspection-model";
import { TerminalModel } from "../models/terminal-model";
import { type Controller, type Navigator, navigator, retryableImport } from "../navigation";
import { API } from "../services/api";
import { tr } from "../translations";

/** The inspections list's route; its argument "inspections" is the list to show first. */
export const INSPECTIONS_ROUTE = "/inspections";
/** The inspection run's route. */
export const INSPECTION_ROUTE = "/inspection";

const checkListSheet = retryableImport(() => import("../sheets/checklist-sheet"));

/** The violations line of a list row: "Нет" in green for none, the count in red, a dash when unknown. */
export function violationsText(violations: number | undefined): BaseListTextModel {
  const label = tr("violations");
  // Each colour as dark as text on the list's white needs to be read.
  const color = (base: ArgbColor) => readableOn(base, Config.lightColor);
  if (violations === undefined) {
    return new BaseListTextModel({ text: `${label}: —`, color: color(Config.greyColor) });
  }
  if (violations === 0) {
    return new BaseListTextModel({ text: `${label}: ${tr("no")}`, color: color(Config.successColor) });
  }
  return new BaseListTextModel({ text: `${label}: ${violations}`, color: color(Config.dangerColor) });
}

/** One row per past inspection, named by its position in the list. */
export function inspectionRows(inspections: readonly InspectionModel[]): BaseListItemModel[] {
  return inspections.map(
    (inspection, index) =>
      new BaseListItemModel({
        name: String(index),
        media: inspection.author
          ? new BaseListImageModel({ source: inspection.author.avatar, size: BaseListImageSize.lg })
          : undefined,
        overline: new BaseListTextModel({ text: DateHelper.dateAndTimeFormat(inspection.created) }),
        title: new BaseListTextModel({ text: inspection.checklist.name }),
        subtitle: violationsText(inspection.violations),
        caption: inspection.author?.name
          ? new BaseListTextModel({ text: inspection.author.name })
          : undefined,
      }),
  );
}

/** The checklists a new inspection may be run with: those with an id (to send) and a name (to show). */
export function offeredChecklists(data: InspectionDataModel): ChecklistModel[] {
  return data.checklists.filter((checklist) => checklist.id !== undefined && checklist.name !== undefined);
}

/** The signed-in terminal's first store; nothing when no record can be read. */
export function firstPlaceId(): string | undefined {
  try {
    return TerminalModel.fromJson(StorageHelper.read(StorageKeys.user)).placeId;
  } catch {
    return undefined;
  }
}

/**
 * The inspections list "/inspections": the store's past inspections (argument "inspections"),
 * each opened read-only on a tap; the plus button starts a new inspection with a checklist the
 * server offers and reloads the list once it has been sent. One tap at a time: while a request or
 * an inspection screen is under way, further taps do nothing.
 */
export class InspectionsController implements Controller {
  readonly inspections = observable.array<InspectionModel>([], { deep: false });
  private busy = false;
  private closed = false;

  constructor(private readonly nav: Navigator = navigator) {
    makeObservable<InspectionsController, "replace">(this, { replace: action });
  }

  onInit(): void {
    const list = this.nav.arguments.inspections;
    this.replace(Array.isArray(list) ? list.filter((item) => item instanceof InspectionModel) : []);
  }

  onClose(): void {
    this.closed = true;
  }

  private replace(list: readonly InspectionModel[]): void {
    this.inspections.replace([...list]);
  }

  get inspectionItems(): BaseListItemModel[] {
    return inspectionRows(this.inspections);
  }

  /** A row was tapped: the entry at that position opens read-only; one without an id opens nothing. */
  openRow(name: string): Promise<void> {
    return this.openInspection(this.inspections[Number(name)]?.id);
  }

  /** Opens the past inspection of that id read-only, with the checklist it was run with. */
  async openInspection(id: string | undefined): Promise<void> {
    if (id === undefined || this.busy || this.closed) return;
    if (!this.inspections.some((entry) => entry.id === id)) return;
    this.busy = true;
    try {
      const data = await API.getInspection(id);
      if (!data || this.closed) return;
      const checklist = data.checklists.findLast(
        (candidate) => data.checklistid !== undefined && candidate.id === data.checklistid,
      );
      if (!checklist) {
        console.warn(`inspections: inspection ${id} names no checklist of its reply`);
        ToastHelper.somethingWentWrong();
        return;
      }
      await this.nav.push(INSPECTION_ROUTE, {
        checklist,
        // The run is a past one even when the reply leaves its id out: it was asked for by this id.
        inspectionId: data.id ?? id,
        answers: data.values ?? {},
      });
    } finally {
      this.busy = false;
    }
  }

  /** The plus button: a new inspection with the checklist chosen; the list reloads once it is sent. */
  async addInspection(): Promise<void> {
    if (this.busy || this.closed) return;
    this.busy = true;
    try {
      const data = await API.getInspection();
      if (!data || this.closed) return;
      const checklist = await this.chooseChecklist(offeredChecklists(data));
      if (!checklist || this.closed) return;
      const sent = await this.nav.push(INSPECTION_ROUTE, { checklist });
      if (sent !== true || this.closed) return;
      const placeId = firstPlaceId();
      const list = placeId === undefined ? [] : await API.getInspections(placeId);
      if (!this.closed) this.replace(list);
    } finally {
      this.busy = false;
    }
  }

  private async chooseChecklist(offered: ChecklistModel[]): Promise<ChecklistModel | undefined> {
    if (offered.length === 0) {
      ToastHelper.info(tr("no-checklists"));
      return undefined;
    }
    if (offered.length === 1) return offered[0];
    let sheet: Awaited<ReturnType<typeof checkListSheet>>;
    try {
      sheet = await checkListSheet();
    } catch (error) {
      console.warn("inspections: the checklist sheet cannot be opened", error);
      ToastHelper.error(tr("no-internet-connection"));
      return undefined;
    }
    if (this.closed) return undefined;
    return sheet.CheckListSheet.show(offered);
  }
}
