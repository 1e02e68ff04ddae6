import { isNumberAnswer } from "@tolvo/inspection-answers";
import { action, makeObservable, observable } from "mobx";
import { BaseDialog } from "../dialogs/base-dialog";
import { ChecklistContentType, contentDemanded } from "../enums/checklist-content-type";
import { ChecklistOptionType } from "../enums/checklist-option-type";
import type { ImageSourceType } from "../enums/image-source-type";
import { ToastHelper } from "../helpers/toast-helper";
import { ChecklistGroupModel } from "../models/checklist-group-model";
import type { ChecklistItemModel } from "../models/checklist-item-model";
import { ChecklistModel } from "../models/checklist-model";
import {
  type AnswerMap,
  type AnswerRecord,
  hasAnswer,
  type PhotoRecord,
} from "../models/inspection-answer-model";
import { type Controller, Disposers, type Navigator, navigator, retryableImport } from "../navigation";
import { imagePicker } from "../platform/image-picker";
import { lostPhotoStore, type PhotoPurpose } from "../platform/lost-photo-store";
import { API, type UploadedImage } from "../services/api";
import { tr, trArgs } from "../translations";
import { firstPlaceId } from "./inspections-controller";

const imageSourceSheet = retryableImport(() => import("../sheets/image-source-sheet"));

/** Length of a page move. */
export const PAGE_ANIMATION_MS = 400;

/** Thumbnail columns for a page of that width: the width less the margins, in 140-pixel steps, rounded up. */
export function crossAxisCount(width: number): number {
  return Math.max(1, Math.ceil((width - 32) / 140));
}

/** Whether an item's answer is one of its correct answers; no answer, or a list, never is. */
export function isCorrect(item: ChecklistItemModel, record: AnswerRecord | undefined): boolean {
  const answer = record?.answer;
  return typeof answer === "string" && answer !== "" && item.correctAnswer.includes(answer);
}

/**
 * Whether the answer of a number item has the form the server takes; an unanswered item, and an
 * item of another kind, always fits.
 */
export function numberAnswerFits(item: ChecklistItemModel, record: AnswerRecord | undefined): boolean {
  if (item.type !== ChecklistOptionType.number || !hasAnswer(record)) return true;
  const answer = record?.answer;
  return typeof answer === "string" && isNumberAnswer(answer);
}

/**
 * The first problem of a page, in item order and within an item answer, comment, photo: a
 * required answer missing or a number answer the server would refuse, a comment or a photo that
 * the item's rule demands. Nothing when the page passes.
 */
export function pageProblem(
  items: readonly ChecklistItemModel[],
  answers: ReadonlyMap<string, AnswerRecord>,
): string | undefined {
  for (const item of items) {
    const record = answers.get(item.name);
    const correct = isCorrect(item, record);
    if (item.required && item.type !== ChecklistOptionType.photo && !hasAnswer(record)) {
      return trArgs("answer-question", [item.title]);
    }
    if (!numberAnswerFits(item, record)) return trArgs("answer-number", [item.title]);
    const comment = record?.comment;
    if ((typeof comment !== "string" || comment === "") && contentDemanded(item.comment, correct)) {
      return trArgs("answer-comment", [item.title]);
    }
    if (
      (record?.photo === undefined || record.photo === null) &&
      contentDemanded(item.attachPhoto, correct)
    ) {
      return trArgs("attach-photo-for", [item.title]);
    }
  }
  return undefined;
}

/** The photo record of an uploaded picture: its file name and size. */
function photoOf(uploaded: UploadedImage): PhotoRecord {
  return { picture: uploaded.picture, height: uploaded.height, width: uploaded.width };
}

let nextPhotoKey = 1;

/**
 * The inspection run "/inspection": one checklist (argument "checklist") as pages of questions.
 * A new run (no "inspectionId") is filled in, each page checked before the next, and sent. A past
 * run shows the stored answers ("answers") read-only and closes from its last page. Leaving a new
 * run asks first, from the app bar and from the device's back key.
 *
 * A new run's photos are kept on the device from the pick until they are attached, and belong to
 * the run: the run forgets a photo once it is attached, refused by the server, or given up by
 * staff after a failed upload, and forgets all of its photos when it is left. Only a photo whose
 * run never ended, because the app was stopped, stays kept; the next run of the same checklist
 * offers it once, asking staff whether to attach it.
 */
export class InspectionController implements Controller {
  checklist: ChecklistModel = new ChecklistModel(undefined, undefined, [], []);
  inspectionId: string | undefined;
  groups: readonly ChecklistGroupModel[] = [];
  /** The answer of every item by its name; each record is replaced as a whole on a change. */
  readonly answers = observable.map<string, AnswerRecord>({}, { deep: false });
  currentPage = 0;
  /** A send is on its way: the forward button waits. */
  sending = false;
  /** A photo is being picked or uploaded: the photo buttons wait. */
  attaching = false;
  private leaving = false;
  private closed = false;
  private readonly disposers = new Disposers();
  /** The keys of the kept photos that this run is answerable for and has not forgotten yet. */
  private readonly keptKeys = new Set<string>();

  constructor(private readonly nav: Navigator = navigator) {
    makeObservable<InspectionController, "setRecord" | "setSending" | "setAttaching">(this, {
      currentPage: observable,
      sending: observable,
      attaching: observable,
      onPageChanged: action,
      setRecord: action,
      setSending: action,
      setAttaching: action,
    });
  }

  /** A run without the id of a past inspection is a new one. */
  get isNew(): boolean {
    return this.inspectionId === undefined;
  }

  /** Whom the photos of this run are kept for on the device: the runs of this checklist. */
  get photoOwner(): string {
    return `inspection:${this.checklist.id ?? ""}`;
  }

  get pageCount(): number {
    return this.groups.length;
  }

  get isLastPage(): boolean {
    return this.currentPage >= this.groups.length - 1;
  }

  onInit(): void {
    const args = this.nav.arguments;
    if (!(args.checklist instanceof ChecklistModel))
      throw new TypeError('The inspection needs its "checklist"');
    this.checklist = args.checklist;
    this.inspectionId = typeof args.inspectionId === "string" ? args.inspectionId : undefined;
    this.groups = ChecklistGroupModel.pagesOf(this.checklist.items);
    const records: [string, AnswerRecord][] = this.checklist.items
      .filter((item) => !item.isSeparator)
      .map((item) => [item.name, {}]);
    const empty = new Map(records);
    // Stored answers are laid over the empty records, so an item without one still has its record.
    if (!this.isNew && typeof args.answers === "object" && args.answers !== null) {
      for (const [name, record] of Object.entries(args.answers as AnswerMap)) {
        empty.set(name, { ...(empty.get(name) ?? {}), ...record });
      }
    }
    this.answers.replace(empty);
  }

  onReady(): void {
    const entry = this.nav.entryOf(this);
    if (entry) this.disposers.add(this.nav.intercept(entry, () => this.mayLeave()));
    if (this.isNew) void this.recoverLostPhotos();
  }

  onClose(): void {
    this.closed = true;
    this.disposers.run();
    // The run's photos go with it: a later run offers only what a stopped app left behind.
    for (const key of [...this.keptKeys]) void this.forget(key);
  }

  record(name: string): AnswerRecord {
    return this.answers.get(name) ?? {};
  }

  private setRecord(name: string, change: Partial<AnswerRecord>): void {
    this.answers.set(name, { ...this.record(name), ...change });
  }

  private setSending(value: boolean): void {
    this.sending = value;
  }

  private setAttaching(value: boolean): void {
    this.attaching = value;
  }

  /** Stores an answer of a new run; an empty text or list is stored as none. */
  setAnswer(name: string, answer: unknown): void {
    if (!this.isNew) return;
    const empty = answer === undefined || answer === "" || (Array.isArray(answer) && answer.length === 0);
    this.setRecord(name, { answer: empty ? null : answer });
  }

  /** Ticks or unticks a choice of a `checkbox` item; the answer lists the ticked names in option order. */
  toggleOption(item: ChecklistItemModel, option: string, ticked: boolean): void {
    const current = this.record(item.name).answer;
    const chosen = new Set(Array.isArray(current) ? (current as string[]) : []);
    if (ticked) chosen.add(option);
    else chosen.delete(option);
    const names = item.options.flatMap((choice) =>
      choice.name !== undefined && chosen.has(choice.name) ? [choice.name] : [],
    );
    this.setAnswer(item.name, names);
  }

  /** Stores a comment of a new run; emptying the field stores none. */
  setComment(name: string, comment: string): void {
    if (!this.isNew) return;
    this.setRecord(name, { comment: comment === "" ? null : comment });
  }

  onPageChanged(index: number): void {
    this.currentPage = Math.max(0, Math.min(index, this.groups.length - 1));
  }

  /** The forward button: a new run checks the page, then moves on or, from the last page, sends. */
  async nextPage(): Promise<void> {
    if (this.sending || this.leaving || this.closed) return;
    if (this.groups.length === 0) {
      this.close(undefined);
      return;
    }
    const group = this.groups[this.currentPage];
    if (group && this.isNew && !this.check(group)) return;
    if (!this.isLastPage) this.onPageChanged(this.currentPage + 1);
    else await this.send();
  }

  previousPage(): void {
    if (this.currentPage > 0) this.onPageChanged(this.currentPage - 1);
  }

  /** Checks one page: writes each item's question into its record and shows the first problem. */
  check(group: ChecklistGroupModel): boolean {
    for (const item of group.items) this.setRecord(item.name, { question: item.title });
    const problem = pageProblem(group.items, this.answers);
    if (problem === undefined) return true;
    ToastHelper.error(problem);
    return false;
  }

  /** Sends a new run (once at a time; a failure keeps everything) or closes a past one. */
  async send(): Promise<void> {
    if (this.sending || this.leaving || this.closed) return;
    if (!this.isNew) {
      this.close(undefined);
      return;
    }
    const checklistId = this.checklist.id;
    const placeId = firstPlaceId();
    if (checklistId === undefined || placeId === undefined) {
      ToastHelper.somethingWentWrong();
      return;
    }
    this.setSending(true);
    let sent = false;
    try {
      sent = await API.sendInspection(checklistId, placeId, Object.fromEntries(this.answers));
    } finally {
      this.setSending(false);
    }
    if (sent && this.close(true)) ToastHelper.success(tr("inspection-success"));
  }

  /** Leaves the run with the result; a new run asks first when `confirm` is set. */
  async back(confirm: boolean, result: unknown): Promise<void> {
    if (this.leaving || this.closed) return;
    if (confirm && !(await this.mayLeave())) return;
    this.close(result);
  }

  /** Whether the run may be left: a past one always; a new one when staff say yes. */
  private async mayLeave(): Promise<boolean> {
    if (!this.isNew) return true;
    if (this.leaving || this.sending) return false;
    this.leaving = true;
    try {
      return (await BaseDialog.show(tr("exit-from-inspection"))) === true;
    } finally {
      this.leaving = false;
    }
  }

  private close(result: unknown): boolean {
    if (this.closed) return false;
    const closed = this.nav.closeOwn(this, result);
    if (closed) this.closed = true;
    return closed;
  }

  getPhotos(name: string): PhotoRecord[] {
    const photos = this.record(name).photos;
    return Array.isArray(photos) ? photos : [];
  }

  /**
   * Takes or picks a photo for the item, uploads it and attaches it. The photo is kept on the
   * device until it is attached or given up (see the class).
   */
  async attachPhoto(name: string): Promise<void> {
    if (!this.isNew || this.attaching || this.closed) return;
    this.setAttaching(true);
    try {
      const source = await this.chooseSource();
      if (source === undefined || this.closed) return;
      const key = `${this.photoOwner}:${name}:${Date.now()}-${nextPhotoKey++}`;
      const file = await this.pick(source, { key, owner: this.photoOwner, item: name });
      if (!file) return;
      this.keptKeys.add(key);
      await this.upload(name, key, file);
    } finally {
      this.setAttaching(false);
    }
  }

  /** A photo from the source, kept for its purpose; nothing when cancelled or when the picker fails (told). */
  private async pick(source: ImageSourceType, keepFor: PhotoPurpose): Promise<File | undefined> {
    try {
      return await imagePicker().pickImage({ source, quality: 90, keepFor });
    } catch (error) {
      console.warn("inspection: the photo cannot be taken", error);
      ToastHelper.somethingWentWrong();
      return undefined;
    }
  }

  /**
   * Uploads a kept photo of the run and attaches it to the item. A photo the server refuses is
   * forgotten (the refusal is shown). When the upload fails for want of a reply, the failure is
   * shown and staff are asked whether to try again at once: the photo is still at hand, and
   * otherwise it is forgotten, so that it does not turn up in a later run. A run that has ended
   * meanwhile forgets the photo whatever the outcome.
   */
  private async upload(name: string, key: string, file: File): Promise<void> {
    for (;;) {
      if (this.closed) break;
      const outcome = await API.uploadPhoto(file);
      if (outcome.kind === "uploaded") {
        if (!this.closed) this.setPhotos(name, outcome.image);
        break;
      }
      if (outcome.kind === "refused" || this.closed) break;
      if ((await BaseDialog.show(tr("upload-photo-again"))) !== true) break;
    }
    await this.forget(key);
  }

  /** Drops a kept photo of the run from the device. */
  private async forget(key: string): Promise<void> {
    this.keptKeys.delete(key);
    await lostPhotoStore().drop(key);
  }

  private async chooseSource(): Promise<ImageSourceType | undefined> {
    const sources = this.checklist.imageSources;
    if (sources.length === 1) return sources[0];
    try {
      const { ImageSourceSheet } = await imageSourceSheet();
      if (this.closed) return undefined;
      return await ImageSourceSheet.show(sources);
    } catch (error) {
      console.warn("inspection: the source sheet cannot be opened", error);
      ToastHelper.error(tr("no-internet-connection"));
      return undefined;
    }
  }

  /** Appends an uploaded picture to the item's photos. */
  setPhotos(name: string, uploaded: UploadedImage): void {
    const photos = [...this.getPhotos(name), photoOf(uploaded)];
    this.setRecord(name, { photos, photo: photos[0] });
    ToastHelper.success(tr("attach-photo-success"));
  }

  /** Removes one photo of a new run's item. */
  removePhoto(name: string, index: number): void {
    if (!this.isNew) return;
    const photos = this.getPhotos(name).filter((_, at) => at !== index);
    this.setRecord(name, photos.length > 0 ? { photos, photo: photos[0] } : { photos: null, photo: null });
  }

  /**
   * Offers the photos that an earlier run of this checklist kept and never ended with, because
   * the app was stopped: each once, oldest first, asking staff whether to attach it to its item.
   * From the offer on a photo is this run's: attached, or forgotten when staff decline, the server
   * refuses it, or the run ends. A photo for an item this checklist no longer has a photo control
   * for is forgotten without an offer, since it has nowhere to go.
   */
  async recoverLostPhotos(): Promise<void> {
    if (!this.isNew || this.attaching || this.closed) return;
    this.setAttaching(true);
    try {
      const kept = await lostPhotoStore().list(this.photoOwner);
      for (const photo of kept) {
        if (this.closed) return;
        this.keptKeys.add(photo.key);
        const item = this.checklist.items.find(
          (candidate) =>
            !candidate.isSeparator &&
            candidate.name === photo.item &&
            candidate.attachPhoto !== ChecklistContentType.no,
        );
        if (!item) {
          console.warn(`inspection: a kept photo for «${photo.item}», which the checklist lacks, is dropped`);
          await this.forget(photo.key);
          continue;
        }
        const attach = await BaseDialog.show(tr("attach-lost-photo"));
        if (attach !== true || this.closed) {
          await this.forget(photo.key);
          continue;
        }
        await this.upload(item.name, photo.key, photo.file);
      }
    } finally {
      this.setAttaching(false);
    }
  }
}
