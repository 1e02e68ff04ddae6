import { BaseAlert } from "../../dialogs/base-alert";
import { UpdateType } from "../../enums/update-type";
import { ToastHelper } from "../../helpers/toast-helper";
import { navigator, retryableImport } from "../../navigation";
import { API } from "../../services/api";
import { tr } from "../../translations";
import { type AppUpdateHost, HOME_ROUTE, loadScreen, UPDATE_FILE } from "./desk-shared";

// The update's source sheet, loaded when first opened; a load that fails is tried afresh the next time.
const updateSheet = retryableImport(() => import("../../sheets/update-sheet"));
// The app's files and the store's page, reached only when an update is taken: loaded then.
const files = retryableImport(() => import("../../platform/file-store"));
const links = retryableImport(() => import("../../platform/url-launcher"));

function errorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url).protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * The app's update once a check has begun: asking the server, the offer, the store page or the
 * package download. Its code comes with the first check, not with the desk's start.
 */
export class AppUpdateOffer {
  private inProgress = false;

  constructor(private readonly host: AppUpdateHost) {}

  /**
   * Asks the server for a newer version while the desk is on top and offers it. The in-progress flag
   * is set before the request, so a second check never prompts while the first is still running.
   */
  async checkUpdate(): Promise<void> {
    if (this.inProgress) return;
    if (navigator.currentRoute !== HOME_ROUTE) return;
    this.inProgress = true;
    try {
      const update = await API.getUpdate();
      if (update?.available !== true) return;
      if ((await BaseAlert.show(tr("update-content"), { okayLabel: tr("update") })) !== true) return;
      const sheet = await loadScreen(updateSheet);
      if (!sheet) return;
      const source = await sheet.UpdateSheet.show();
      if (source === UpdateType.apk) {
        void this.host.downloadFileAndOpen(update.apk);
      } else if (source === UpdateType.google) {
        await this.openStorePage(update.url);
      }
    } finally {
      this.inProgress = false;
    }
  }

  private async openStorePage(url: string): Promise<void> {
    let launcher: Awaited<ReturnType<typeof links>>;
    try {
      launcher = await links();
    } catch (error) {
      console.warn("update: the link's code did not load", error);
      ToastHelper.error(tr("no-internet-connection"));
      return;
    }
    const { isWebUrl, urlLauncher } = launcher;
    try {
      if (isWebUrl(url) && (await urlLauncher.canLaunch(url)) && (await urlLauncher.launch(url))) return;
    } catch (error) {
      console.warn("update: the store page cannot be opened", error);
    }
    ToastHelper.somethingWentWrong();
  }

  /**
   * Downloads the installation package to "terminal.apk" unless it is there already, then hands the
   * file to the system. Only an https address is downloaded.
   */
  async downloadFileAndOpen(url: string): Promise<void> {
    let fileStore: Awaited<ReturnType<typeof files>>["fileStore"];
    try {
      ({ fileStore } = await files());
    } catch (error) {
      console.warn("update: the file store's code did not load", error);
      ToastHelper.error(tr("no-internet-connection"));
      return;
    }
    try {
      if (!(await fileStore.exists(UPDATE_FILE))) {
        if (!isHttpsUrl(url)) {
          console.warn(`update: the package address is not https: ${url}`);
          ToastHelper.somethingWentWrong();
        } else {
          ToastHelper.success(tr("downloading"));
          const reply = await API.download(url);
          if (reply.status === 200) await fileStore.write(UPDATE_FILE, reply.data);
        }
      }
    } catch (error) {
      ToastHelper.error(errorText(error));
    }
    try {
      await fileStore.open(UPDATE_FILE);
    } catch (error) {
      console.warn("update: the package cannot be opened", error);
    }
  }
}
