import { action, makeObservable, observable } from "mobx";
import { BOARD_ROUTE, isBoardMode } from "../helpers/board-mode";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { ToastHelper } from "../helpers/toast-helper";
import { navigator } from "../navigation";
import { deviceInfo } from "../platform/device-info";
import { API } from "../services/api";
import { tr } from "../translations";

export const CODE_LENGTH = 6;

const HOME_ROUTE = "/home";

/** Signs the terminal in with its six-digit code and the device's serial number. */
export class SignInController {
  /** The digits entered so far. */
  code = "";
  /** Each increment asks the code field to take the focus. */
  focusRequests = 0;
  /** True while a sign-in step runs, so that a second tap or a second code does nothing. */
  private checking = false;

  constructor() {
    makeObservable(this, {
      code: observable,
      focusRequests: observable,
      setCode: action,
      enterCode: action,
      focusCode: action,
    });
  }

  /** Stores the field's text; a sixth digit, or a new full code over the old one, signs in at once. */
  setCode(text: string): void {
    const digits = text.replace(/\D/g, "").slice(0, CODE_LENGTH);
    const completed = digits.length === CODE_LENGTH && digits !== this.code;
    this.code = digits;
    if (completed) void this.checkCode();
  }

  /** A whole code that arrived in one step (pasted or filled in): stored and signed in with at once. */
  enterCode(text: string): void {
    this.code = text.replace(/\D/g, "").slice(0, CODE_LENGTH);
    void this.checkCode();
  }

  focusCode(): void {
    this.focusRequests++;
  }

  /** The sign-in step; it never fails: every failure is told and gives the focus back to the code. */
  async checkCode(): Promise<void> {
    if (this.checking) return;
    if (this.code.length !== CODE_LENGTH) {
      this.focusCode();
      ToastHelper.error(tr("code-empty"));
      return;
    }
    this.checking = true;
    try {
      const terminal = await API.authTerminal(this.code, deviceInfo.serialNumber());
      if (!terminal) {
        // The request frame has told why; the digits stay for another try.
        this.focusCode();
        return;
      }
      // The desk's code (the hall board's, on a device that is one) is loaded before anything is
      // stored, so a failed load changes nothing.
      const next = isBoardMode() ? BOARD_ROUTE : HOME_ROUTE;
      if (!(await navigator.preload(next))) {
        ToastHelper.error(tr("no-internet-connection"));
        this.focusCode();
        return;
      }
      StorageHelper.write(StorageKeys.user, terminal.toJson());
      void navigator.replaceAll(next);
    } catch (error) {
      console.error(error);
      ToastHelper.somethingWentWrong();
      this.focusCode();
    } finally {
      this.checking = false;
    }
  }
}
