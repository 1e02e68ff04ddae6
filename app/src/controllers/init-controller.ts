import { action, makeObservable, observable } from "mobx";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { type Controller, navigator } from "../navigation";
import { API } from "../services/api";
import { Socket } from "../services/socket";

/**
 * The first screen's step: fetch the server configuration, check a stored terminal record with
 * the server, then go on to the desk or to sign-in. Without a server, and when the next screen's
 * code does not load, it shows the reload view.
 */
export class InitController implements Controller {
  failed = false;
  /** True while the data step runs, so that a second tap on the reload button does nothing. */
  private loading = false;
  private stopWatching: (() => void) | undefined;

  constructor() {
    makeObservable(this, { failed: observable, setFailed: action });
  }

  onInit(): void {
    // The realtime channel reconnects by itself; once it is back the server is too, and the
    // reload view tries again without a tap.
    try {
      this.stopWatching = Socket.on("connect", () => {
        if (this.failed) this.reload();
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

  /** The data step; it never fails: every error shows the reload view. */
  async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      const next = await this.nextRoute();
      if (next === undefined) {
        this.setFailed(true);
        return;
      }
      // The next screen's code is loaded before this one goes, so a failed load leaves a way back.
      if (!(await navigator.preload(next))) {
        this.setFailed(true);
        return;
      }
      void navigator.replaceAll(next);
    } catch (error) {
      console.error(error);
      this.setFailed(true);
    } finally {
      this.loading = false;
    }
  }

  /** Where the terminal goes on: the desk for a record the server confirms, else sign-in. */
  private async nextRoute(): Promise<string | undefined> {
    if (!(await API.getConfig())) return undefined;
    if (!StorageHelper.hasData(StorageKeys.user)) return "/sign-in";
    const terminal = await API.verifyTerminal();
    // A failed check keeps the stored record: it is sent again at the next start.
    if (!terminal) return "/sign-in";
    StorageHelper.write(StorageKeys.user, terminal.toJson());
    return "/home";
  }

  reload(): void {
    if (this.loading) return;
    this.setFailed(false);
    void this.load();
  }
}
