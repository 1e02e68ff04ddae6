import { ImageSourceType } from "../enums/image-source-type";
import { installImagePicker, type PickImageOptions } from "../platform/image-picker";
import { API } from "../services/api";
import { toastTexts } from "../testing/desk-test-kit";
import { PhotoUploadHelper } from "./photo-upload-helper";
import { toastQueue } from "./toast-helper";

const OPTIONS: PickImageOptions = { source: ImageSourceType.gallery, quality: 80, maxWidth: 1024 };
const photo = new File([new Uint8Array([1])], "a.jpg", { type: "image/jpeg" });
const WRONG = ["Что-то пошло не так :-("];

describe("PhotoUploadHelper.pickAndUpload", () => {
  beforeEach(() => {
    toastQueue.clear();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("picks with the given options and gives the upload's record with its file name", async () => {
    const asked: PickImageOptions[] = [];
    installImagePicker({
      pickImage: async (options) => {
        asked.push(options);
        return photo;
      },
      retrieveLostData: async () => [],
    });
    const upload = vi.spyOn(API, "uploadAvatar").mockResolvedValue({ file: "p.jpg", width: 40 });
    const uploaded = await PhotoUploadHelper.pickAndUpload(OPTIONS, "form", () => false);
    expect(uploaded).toEqual({ record: { file: "p.jpg", width: 40 }, file: "p.jpg" });
    expect(asked).toEqual([OPTIONS]);
    expect(upload).toHaveBeenCalledWith(photo);
    expect(toastTexts()).toEqual([]);
  });

  it.each<[string, () => Promise<File | undefined>, boolean, unknown, number, string[], string | undefined]>([
    [
      "a failing picker",
      () => Promise.reject(new Error("no camera")),
      false,
      {},
      0,
      WRONG,
      "form: the photo cannot be taken",
    ],
    ["a cancelled pick", async () => undefined, false, {}, 0, [], undefined],
    ["a pick that ends after the form closed", async () => photo, true, {}, 0, [], undefined],
    ["a failed upload", async () => photo, false, undefined, 1, [], undefined],
    [
      "a reply without a file",
      async () => photo,
      false,
      { picture: "p.jpg" },
      1,
      WRONG,
      "form: the upload's reply names no file",
    ],
    [
      "a reply with a blank file",
      async () => photo,
      false,
      { file: " " },
      1,
      WRONG,
      "form: the upload's reply names no file",
    ],
  ])("gives nothing after %s", async (_case, pick, closed, reply, uploads, toasts, logged) => {
    installImagePicker({ pickImage: pick, retrieveLostData: async () => [] });
    const upload = vi
      .spyOn(API, "uploadAvatar")
      .mockResolvedValue(reply as Record<string, unknown> | undefined);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await PhotoUploadHelper.pickAndUpload(OPTIONS, "form", () => closed)).toBeUndefined();
    expect(upload).toHaveBeenCalledTimes(uploads);
    expect(toastTexts()).toEqual(toasts);
    expect(warn.mock.calls.map((call) => call[0])).toEqual(logged ? [logged] : []);
  });
});
