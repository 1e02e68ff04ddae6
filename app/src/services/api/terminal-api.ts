import { Config } from "../../config";
import { ToastHelper } from "../../helpers/toast-helper";
import { RecordError } from "../../models/json-reader";
import { TerminalModel } from "../../models/terminal-model";
import { UpdateModel } from "../../models/update-model";
import { frame, HttpFailure } from "./request-frame";

/** The terminal record of a reply; nothing when there is none or it cannot be read. */
export function terminalOf(reply: unknown): TerminalModel | undefined {
  if (reply === undefined) return undefined;
  try {
    return TerminalModel.fromJson(reply);
  } catch {
    return undefined;
  }
}

/** The terminal itself: the server configuration, sign-in and its check, and the app update. */
export const terminalApi = {
  /** Fetches the server configuration into `Config`; false when the request yields nothing. */
  async getConfig(): Promise<boolean> {
    const reply = await frame.request<unknown>("get", "/v1/terminal/config");
    if (reply === undefined) return false;
    if (typeof reply !== "object" || reply === null || Array.isArray(reply)) {
      throw new TypeError("The configuration is not an object");
    }
    const config = reply as Record<string, unknown>;
    if (Array.isArray(config.reasons) && config.reasons.length > 0) {
      Config.reasons = config.reasons.map((reason) => String(reason));
    }
    if (typeof config.sound === "string") Config.sound = config.sound;
    return true;
  },

  /** Checks the stored terminal record with the server; its fresh record, or nothing. */
  async verifyTerminal(): Promise<TerminalModel | undefined> {
    return terminalOf(await frame.request("get", "/v1/terminal/auth"));
  },

  /** Signs the terminal in with its six-digit code and the device serial number. */
  async authTerminal(code: string, serialNumber: string): Promise<TerminalModel | undefined> {
    const reply = await frame.request("post", "/v1/terminal/auth", {
      data: { code, serialNumber },
      preloader: true,
    });
    if (reply === undefined) return undefined;
    const terminal = terminalOf(reply);
    // The frame tells this call's failures; a reply that is no terminal record is one too.
    if (!terminal) ToastHelper.somethingWentWrong();
    return terminal;
  },

  /** Whether a newer version exists and where it comes from; nothing on any failure or a malformed reply. */
  async getUpdate(): Promise<UpdateModel | undefined> {
    const reply = await frame.request("get", "/v1/terminal/update");
    if (reply === undefined) return undefined;
    try {
      return UpdateModel.fromJson(reply);
    } catch (error) {
      if (error instanceof RecordError) return undefined;
      throw error;
    }
  },

  /**
   * A plain GET of an absolute address, outside the frame (no base URL, common query, credentials
   * or timeout), redirects followed: the status and the body's bytes, whatever the status. No
   * reply is an `HttpFailure`.
   */
  async download(url: string): Promise<{ status: number; data: ArrayBuffer }> {
    try {
      const response = await fetch(url, { redirect: "follow" });
      return { status: response.status, data: await response.arrayBuffer() };
    } catch (error) {
      if (error instanceof TypeError) throw new HttpFailure("Network Error");
      throw error;
    }
  },
};
