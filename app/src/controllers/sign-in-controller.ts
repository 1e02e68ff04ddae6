import { action, makeObservable, observable } from "mobx";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { ToastHelper } from "../helpers/toast-helper";
import { navigator } from "../navigation";
import { deviceInfo } from "../platform/device-info";
import { API } from "../services/api";
import { tr } from "../translations";

export const CODE_LENGTH = 6;

/** Signs the terminal in with its six-digit code and the device's serial number. */
export class SignInController {
  /** The digits entered so far. */
  code = "";
  /** Each increment asks the code field to take the focus. */
  focusRequests = 0;

  constructor() {
    makeObservable(this, { code: observable, focusRequests: observable, setCode: action, focusCode: action });
  }

  /** Stores the field's text; the sixth digit signs in at once. */
  setCode(text: string): void {
    const digits = text.replace(/\D/g, "").slice(0, CODE_LENGTH);
    const completed = digits.length === CODE_LENGTH && this.code.length !== CODE_LENGTH;
    this.code = digits;
    if (completed) void this.checkCode();
  }

  focusCode(): void {
    this.focusRequests++;
  }

  async checkCode(): Promise<void> {
    if (this.code.length !== CODE_LENGTH) {
      this.focusCode();
      ToastHelper.error(tr("code-empty"));
      return;
    }
    const terminal = await API.authTerminal(this.code, deviceInfo.serialNumber());
    if (!terminal) {
      // The request frame has shown the server's message; the digits stay for another try.
      this.focusCode();
      return;
    }
    StorageHelper.write(StorageKeys.user, terminal.toJson());
    void navigator.replaceAll("/home");
  }
}
