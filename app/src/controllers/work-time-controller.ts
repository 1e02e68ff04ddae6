import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseDialog } from "../dialogs/base-dialog";
import { Preloader } from "../dialogs/preloader";
import { BaseListImageSize } from "../enums/base-list-image-size";
import { ImageSourceType } from "../enums/image-source-type";
import { WorkTimeState } from "../enums/work-time-state";
import { PhotoUploadHelper } from "../helpers/photo-upload-helper";
import { ToastHelper } from "../helpers/toast-helper";
import { URLHelper } from "../helpers/url-helper";
import { BaseListImageModel } from "../models/base-list-image-model";
import { BaseListItemModel } from "../models/base-list-item-model";
import { BaseListTextModel } from "../models/base-list-text-model";
import { UserModel } from "../models/user-model";
import { type Controller, type Navigator, navigator } from "../navigation";
import { geolocation } from "../platform/geolocation";
import { API } from "../services/api";
import { tr } from "../translations";

/** The work-time screen's route. */
export const WORK_TIME_ROUTE = "/worktime";

/** Searches start from this many characters. */
export const SEARCH_MIN_LENGTH = 3;

/** The photo of a work-time record: from the rear camera, at most 1024 by 1024, quality 80. */
export const WORK_TIME_PHOTO = {
  source: ImageSourceType.camera,
  quality: 80,
  maxWidth: 1024,
  maxHeight: 1024,
} as const;

/** The store's staff from a route argument: the accounts that can be listed, in the given order. */
export function staffArgument(value: unknown): UserModel[] {
  if (!Array.isArray(value)) return [];
  return value.filter((user): user is UserModel => user instanceof UserModel && user.listable);
}

/** The row of a staff member: the avatar, the name and the role. */
export function staffRow(user: UserModel, subtitle: string | undefined = user.role): BaseListItemModel {
  return new BaseListItemModel({
    name: user.id ?? "",
    media: new BaseListImageModel({ source: URLHelper.avatar(user.avatar), size: BaseListImageSize.lg }),
    title: new BaseListTextModel({ text: user.name ?? "" }),
    subtitle: subtitle ? new BaseListTextModel({ text: subtitle }) : undefined,
  });
}

/**
 * The work-time screen "/worktime": staff find themselves by name among the store's staff
 * (argument "users") and record the opening or the closing of their shift, as the server's state
 * says, with a photo from the camera and the device's position when it gives one. A recorded
 * shift closes the screen; a failure leaves it open for another try.
 */
export class WorkTimeController implements Controller {
  users: readonly UserModel[] = [];
  foundUsers: readonly UserModel[] = [];
  nothingFound = false;
  /** A record is under way: further taps are ignored. */
  recording = false;
  private closed = false;

  constructor(private readonly nav: Navigator = navigator) {
    makeObservable(this, {
      foundUsers: observableRef,
      nothingFound: observable,
      recording: observable,
      userItems: computed,
      search: action,
    });
  }

  onInit(): void {
    this.users = staffArgument(this.nav.arguments.users);
  }

  onClose(): void {
    this.closed = true;
  }

  /** The rows of the staff found. */
  get userItems(): BaseListItemModel[] {
    return this.foundUsers.map((user) => staffRow(user));
  }

  /** Finds the staff whose name holds the text, in any case, from 3 characters on. */
  search(text: string): void {
    const query = text.toLowerCase();
    if (Array.from(query).length < SEARCH_MIN_LENGTH) {
      this.foundUsers = [];
      this.nothingFound = false;
      return;
    }
    this.foundUsers = this.users.filter((user) => (user.name ?? "").toLowerCase().includes(query));
    this.nothingFound = this.foundUsers.length === 0;
  }

  /** A staff row was tapped: asks, takes the photo and records the shift; once at a time. */
  async toWorkTime(userId: string): Promise<void> {
    if (this.recording || this.closed) return;
    const user = this.users.find((candidate) => candidate.id === userId);
    if (!user?.id) return;
    this.setRecording(true);
    try {
      await this.record(user.id);
    } finally {
      this.setRecording(false);
    }
  }

  private setRecording(value: boolean): void {
    runInAction(() => {
      this.recording = value;
    });
  }

  private async record(userId: string): Promise<void> {
    const state = await API.getWorkTime(userId);
    if (state === undefined) {
      ToastHelper.somethingWentWrong();
      return;
    }
    const question = state === WorkTimeState.start ? tr("worktime-start") : tr("worktime-end");
    if ((await BaseDialog.show(question)) !== true || this.closed) return;

    const uploaded = await PhotoUploadHelper.pickAndUpload(WORK_TIME_PHOTO, "work time", () => this.closed);
    if (!uploaded) return;

    const overlay = Preloader.show();
    let location: Awaited<ReturnType<ReturnType<typeof geolocation>["getLocation"]>>;
    try {
      location = await geolocation().getLocation();
    } catch (error) {
      console.warn("work time: no position", error);
      location = undefined;
    } finally {
      Preloader.hide(overlay);
    }

    if (!(await API.addWorkTime(location, uploaded.file, state, userId))) return;
    ToastHelper.info(tr("worktime-success"));
    if (!this.closed) this.closed = this.nav.closeOwn(this, true);
  }
}
