import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseDialog } from "../dialogs/base-dialog";
import { UserAction } from "../enums/user-action";
import { PhoneHelper } from "../helpers/phone-helper";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { ToastHelper } from "../helpers/toast-helper";
import { BaseListItemModel } from "../models/base-list-item-model";
import { BaseListTextModel } from "../models/base-list-text-model";
import { TerminalModel } from "../models/terminal-model";
import type { UserModel } from "../models/user-model";
import { type Controller, type Navigator, navigator, retryableImport } from "../navigation";
import { API } from "../services/api";
import { tr } from "../translations";
import { SEARCH_MIN_LENGTH, staffArgument, staffRow } from "./work-time-controller";

/** The staff list's route and the screens it opens. */
export const USERS_ROUTE = "/users";
export const USER_VIEW_ROUTE = "/user-view";
export const USER_EDIT_ROUTE = "/user-edit";

const searchUserSheet = retryableImport(() => import("../sheets/search-user-sheet"));
const userActionSheet = retryableImport(() => import("../sheets/user-action-sheet"));

/** Whether the account matches a search text: its name (any case), phone digits or e-mail. */
export function userMatches(user: UserModel, query: string): boolean {
  const text = query.toLowerCase();
  if (Array.from(text).length < SEARCH_MIN_LENGTH) return true;
  const parts = [(user.name ?? "").toLowerCase()];
  if (user.phone !== "") parts.push(user.phone);
  if (user.email) parts.push(user.email.toLowerCase());
  return parts.join(" ").includes(text);
}

/** The row of an account on the staff list: the avatar, the name, the phone and the e-mail. */
export function userRow(user: UserModel): BaseListItemModel {
  const row = staffRow(user, user.phone === "" ? undefined : PhoneHelper.format(user.phone));
  if (!user.email) return row;
  return new BaseListItemModel({
    name: row.name,
    media: row.media,
    title: row.title,
    subtitle: row.subtitle,
    caption: new BaseListTextModel({ text: user.email }),
  });
}

/** The store every staff request is made for: the signed-in terminal's first store. */
function placeId(): string | undefined {
  try {
    return TerminalModel.fromJson(StorageHelper.read(StorageKeys.user)).placeId;
  } catch {
    return undefined;
  }
}

/**
 * The staff list "/users": the store's accounts (argument "users"), filtered by a search text;
 * attaching an account by its login, detaching one, and opening an account's profile or its
 * editor. The list is reloaded after every change the server took. One action at a time.
 */
export class UsersController implements Controller {
  users: readonly UserModel[] = [];
  query = "";
  /** An action is under way (a sheet, a question, a request): further taps are ignored. */
  busy = false;
  private closed = false;

  constructor(private readonly nav: Navigator = navigator) {
    makeObservable(this, {
      users: observableRef,
      query: observable,
      busy: observable,
      userItems: computed,
      setQuery: action,
    });
  }

  onInit(): void {
    this.users = staffArgument(this.nav.arguments.users);
  }

  onClose(): void {
    this.closed = true;
  }

  /** The rows of the accounts that match the search text. */
  get userItems(): BaseListItemModel[] {
    return this.users.filter((user) => userMatches(user, this.query)).map(userRow);
  }

  setQuery(text: string): void {
    this.query = text;
  }

  /** Reloads the store's accounts; a failed load leaves the list empty. */
  async getUsers(): Promise<void> {
    const users = staffArgument(await API.getUsers());
    runInAction(() => {
      this.users = users;
    });
  }

  /** The plus button: the login sheet, which attaches the account; then the list is reloaded. */
  async addUser(): Promise<void> {
    await this.once(async () => {
      const place = placeId();
      if (place === undefined) {
        ToastHelper.somethingWentWrong();
        return;
      }
      const sheet = await this.load(searchUserSheet);
      if (!sheet || this.closed) return;
      const attached = await sheet.SearchUserSheet.show((login) => API.addUser(place, login));
      if (attached !== true || this.closed) return;
      ToastHelper.success(tr("user-added"));
      await this.getUsers();
    });
  }

  /** A row was tapped: the action sheet, then the profile or its editor. */
  async editUser(id: string): Promise<void> {
    await this.once(async () => {
      const user = this.users.find((candidate) => candidate.id === id);
      if (!user?.id) return;
      const sheet = await this.load(userActionSheet);
      if (!sheet || this.closed) return;
      const choice = await sheet.UserActionSheet.show();
      if (choice === undefined || this.closed) return;
      if (choice === UserAction.view) {
        // The profile opens only with its data; a failed load has been told by the request frame.
        const data = await API.getUser(user.id);
        if (data && !this.closed) void this.nav.push(USER_VIEW_ROUTE, { data });
        return;
      }
      const saved = await this.nav.push<boolean>(USER_EDIT_ROUTE, { user });
      if (saved === true && !this.closed) await this.getUsers();
    });
  }

  /** A row's delete action: after a "yes" the account is detached from the store and the list reloaded. */
  async deleteUser(id: string): Promise<void> {
    await this.once(async () => {
      const place = placeId();
      if (place === undefined) {
        ToastHelper.somethingWentWrong();
        return;
      }
      if ((await BaseDialog.show(tr("delete-content"))) !== true || this.closed) return;
      if (!(await API.deleteUser(place, id)) || this.closed) return;
      ToastHelper.success(tr("user-deleted"));
      await this.getUsers();
    });
  }

  /** Runs one action while no other runs. */
  private async once(step: () => Promise<void>): Promise<void> {
    if (this.busy || this.closed) return;
    runInAction(() => {
      this.busy = true;
    });
    try {
      await step();
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  private async load<M>(importer: () => Promise<M>): Promise<M | undefined> {
    try {
      return await importer();
    } catch (error) {
      console.warn("staff: a sheet cannot be opened", error);
      ToastHelper.error(tr("no-internet-connection"));
      return undefined;
    }
  }
}
