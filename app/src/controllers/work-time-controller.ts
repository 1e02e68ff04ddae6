import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { readableOn } from "../color/contrast";
import { Config } from "../config";
import { BaseDialog } from "../dialogs/base-dialog";
import { Preloader } from "../dialogs/preloader";
import { BaseListImageSize } from "../enums/base-list-image-size";
import { ImageSourceType } from "../enums/image-source-type";
import { WorkTimeState } from "../enums/work-time-state";
import { DateHelper } from "../helpers/date-helper";
import { PhotoUploadHelper } from "../helpers/photo-upload-helper";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { ToastHelper } from "../helpers/toast-helper";
import { URLHelper } from "../helpers/url-helper";
import { BaseListImageModel } from "../models/base-list-image-model";
import { BaseListItemModel } from "../models/base-list-item-model";
import { BaseListTextModel } from "../models/base-list-text-model";
import { UserModel } from "../models/user-model";
import { type Controller, type Navigator, navigator } from "../navigation";
import { geolocation } from "../platform/geolocation";
import { API } from "../services/api";
import { tr, trArgs } from "../translations";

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

/**
 * The shifts opened on this terminal, kept in the settings store until they are closed: the server
 * tells whether a staff member is on shift, not since when.
 */
export const ShiftStarts = {
  /** When the staff member's shift was opened on this terminal, if it was. */
  of(userId: string): Date | undefined {
    const stored = StorageHelper.read(StorageKeys.shiftStarts);
    const at =
      typeof stored === "object" && stored !== null ? (stored as Record<string, unknown>)[userId] : undefined;
    const time = typeof at === "string" ? new Date(at) : undefined;
    return time !== undefined && !Number.isNaN(time.getTime()) ? time : undefined;
  },
  note(userId: string, at: Date): void {
    ShiftStarts.write({ ...ShiftStarts.all(), [userId]: at.toISOString() });
  },
  forget(userId: string): void {
    const all = ShiftStarts.all();
    if (!Object.hasOwn(all, userId)) return;
    delete all[userId];
    ShiftStarts.write(all);
  },
  all(): Record<string, unknown> {
    const stored = StorageHelper.read(StorageKeys.shiftStarts);
    return typeof stored === "object" && stored !== null && !Array.isArray(stored)
      ? { ...(stored as Record<string, unknown>) }
      : {};
  },
  write(all: Record<string, unknown>): void {
    if (Object.keys(all).length === 0) StorageHelper.remove(StorageKeys.shiftStarts);
    else StorageHelper.write(StorageKeys.shiftStarts, all);
  },
};

/** "На смене с 09:12", or "На смене" when the opening was not recorded here. */
export function onShiftText(since: Date | undefined, now: Date = new Date()): string {
  return since === undefined
    ? tr("worktime-on-shift")
    : trArgs("worktime-on-shift-since", [DateHelper.momentFormat(since, now)]);
}

/** The on-shift line of a row, in the success green darkened as far as it needs to read on white. */
const onShiftColor = readableOn(Config.successColor, Config.lightColor);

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
  /** What each listed staff member's next record does, as the server told it: "end" is on shift. */
  shifts: ReadonlyMap<string, WorkTimeState> = new Map();
  /** The staff whose state has been asked for while the screen is open. */
  private readonly asked = new Set<string>();
  private closed = false;

  constructor(private readonly nav: Navigator = navigator) {
    makeObservable(this, {
      foundUsers: observableRef,
      nothingFound: observable,
      recording: observable,
      shifts: observableRef,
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

  /** The rows of the staff found; those on shift say so, and since when when it is known. */
  get userItems(): BaseListItemModel[] {
    return this.foundUsers.map((user) => {
      const row = staffRow(user);
      if (!user.id || this.shifts.get(user.id) !== WorkTimeState.end) return row;
      return new BaseListItemModel({
        ...row,
        caption: new BaseListTextModel({ text: onShiftText(ShiftStarts.of(user.id)), color: onShiftColor }),
      });
    });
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
    for (const user of this.foundUsers) if (user.id) this.askShift(user.id);
  }

  /** Asks once, quietly, whether the staff member is on shift; a failed answer is asked again later. */
  private askShift(userId: string): void {
    if (this.asked.has(userId) || this.closed) return;
    this.asked.add(userId);
    void API.peekWorkTime(userId).then((state) => {
      if (this.closed) return;
      if (state === undefined) {
        this.asked.delete(userId);
        return;
      }
      this.setShift(userId, state);
    });
  }

  private setShift(userId: string, state: WorkTimeState): void {
    // A shift closed on another terminal is no longer open since the time kept here.
    if (state === WorkTimeState.start) ShiftStarts.forget(userId);
    runInAction(() => {
      this.shifts = new Map(this.shifts).set(userId, state);
    });
  }

  /** A staff row was tapped: asks, takes the photo and records the shift; once at a time. */
  async toWorkTime(userId: string): Promise<void> {
    if (this.recording || this.closed) return;
    const user = this.users.find((candidate) => candidate.id === userId);
    if (!user?.id) return;
    this.setRecording(true);
    try {
      await this.record(user.id, user.name ?? "");
    } finally {
      this.setRecording(false);
    }
  }

  private setRecording(value: boolean): void {
    runInAction(() => {
      this.recording = value;
    });
  }

  private async record(userId: string, name: string): Promise<void> {
    const state = await API.getWorkTime(userId);
    if (state === undefined) {
      ToastHelper.somethingWentWrong();
      return;
    }
    if (!this.closed) this.setShift(userId, state);
    const question = trArgs(state === WorkTimeState.start ? "worktime-start" : "worktime-end", [name]);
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
    const at = new Date();
    if (state === WorkTimeState.start) ShiftStarts.note(userId, at);
    else ShiftStarts.forget(userId);
    const time = DateHelper.timeFormat(at);
    ToastHelper.info(
      trArgs(state === WorkTimeState.start ? "worktime-started" : "worktime-ended", [name, time]),
    );
    if (!this.closed) this.closed = this.nav.closeOwn(this, true);
  }
}
