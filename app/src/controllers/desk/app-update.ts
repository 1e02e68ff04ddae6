import { ToastHelper } from "../../helpers/toast-helper";
import { retryableImport } from "../../navigation";
import { tr } from "../../translations";

import type { AppUpdateOffer } from "./app-update-offer";
import type { AppUpdateHost } from "./desk-shared";

export { type AppUpdateHost, UPDATE_FILE } from "./desk-shared";
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

const offerCode = retryableImport(() => import("./app-update-offer"));

/** Loads what an update check does ahead of the first check, quietly; that check tries a failure again. */
export async function loadUpdateAhead(): Promise<void> {
  try {
    await offerCode();
  } catch (error) {
    console.warn("update: the check's code did not load ahead", error);
  }
}

/**
 * The app's update: the hourly check while the desk is on top. What a check does (the offer, the
 * store page, the package download) loads with the first check, as the desk's start needs none of it.
 */
export class AppUpdate {
  private timer: ReturnType<typeof setInterval> | undefined;
  private offer: Promise<AppUpdateOffer> | undefined;

  constructor(private readonly host: AppUpdateHost) {}

  /** Checks for an update once an hour from now on. */
  start(): void {
    clearInterval(this.timer);
    this.timer = setInterval(() => {
      this.checkUpdate().catch((error: unknown) => console.error(error));
    }, UPDATE_CHECK_MS);
  }

  /**
   * Asks the server for a newer version while the desk is on top and offers it; a second check
   * never prompts while the first is still running. A check whose code cannot be had rejects.
   */
  async checkUpdate(): Promise<void> {
    await (await this.loaded()).checkUpdate();
  }

  /**
   * Downloads the installation package to "terminal.apk" unless it is there already, then hands the
   * file to the system. Only an https address is downloaded; when the code cannot be had, staff are
   * told there is no connection.
   */
  async downloadFileAndOpen(url: string): Promise<void> {
    let offer: AppUpdateOffer;
    try {
      offer = await this.loaded();
    } catch (error) {
      console.warn("update: the download's code did not load", error);
      ToastHelper.error(tr("no-internet-connection"));
      return;
    }
    await offer.downloadFileAndOpen(url);
  }

  /** Stops the hourly check. */
  close(): void {
    clearInterval(this.timer);
  }

  /** The check's code, loaded once; a failed load is tried again by the next call. */
  private loaded(): Promise<AppUpdateOffer> {
    this.offer ??= offerCode().then(
      ({ AppUpdateOffer }) => new AppUpdateOffer(this.host),
      (error: unknown) => {
        this.offer = undefined;
        throw error;
      },
    );
    return this.offer;
  }
}
