import { ToastHelper } from "../../helpers/toast-helper";
import { FakeEvents, pluginError } from "../../testing/capacitor-fakes";
import type { KeptPhoto, LostPhotoStore, PhotoPurpose } from "../lost-photo-store";
import { AndroidImagePicker, type CameraApi, ImagePermissionError } from "./image-picker";

/** The lost-photo store in memory. */
function memoryStore(): LostPhotoStore & { kept: KeptPhoto[] } {
  const kept: KeptPhoto[] = [];
  return {
    kept,
    async keep(purpose: PhotoPurpose, file: File) {
      kept.push({ ...purpose, file, at: kept.length });
      return true;
    },
    async list() {
      return [...kept];
    },
    async drop(key: string) {
      kept.splice(
        kept.findIndex((photo) => photo.key === key),
        1,
      );
    },
  };
}

function picker(camera: Partial<CameraApi>) {
  const app = new FakeEvents();
  const read = vi.fn(
    async (webPath: string, name: string) => new File([webPath], name, { type: "image/jpeg" }),
  );
  const store = memoryStore();
  const instance = new AndroidImagePicker(
    { takePhoto: vi.fn(), chooseFromGallery: vi.fn(), ...camera } as CameraApi,
    app as never,
    read,
    () => store,
  );
  return { instance, app, read, store };
}

describe("AndroidImagePicker", () => {
  it("takes a photo within the limits and hands out its picture as a file", async () => {
    const takePhoto = vi.fn(async () => ({ webPath: "https://localhost/_capacitor_file_/photo.jpg" }));
    const { instance, read } = picker({ takePhoto });
    const file = await instance.pickImage({ source: "camera", quality: 0.9, maxWidth: 1200, maxHeight: 900 });
    expect(takePhoto).toHaveBeenCalledWith({
      quality: 90,
      targetWidth: 1200,
      targetHeight: 900,
      correctOrientation: true,
      saveToGallery: false,
    });
    expect(file?.type).toBe("image/jpeg");
    expect(file?.name).toMatch(/^photo-\d+\.jpg$/);
    expect(read).toHaveBeenCalledWith("https://localhost/_capacitor_file_/photo.jpg", file?.name);
  });

  it.each([
    ["a cancelled photo", "camera", pluginError("cancelled", "OS-PLUG-CAMR-0006"), undefined],
    ["a cancelled gallery pick", "gallery", pluginError("cancelled", "OS-PLUG-CAMR-0020"), undefined],
    ["a refused camera", "camera", pluginError("denied", "OS-PLUG-CAMR-0003"), ImagePermissionError],
    ["a refused gallery", "gallery", pluginError("denied", "OS-PLUG-CAMR-0005"), ImagePermissionError],
    ["a camera failure", "camera", pluginError("Failed to take photo", "OS-PLUG-CAMR-0010"), Error],
  ] as const)("maps %s", async (_name, source, error, expected) => {
    const fail = vi.fn(async () => {
      throw error;
    });
    const { instance } = picker({ takePhoto: fail, chooseFromGallery: fail });
    const result = instance.pickImage({ source, quality: 80 });
    if (expected === undefined) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toBeInstanceOf(expected);
  });

  it("keeps a pick made for a purpose in the lost-photo store, and hands it out as lost until it is dropped", async () => {
    const chooseFromGallery = vi.fn(async () => ({ results: [{ webPath: "g" }] }));
    const { instance, store } = picker({ chooseFromGallery });
    const purpose = { key: "run-1/item-2", owner: "run-1", item: "item-2" };
    const file = await instance.pickImage({ source: "gallery", quality: 80, keepFor: purpose });
    expect(chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ mediaType: 0, allowMultipleSelection: false }),
    );
    expect(store.kept).toEqual([expect.objectContaining({ ...purpose, file })]);
    expect(await instance.retrieveLostData()).toEqual([file]);
    await store.drop(purpose.key);
    expect(await instance.retrieveLostData()).toEqual([]);
  });

  it("tells that a gallery file that is no picture is not an image, and hands out and keeps nothing", async () => {
    const error = vi.spyOn(ToastHelper, "error").mockImplementation(() => {});
    const chooseFromGallery = vi.fn(async () => ({ results: [{ webPath: "g" }] }));
    const { instance, read, store } = picker({ chooseFromGallery });
    read.mockImplementationOnce(async (_, name) => new File(["%PDF"], name, { type: "application/pdf" }));
    const purpose = { key: "k", owner: "o", item: "i" };
    await expect(
      instance.pickImage({ source: "gallery", quality: 80, keepFor: purpose }),
    ).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledExactlyOnceWith("Выбранный файл не является изображением");
    expect(store.kept).toEqual([]);
    error.mockRestore();
  });

  it("keeps a photo the system delivered after it had stopped the app, for the lost-photo recovery, once", async () => {
    const { instance, app, read } = picker({});
    app.fire("appRestoredResult", {
      pluginId: "Camera",
      methodName: "takePhoto",
      success: true,
      data: { webPath: "a" },
    });
    app.fire("appRestoredResult", { pluginId: "Camera", methodName: "takePhoto", success: false, data: {} });
    app.fire("appRestoredResult", {
      pluginId: "Geolocation",
      methodName: "x",
      success: true,
      data: { webPath: "b" },
    });
    const files = await instance.retrieveLostData();
    expect(files).toHaveLength(1);
    expect(read.mock.calls.map(([webPath]) => webPath)).toEqual(["a"]);
    expect(await instance.retrieveLostData()).toEqual([]);
  });
});
