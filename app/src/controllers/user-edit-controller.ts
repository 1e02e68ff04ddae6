import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { ImageSourceType } from "../enums/image-source-type";
import { PhoneHelper } from "../helpers/phone-helper";
import { PhotoUploadHelper } from "../helpers/photo-upload-helper";
import { ToastHelper } from "../helpers/toast-helper";
import { URLHelper } from "../helpers/url-helper";
import { UserModel } from "../models/user-model";
import { type Controller, type Navigator, navigator } from "../navigation";
import { API } from "../services/api";
import { tr } from "../translations";

export const NAME_MAX_LENGTH = 128;
export const EMAIL_MAX_LENGTH = 64;
/** A phone typed in full through the mask: "+7 (999) 123-45-67". */
export const PHONE_FULL_LENGTH = 18;

/** The avatar photo: from the camera or the gallery, at most 1024 by 1024, quality 80. */
export const AVATAR_PHOTO = { quality: 80, maxWidth: 1024, maxHeight: 1024 } as const;

export type UserEditField = "name" | "email" | "phone";

/**
 * The profile editor "/user-edit" of an account (argument "user"): name, e-mail, phone and avatar.
 * The fields check themselves once typed in, and all of them on "Сохранить". The editor closes
 * with true only when the server took the change; a refused or failed request keeps the form
 * with everything typed. One save at a time.
 */
export class UserEditController implements Controller {
  user: UserModel | undefined;
  name = "";
  email = "";
  /** The phone as shown in the field, with the mask. */
  phone = "";
  /** File name of a newly uploaded avatar, sent with the next save. */
  avatar: string | undefined = undefined;
  /** Fields that have been typed in; every field after a save was tried. */
  readonly touched = observable.set<UserEditField>();
  saving = false;
  uploading = false;
  private closed = false;

  constructor(private readonly nav: Navigator = navigator) {
    makeObservable(this, {
      name: observable,
      email: observable,
      phone: observable,
      avatar: observable,
      saving: observable,
      uploading: observable,
      errors: computed,
      avatarUrl: computed,
      setField: action,
    });
  }

  onInit(): void {
    const user = this.nav.arguments.user;
    this.user = user instanceof UserModel ? user : undefined;
    this.name = this.user?.name ?? "";
    this.email = this.user?.email ?? "";
    this.phone = this.user && this.user.phone !== "" ? PhoneHelper.format(this.user.phone) : "";
  }

  onClose(): void {
    this.closed = true;
  }

  get avatarUrl(): string {
    return URLHelper.avatar(this.avatar ?? this.user?.avatar);
  }

  /** The message of every field whose value breaks its rule. */
  get errors(): Partial<Record<UserEditField, string>> {
    const errors: Partial<Record<UserEditField, string>> = {};
    if (this.name.trim() === "") errors.name = tr("name-empty");
    if (this.email.trim() === "") errors.email = tr("email-empty");
    if (this.phone.length < PHONE_FULL_LENGTH) errors.phone = tr("phone-empty");
    return errors;
  }

  /** The message shown under a field: only once it has been typed in or a save was tried. */
  errorOf(field: UserEditField): string | undefined {
    return this.touched.has(field) ? this.errors[field] : undefined;
  }

  setField(field: UserEditField, value: string): void {
    if (field === "name") this.name = value.slice(0, NAME_MAX_LENGTH);
    else if (field === "email") this.email = value.slice(0, EMAIL_MAX_LENGTH);
    else this.phone = value;
    this.touched.add(field);
  }

  /** Takes a new avatar from the camera or the gallery and uploads it; it is sent with the next save. */
  async changeAvatar(source: ImageSourceType = ImageSourceType.camera): Promise<void> {
    if (this.uploading || this.saving || this.closed) return;
    runInAction(() => {
      this.uploading = true;
    });
    try {
      const uploaded = await PhotoUploadHelper.pickAndUpload(
        { source, ...AVATAR_PHOTO },
        "profile",
        () => this.closed,
      );
      if (!uploaded) return;
      runInAction(() => {
        this.avatar = uploaded.file;
      });
      ToastHelper.success(tr("attach-photo-success"));
    } finally {
      runInAction(() => {
        this.uploading = false;
      });
    }
  }

  /** "Сохранить": checks every field and sends the change; closes with true once the server took it. */
  async save(): Promise<void> {
    if (this.saving || this.uploading || this.closed) return;
    runInAction(() => {
      for (const field of ["name", "email", "phone"] as const) this.touched.add(field);
    });
    const id = this.user?.id;
    if (Object.keys(this.errors).length > 0 || id === undefined) return;
    runInAction(() => {
      this.saving = true;
    });
    let saved: boolean;
    try {
      saved = await API.editUser(
        id,
        this.name.trim(),
        this.email.trim().toLowerCase(),
        PhoneHelper.clean(this.phone),
        this.avatar,
      );
    } finally {
      runInAction(() => {
        this.saving = false;
      });
    }
    if (!saved || this.closed) return;
    ToastHelper.success(tr("profile-saved"));
    this.closed = this.nav.closeOwn(this, true);
  }
}
