import { ToastHelper } from "../../helpers/toast-helper";
import { tr } from "../../translations";

/** The desk's route. */
export const HOME_ROUTE = "/home";

/** The downloaded installation package of an app update, in the app's own folder. */
export const UPDATE_FILE = "terminal.apk";

/** What the app's update takes from the desk. */
export interface AppUpdateHost {
  /** Downloads the package and hands it to the system, as the desk's download does. */
  downloadFileAndOpen(url: string): Promise<void>;
}

/** Runs work without waiting for it; a failure is logged, never left unhandled. */
export function background(work: Promise<unknown>): void {
  work.catch((error: unknown) => console.error(error));
}

/** Tells staff that a sheet's or a screen's code could not be fetched (the connection is down). */
export function cannotOpen(error: unknown): void {
  console.warn("desk: a screen cannot be opened", error);
  ToastHelper.error(tr("no-internet-connection"));
}

/**
 * The code of a sheet or screen, loaded when first opened; nothing when it cannot be fetched
 * (the connection is down), which the staff are told.
 */
export async function loadScreen<M>(importer: () => Promise<M>): Promise<M | undefined> {
  try {
    return await importer();
  } catch (error) {
    cannotOpen(error);
    return undefined;
  }
}
