import { action, makeObservable, observable } from "mobx";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { type Controller, navigator } from "../navigation";
import { API } from "../services/api";

/**
 * The first screen's step: fetch the server configuration, check a stored terminal record with
 * the server, then go on to the desk or to sign-in. Without a server it shows the reload view.
 */
export class InitController implements Controller {
  failed = false;

  constructor() {
    makeObservable(this, { failed: observable, setFailed: action });
  }

  onInit(): void {
    void this.load();
  }

  setFailed(failed: boolean): void {
    this.failed = failed;
  }

  async load(): Promise<void> {
    try {
      if (!(await API.getConfig())) {
        this.setFailed(true);
        return;
      }
      if (!StorageHelper.hasData(StorageKeys.user)) {
        void navigator.replaceAll("/sign-in");
        return;
      }
      const terminal = await API.verifyTerminal();
      if (!terminal) {
        // A failed check keeps the stored record: it is sent again at the next start.
        void navigator.replaceAll("/sign-in");
        return;
      }
      StorageHelper.write(StorageKeys.user, terminal.toJson());
      void navigator.replaceAll("/home");
    } catch (error) {
      console.error(error);
      this.setFailed(true);
    }
  }

  reload(): void {
    this.setFailed(false);
    void this.load();
  }
}
