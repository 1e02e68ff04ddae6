import { action, makeObservable, observable } from "mobx";
import { BOARD_ROUTE, isBoardMode } from "../helpers/board-mode";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { type Controller, navigator } from "../navigation";
import { appWindow } from "../platform/app-window";
import { API } from "../services/api";
import { Socket } from "../services/socket";

const DESK_ROUTE = "/home";
const SIGN_IN_ROUTE = "/sign-in";

/** Where a confirmed terminal goes: the hall board on a device that is one, else the desk. */
function signedInRoute(): string {
  return isBoardMode() ? BOARD_ROUTE : DESK_ROUTE;
}

/**
 * The first screen's step: fetch the server configuration and check a stored terminal record with
 * the server (both at once), then go on to the desk or to sign-in. With a stored record the desk's
 * code loads meanwhile. Without a server, and when the next screen's code does not load, it shows
 * the reload view. A tap on its button always tries again: a tap made while a step runs is kept
 * for when that step fails, and where the server answers but the next screen's code still does not
 * load in this page, the tap starts the terminal afresh, which loads all its code anew.
 */
export class InitController implements Controller {
  failed = false;
  /** True while the data step runs; steps never overlap. */
  private loading = false;
  /** A tap on the reload button came while a step ran: one more step, asked by a tap, if it fails. */
  private tapWaiting = false;
  private stopWatching: (() => void) | undefined;

  constructor() {
    makeObservable(this, { failed: observable, setFailed: action });
  }

  onInit(): void {
    // The realtime channel reconnects by itself; once it is back the server is too, and the
    // reload view tries again without a tap.
    try {
      this.stopWatching = Socket.on("connect", () => {
        if (this.failed) this.retry(false);
      });
    } catch {
      // No realtime channel: the reload button is the way back.
    }
    void this.load();
  }

  onClose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  setFailed(failed: boolean): void {
    this.failed = failed;
  }

  /**
   * The data step; it never fails: every error shows the reload view. `byTap`: staff asked for it,
   * so that a next screen whose code does not load while the server answers restarts the terminal.
   */
  async load(byTap = false): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      // A stored record most likely goes on to the desk (or the hall board, on a device that is
      // one): its code loads while the server answers.
      const signedIn = signedInRoute();
      const desk = StorageHelper.hasData(StorageKeys.user) ? navigator.preload(signedIn) : undefined;
      const next = await this.nextRoute();
      if (next === undefined) {
        this.setFailed(true);
        return;
      }
      // The next screen's code is loaded before this one goes, so a failed load leaves a way back.
      const ready = next === signedIn && desk ? await desk : await navigator.preload(next);
      if (!ready) {
        // The server answered, yet the code did not load: its file failed to arrive before and this
        // page may keep that failure. A fresh start loads it anew.
        if (byTap) appWindow.restart();
        else this.setFailed(true);
        return;
      }
      void navigator.replaceAll(next);
    } catch (error) {
      console.error(error);
      this.setFailed(true);
    } finally {
      this.loading = false;
      const tapped = this.tapWaiting;
      this.tapWaiting = false;
      if (tapped && this.failed) this.retry(true);
    }
  }

  /**
   * Where the terminal goes on: the desk for a record the server confirms, else sign-in; nothing
   * without the configuration. The configuration and the check of the record are asked together.
   */
  private async nextRoute(): Promise<string | undefined> {
    const check = StorageHelper.hasData(StorageKeys.user) ? API.verifyTerminal() : undefined;
    // Without the configuration the check's answer, or its failure, is not waited for.
    check?.catch(() => {});
    if (!(await API.getConfig())) return undefined;
    const terminal = await check;
    // A failed check keeps the stored record: it is sent again at the next start.
    if (!terminal) return SIGN_IN_ROUTE;
    StorageHelper.write(StorageKeys.user, terminal.toJson());
    return signedInRoute();
  }

  /** The reload button. */
  reload(): void {
    this.retry(true);
  }

  private retry(byTap: boolean): void {
    if (this.loading) {
      // One step at a time; a tap is not lost, however many come.
      if (byTap) this.tapWaiting = true;
      return;
    }
    this.setFailed(false);
    void this.load(byTap);
  }
}
