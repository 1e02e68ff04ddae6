import { Preloader, type PreloaderHandle } from "../../dialogs/preloader";
import type { ImageSourceType } from "../../enums/image-source-type";
import { ToastHelper } from "../../helpers/toast-helper";
import { retryableImport } from "../../navigation/retryable-import";
import { tr } from "../../translations";
import {
  decodeBody,
  failureMessage,
  frame,
  HttpFailure,
  type HttpReply,
  RETRY_STATUSES,
  type UploadedImage,
  type UploadOutcome,
} from "./request-frame";

const UPLOAD_PATH = "/v1/customer/upload/image";

// The image picker's code, which the terminal's start does not need: loaded when an image is first picked.
const imageHelperCode = retryableImport(() => import("../../helpers/image-helper"));
const imagePickerCode = retryableImport(() => import("../../platform/image-picker"));

/** The picker's code under the open overlay; when it cannot be had, the overlay closes and staff are told. */
async function pickerCode<M>(code: () => Promise<M>, overlay: PreloaderHandle): Promise<M | undefined> {
  try {
    return await code();
  } catch (error) {
    console.warn("uploads: the image picker did not load", error);
    Preloader.hide(overlay);
    ToastHelper.error(tr("no-internet-connection"));
    return undefined;
  }
}

/** Image uploads through the upload frame: a picked image, a photo, an avatar, a lost pick. */
export const uploadsApi = {
  /** Lets the user pick an image from the camera or the gallery and uploads it. */
  async uploadImage(source: ImageSourceType): Promise<UploadedImage | undefined> {
    const overlay = Preloader.show();
    const helper = await pickerCode(imageHelperCode, overlay);
    if (!helper) return undefined;
    const form = await helper.ImageHelper.pickImage(source);
    if (!form) {
      Preloader.hide(overlay);
      return undefined;
    }
    return upload(form, overlay);
  },

  /**
   * Uploads a picked photo under its own file name (with the busy overlay), telling whether it
   * was stored, refused, or may be tried again.
   */
  async uploadPhoto(file: File): Promise<UploadOutcome> {
    const overlay = Preloader.show();
    const form = new FormData();
    form.append("file", file, file.name);
    return uploadOutcome(form, overlay);
  },

  /** Uploads a photo file as "avatar.jpg". */
  async uploadAvatar(file: Blob): Promise<UploadedImage | undefined> {
    const overlay = Preloader.show();
    const form = new FormData();
    form.append("file", file, "avatar.jpg");
    return upload(form, overlay);
  },

  /**
   * Uploads an image that was picked while the system had stopped the terminal: the given one (a
   * kept photo), else the first the picker holds.
   */
  async uploadLostImage(file?: File): Promise<UploadedImage | undefined> {
    const overlay = Preloader.show();
    let first = file;
    if (!first) {
      const picker = await pickerCode(imagePickerCode, overlay);
      if (!picker) return undefined;
      first = (await picker.imagePicker().retrieveLostData())[0];
    }
    if (!first) {
      Preloader.hide(overlay);
      return undefined;
    }
    const form = new FormData();
    form.append("file", first, first.name);
    return upload(form, overlay);
  },
};

/** The upload frame: one multipart field "file", no common query, no credentials. */
async function upload(
  form: FormData,
  overlay: ReturnType<typeof Preloader.show>,
): Promise<UploadedImage | undefined> {
  const outcome = await uploadOutcome(form, overlay);
  return outcome.kind === "uploaded" ? outcome.image : undefined;
}

/** The upload frame, telling how it went; every failure is told to the user with a toast. */
async function uploadOutcome(
  form: FormData,
  overlay: ReturnType<typeof Preloader.show>,
): Promise<UploadOutcome> {
  let reply: HttpReply;
  try {
    reply = await frame.client.send({ method: "post", path: UPLOAD_PATH, body: form });
  } catch (error) {
    Preloader.hide(overlay);
    if (!(error instanceof HttpFailure)) throw error;
    // No reply at all is told in the staff's words, as for every other request.
    ToastHelper.error(failureMessage(error));
    const status = error.reply?.status;
    const refused = status !== undefined && status < 500 && !RETRY_STATUSES.has(status);
    return { kind: refused ? "refused" : "failed" };
  }
  Preloader.hide(overlay);
  let body: unknown;
  try {
    body = decodeBody(reply.text, reply.contentType);
  } catch (error) {
    console.warn("api: the upload's reply cannot be decoded", error);
    ToastHelper.somethingWentWrong();
    return { kind: "failed" };
  }
  if (Array.isArray(body) && body.length > 0 && typeof body[0] === "object" && body[0] !== null) {
    return { kind: "uploaded", image: body[0] as UploadedImage };
  }
  console.warn("api: the upload's reply names no picture");
  ToastHelper.somethingWentWrong();
  return { kind: "failed" };
}
