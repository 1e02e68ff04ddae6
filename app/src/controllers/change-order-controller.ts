import { action, computed, makeObservable, observable, observableShallow } from "mobx";
import { Config } from "../config";
import { ChangeOrderType, isChangeOrderType } from "../enums/change-order-type";
import { ImageSize } from "../enums/image-size";
import type { ImageSourceType } from "../enums/image-source-type";
import { PhotoUploadHelper, photoFile } from "../helpers/photo-upload-helper";
import { ToastHelper } from "../helpers/toast-helper";
import { URLHelper } from "../helpers/url-helper";
import { OrderInfoModel } from "../models/order-info-model";
import { OrderModel } from "../models/order-model";
import { ANOTHER_REASON, NO_REASON, ReasonModel } from "../models/reason-model";
import { UserModel } from "../models/user-model";
import { type Controller, type Navigator, navigator } from "../navigation";
import { API, type UploadedImage } from "../services/api";
import { tr } from "../translations";

/** The change-order form's route. */
export const CHANGE_ORDER_ROUTE = "/change-order";

/** Longest typed staff name and cause. */
export const NAME_MAX_LENGTH = 128;
export const MESSAGE_MAX_LENGTH = 512;

/** The photo as proof: at most 1024 by 1024, JPEG quality 80. */
const PHOTO_OPTIONS = { quality: 80, maxWidth: 1024, maxHeight: 1024 } as const;

/** The form's field messages; a field without a message is fine. */
export interface ChangeOrderErrors {
  name?: string;
  reason?: string;
  message?: string;
}

/**
 * The form "/change-order" that makes a cancellation or a line replacement accountable: who does
 * it (a staff member of the store, or a typed name when the staff list is not there), why (a
 * configured reason or a typed cause), a photo as proof and, for a cancellation, the lines to
 * cancel. It closes its own entry once with the note (`OrderInfoModel`); the caller sends it.
 * Arguments: "order" (`OrderModel`), "type" (`ChangeOrderType`), "users" (list of `UserModel`).
 */
export class ChangeOrderController implements Controller {
  private order: OrderModel | undefined;
  private kind: ChangeOrderType | undefined;
  private staff: readonly UserModel[] | undefined;

  /** The chosen reason's position: `NO_REASON`, `ANOTHER_REASON` or a configured reason's. */
  reason = NO_REASON;
  userId = "";
  userName = "";
  /** The typed cause, with "another reason". */
  message = "";
  /** Positions (decimal texts) of the ticked lines of a cancellation, in the order they were ticked. */
  selectedItems: string[] = [];
  /** The uploaded photo records; at most one. */
  photos: UploadedImage[] = [];
  /** Send has been tapped once: the field messages show from then on. */
  validated = false;
  /** A photo is being taken or uploaded. */
  attaching = false;
  /** The form has closed with its note: nothing more happens. */
  private closed = false;

  constructor(private readonly nav: Navigator = navigator) {
    makeObservable<ChangeOrderController, "setAttaching" | "setPhoto" | "markValidated">(this, {
      reason: observable,
      userId: observable,
      userName: observable,
      message: observable,
      selectedItems: observableShallow,
      photos: observableShallow,
      validated: observable,
      attaching: observable,
      errors: computed,
      photoUrl: computed,
      hasPhoto: computed,
      photoMissing: computed,
      chooseUser: action,
      typeName: action,
      chooseReason: action,
      typeMessage: action,
      setItem: action,
      onInit: action,
      setAttaching: action,
      setPhoto: action,
      markValidated: action,
    });
  }

  /**
   * Opens the form for the order after loading the store's staff (with the busy overlay; without
   * them the form asks for a typed name). The note when staff sent the form; nothing when they left.
   */
  static async open(
    order: OrderModel,
    type: ChangeOrderType,
    nav: Navigator = navigator,
  ): Promise<OrderInfoModel | undefined> {
    const users = await API.getUsers();
    const result = await nav.push(CHANGE_ORDER_ROUTE, { order, type, users });
    return result instanceof OrderInfoModel ? result : undefined;
  }

  onInit(): void {
    if (this.order !== undefined) throw new Error("The change-order form is set up once");
    const args = this.nav.arguments;
    if (!(args.order instanceof OrderModel)) throw new TypeError('The change-order form needs its "order"');
    if (!isChangeOrderType(args.type)) throw new TypeError('The change-order form needs its "type"');
    this.order = args.order;
    this.kind = args.type;
    this.staff = Array.isArray(args.users)
      ? args.users.filter((user): user is UserModel => user instanceof UserModel && user.listable)
      : [];
    this.selectedItems = this.order.items.length === 1 ? ["0"] : [];
  }

  onClose(): void {
    this.closed = true;
  }

  get type(): ChangeOrderType {
    return this.kind ?? ChangeOrderType.cancel;
  }

  get items(): OrderModel["items"] {
    return this.order?.items ?? [];
  }

  get users(): readonly UserModel[] {
    return this.staff ?? [];
  }

  get title(): string {
    return tr(this.type === ChangeOrderType.edit ? "edit-order-title" : "cancel-order-title");
  }

  /** The configured reasons, then "another reason". */
  get reasons(): ReasonModel[] {
    return ReasonModel.list(Config.reasons, tr("another-reason"));
  }

  /** Staff choose themselves from the list; without one they type their name. */
  get choosesUser(): boolean {
    return this.users.length > 0;
  }

  /** The typed cause is asked for only with "another reason". */
  get asksMessage(): boolean {
    return this.reason === ANOTHER_REASON;
  }

  /** The label of the cause field. */
  get messageLabel(): string {
    return tr(this.type === ChangeOrderType.edit ? "edit-order-cause" : "cancel-order-cause");
  }

  /** The lines to cancel can be chosen only when the order has two or more. */
  get itemsLocked(): boolean {
    return this.items.length < 2;
  }

  /** The messages of the fields that are not filled in as they must be. */
  get errors(): ChangeOrderErrors {
    const errors: ChangeOrderErrors = {};
    if (this.choosesUser) {
      if (!this.users.some((user) => user.id === this.userId)) errors.name = tr("user-empty");
    } else if (this.userName.trim() === "") errors.name = tr("name-empty");
    if (!this.reasons.some((reason) => reason.position === this.reason)) errors.reason = tr("reason-empty");
    if (this.asksMessage && this.message.trim() === "") errors.message = tr("message-empty");
    return errors;
  }

  /** Whether a photo is attached. */
  get hasPhoto(): boolean {
    return photoFile(this.photos[0]) !== undefined;
  }

  /** Send was tapped without a photo: the photo field tells it as its error from then on. */
  get photoMissing(): boolean {
    return this.validated && !this.hasPhoto;
  }

  /** The small picture of the attached photo, or the no-picture image. */
  get photoUrl(): string {
    return URLHelper.image(photoFile(this.photos[0]), { size: ImageSize.sm });
  }

  chooseUser(id: string): void {
    const user = this.users.find((candidate) => candidate.id === id);
    if (!user?.id) return;
    this.userId = user.id;
    this.userName = user.name ?? "";
  }

  typeName(text: string): void {
    this.userName = text.slice(0, NAME_MAX_LENGTH);
  }

  chooseReason(position: number): void {
    if (this.reasons.some((reason) => reason.position === position)) this.reason = position;
  }

  typeMessage(text: string): void {
    this.message = text.slice(0, MESSAGE_MAX_LENGTH);
  }

  /** Ticks or unticks one line of a cancellation (by its position as a decimal text). */
  setItem(position: string, ticked: boolean): void {
    if (this.itemsLocked || this.type !== ChangeOrderType.cancel) return;
    const at = Number(position);
    if (!Number.isInteger(at) || at < 0 || at >= this.items.length) return;
    const present = this.selectedItems.includes(position);
    if (ticked && !present) this.selectedItems.push(position);
    if (!ticked && present) this.selectedItems.splice(this.selectedItems.indexOf(position), 1);
  }

  /**
   * Takes a photo (camera) or picks one (gallery) and uploads it; it replaces the photo attached
   * before. A reply without the stored file's name is a failed upload: the form still has no new
   * photo. Taps while a photo is on its way are ignored.
   */
  async attachPhoto(source: ImageSourceType): Promise<void> {
    if (this.attaching || this.closed) return;
    this.setAttaching(true);
    try {
      const uploaded = await PhotoUploadHelper.pickAndUpload(
        { source, ...PHOTO_OPTIONS },
        "change order",
        () => this.closed,
      );
      if (!uploaded) return;
      this.setPhoto(uploaded.record);
      ToastHelper.success(tr("attach-photo-success"));
    } finally {
      this.setAttaching(false);
    }
  }

  /**
   * Send: with every field filled in, a photo and (for a cancellation) at least one line, closes
   * the form with its note, once. Otherwise the form stays with its values and tells what is
   * missing. True when the form closed.
   */
  send(): boolean {
    if (this.closed || this.attaching) return false;
    this.markValidated();
    if (Object.keys(this.errors).length > 0) return false;
    const photo = photoFile(this.photos[0]);
    if (photo === undefined) {
      ToastHelper.error(tr("attach-photo-error"));
      return false;
    }
    const cancel = this.type === ChangeOrderType.cancel;
    if (cancel && this.selectedItems.length === 0) {
      ToastHelper.error(tr("cancelled-items"));
      return false;
    }
    const note = new OrderInfoModel(
      this.comment,
      photo,
      this.userName.trim(),
      cancel ? this.selectedItems.map((position) => Number(position)) : [],
    );
    this.closed = this.nav.closeOwn(this, note);
    return this.closed;
  }

  /** The cause as sent: the typed one with "another reason", else the configured reason's text. */
  private get comment(): string {
    if (this.reason === ANOTHER_REASON) return this.message.trim();
    return this.reasons.find((reason) => reason.position === this.reason)?.text ?? "";
  }

  private setAttaching(value: boolean): void {
    this.attaching = value;
  }

  private setPhoto(record: UploadedImage): void {
    this.photos.splice(0, this.photos.length, record);
  }

  private markValidated(): void {
    this.validated = true;
  }
}
