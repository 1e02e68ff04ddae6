import { Preloader } from "../../dialogs/preloader";
import { WorkTimeState } from "../../enums/work-time-state";
import { ToastHelper } from "../../helpers/toast-helper";
import { RecordError, readListSkipping } from "../../models/json-reader";
import type { LocationModel } from "../../models/location-model";
import { UserModel } from "../../models/user-model";
import { UserProfileModel } from "../../models/user-profile-model";
import { readWhole } from "./replies";
import { type Exchange, frame, type HttpMethod } from "./request-frame";

/**
 * A call through the frame with the busy overlay that tells only whether it went through: any
 * 2xx reply, its body unread (so an empty body is a success too); a failure is told in a toast.
 */
async function succeeds(method: HttpMethod, path: string, data?: unknown): Promise<boolean> {
  const overlay = Preloader.show();
  let outcome: Exchange;
  try {
    outcome = await frame.exchange(method, path, { data });
  } finally {
    Preloader.hide(overlay);
  }
  if (!outcome.ok) ToastHelper.error(outcome.message);
  return outcome.ok;
}

/** The state of a work-time reply: {"state": "start"} or {"state": "end"}; nothing for anything else. */
function workTimeState(reply: unknown): WorkTimeState | undefined {
  const state =
    typeof reply === "object" && reply !== null && !Array.isArray(reply)
      ? (reply as Record<string, unknown>).state
      : undefined;
  if (state === WorkTimeState.start || state === WorkTimeState.end) return state;
  return undefined;
}

/** The store's staff accounts and their work time. */
export const staffApi = {
  /**
   * The staff of the terminal's store, in the server's order (with the busy overlay). A failed
   * call or a reply that is no list gives an empty list; an account without an id or a name, or
   * one that cannot be read, is left out (and logged), so the others still show.
   */
  async getUsers(): Promise<UserModel[]> {
    const reply = await frame.request("get", "/v1/terminal/users", { preloader: true });
    if (reply === undefined) return [];
    let list: ReturnType<typeof readListSkipping<UserModel>>;
    try {
      list = readListSkipping(reply, UserModel.fromJson, "staff list");
    } catch (error) {
      if (!(error instanceof RecordError)) throw error;
      console.warn("api: the staff list is no list");
      return [];
    }
    for (const rejected of list.rejected) {
      console.warn(`api: staff user ${rejected.id ?? "without id"} skipped: ${rejected.reason}`);
    }
    const users = list.items.filter((user) => user.listable);
    if (users.length < list.items.length) {
      console.warn(`api: ${list.items.length - users.length} staff users without an id or a name skipped`);
    }
    return users;
  },

  /**
   * An account of the terminal's stores with its profile (with the busy overlay); nothing when
   * the call fails or the reply cannot be read (told with the generic message).
   */
  async getUser(userId: string): Promise<UserProfileModel | undefined> {
    const reply = await frame.request("get", `/v1/terminal/user/${encodeURIComponent(userId)}`, {
      preloader: true,
    });
    return readWhole(reply, UserProfileModel.fromJson, "staff profile");
  },

  /** Attaches the account whose phone or e-mail is `login` to the store; true when the server took it. */
  async addUser(placeId: string, login: string): Promise<boolean> {
    return succeeds("post", "/v1/terminal/user", { placeid: placeId, login });
  },

  /**
   * Sets an account's name, e-mail and phone (digits), and its avatar when a new one was uploaded;
   * true when the server took it.
   */
  async editUser(id: string, name: string, email: string, phone: string, avatar?: string): Promise<boolean> {
    return succeeds("patch", "/v1/terminal/user", {
      id,
      name,
      email,
      phone,
      ...(avatar === undefined ? {} : { avatar }),
    });
  },

  /** Detaches the account from the store; true when the server took it. */
  async deleteUser(placeId: string, userId: string): Promise<boolean> {
    return succeeds(
      "delete",
      `/v1/terminal/user/${encodeURIComponent(placeId)}/${encodeURIComponent(userId)}`,
    );
  },

  /** What the staff member's next work-time record does; nothing when the call fails or the reply names no state. */
  async getWorkTime(userId: string): Promise<WorkTimeState | undefined> {
    return workTimeState(
      await frame.request("get", `/v1/user/worktime/${encodeURIComponent(userId)}`, { preloader: true }),
    );
  },

  /**
   * The same as `getWorkTime`, asked without the busy overlay and without telling a failure: for
   * the rows of the work-time list, which show who is on shift.
   */
  async peekWorkTime(userId: string): Promise<WorkTimeState | undefined> {
    return workTimeState(await frame.request("get", `/v1/user/worktime/${encodeURIComponent(userId)}`));
  },

  /**
   * Records the opening or the closing of a shift with the photo's file name and, when there is
   * one, the device's position; true when the server took it.
   */
  async addWorkTime(
    location: LocationModel | undefined,
    photo: string,
    state: WorkTimeState,
    userId: string,
  ): Promise<boolean> {
    return succeeds("post", "/v1/user/worktime", {
      userid: userId,
      type: state,
      photo,
      ...(location ? { coordinates: location.toJson() } : {}),
    });
  },
};
