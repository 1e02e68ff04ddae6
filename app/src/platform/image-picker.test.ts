import { ToastHelper } from "../helpers/toast-helper";
import { MemoryLostPhotoStore } from "../testing/memory-lost-photo-store";
import {
  BrowserImagePicker,
  fitScale,
  type ImageEncoder,
  isImageFile,
  NotAnImageError,
} from "./image-picker";
import { IndexedDbLostPhotoStore } from "./lost-photo-store";

/** Catches the hidden input the picker opens. */
function catchInput(): () => HTMLInputElement {
  let opened: HTMLInputElement | undefined;
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    opened = this;
  });
  return () => {
    if (!opened) throw new Error("no input was opened");
    return opened;
  };
}

function choose(input: HTMLInputElement, file: File) {
  Object.defineProperty(input, "files", { configurable: true, value: [file] });
  input.dispatchEvent(new Event("change"));
}

describe("BrowserImagePicker", () => {
  const encoded = new File(["jpeg"], "encoded.jpg", { type: "image/jpeg" });
  const encode = vi.fn<ImageEncoder>(async () => encoded);

  beforeEach(() => encode.mockClear());
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("opens the rear camera and hands the chosen file to the encoder with the options", async () => {
    const opened = catchInput();
    const pick = new BrowserImagePicker(encode).pickImage({ source: "camera", quality: 80, maxWidth: 1024 });
    const input = opened();
    expect(input.type).toBe("file");
    expect(input.accept).toBe("image/*");
    expect(input.getAttribute("capture")).toBe("environment");

    const raw = new File(["raw"], "IMG_1.heic", { type: "image/heic" });
    choose(input, raw);

    await expect(pick).resolves.toBe(encoded);
    expect(encode).toHaveBeenCalledWith(raw, { source: "camera", quality: 80, maxWidth: 1024 });
    expect(input.isConnected).toBe(false);
  });

  it("opens the gallery without a capture source; cancelling gives nothing", async () => {
    const opened = catchInput();
    const pick = new BrowserImagePicker(encode).pickImage({ source: "gallery", quality: 90 });
    const input = opened();
    expect(input.hasAttribute("capture")).toBe(false);
    input.dispatchEvent(new Event("cancel"));
    await expect(pick).resolves.toBeUndefined();
    expect(encode).not.toHaveBeenCalled();
    expect(input.isConnected).toBe(false);
  });

  it("counts the page's focus returning without a file as cancelling", async () => {
    vi.useFakeTimers();
    catchInput();
    const pick = new BrowserImagePicker(encode).pickImage({ source: "gallery", quality: 90 });
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event("focus"));
    await vi.advanceTimersByTimeAsync(1000);
    await expect(pick).resolves.toBeUndefined();
  });

  it("still takes a file whose change arrives shortly after the focus returns", async () => {
    vi.useFakeTimers();
    const opened = catchInput();
    const pick = new BrowserImagePicker(encode).pickImage({ source: "camera", quality: 90 });
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event("focus"));
    await vi.advanceTimersByTimeAsync(300);
    choose(opened(), new File(["raw"], "photo.jpg"));
    await expect(pick).resolves.toBe(encoded);
  });

  it("fails when the chosen picture cannot be encoded", async () => {
    const opened = catchInput();
    const failing = vi.fn<ImageEncoder>(async () => {
      throw new Error("no canvas");
    });
    const pick = new BrowserImagePicker(failing).pickImage({ source: "gallery", quality: 90 });
    choose(opened(), new File(["x"], "photo.jpg", { type: "image/jpeg" }));
    await expect(pick).rejects.toThrow("no canvas");
  });

  it.each<[string, File, ImageEncoder | undefined]>([
    ["a document", new File(["%PDF"], "act.pdf", { type: "application/pdf" }), undefined],
    ["a file without type or picture name", new File(["x"], "notes.txt"), undefined],
    [
      "a picture the browser cannot read",
      new File(["x"], "broken.jpg", { type: "image/jpeg" }),
      async () => {
        throw new NotAnImageError();
      },
    ],
  ])("tells that %s is not an image and hands out nothing, keeping nothing", async (_, file, failing) => {
    const error = vi.spyOn(ToastHelper, "error").mockImplementation(() => {});
    const store = new MemoryLostPhotoStore();
    const opened = catchInput();
    const picker = new BrowserImagePicker(failing ?? encode, () => store);
    const pick = picker.pickImage({
      source: "gallery",
      quality: 90,
      keepFor: { key: "k", owner: "o", item: "i" },
    });
    choose(opened(), file);
    await expect(pick).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledExactlyOnceWith("Выбранный файл не является изображением");
    if (!failing) expect(encode).not.toHaveBeenCalled();
    expect(store.photos.size).toBe(0);
  });

  it.each([
    ["image/png", "a.png", true],
    ["IMAGE/HEIC", "a", true],
    ["", "IMG_1.HEIC", true],
    ["", "scan.jpeg", true],
    ["text/plain", "a.jpg", false],
    ["", "a.jpg.txt", false],
    ["", "", false],
  ])("counts a file of type %j named %j as a picture: %s", (type, name, expected) => {
    expect(isImageFile(new File(["x"], name, { type }))).toBe(expected);
  });

  it("keeps a pick made for a purpose until it is dropped, and hands it out as lost data", async () => {
    const store = new MemoryLostPhotoStore();
    const picker = new BrowserImagePicker(encode, () => store);
    const opened = catchInput();
    const purpose = { key: "k1", owner: "inspection:c1", item: "kitchen-photo" };
    const pick = picker.pickImage({ source: "camera", quality: 90, keepFor: purpose });
    choose(opened(), new File(["raw"], "photo.jpg"));
    await expect(pick).resolves.toBe(encoded);
    expect(await store.list("inspection:c1")).toEqual([{ ...purpose, file: encoded, at: 1 }]);
    await expect(picker.retrieveLostData()).resolves.toEqual([encoded]);
    await store.drop("k1");
    await expect(picker.retrieveLostData()).resolves.toEqual([]);
  });

  it("keeps nothing for a pick without a purpose", async () => {
    const store = new MemoryLostPhotoStore();
    const opened = catchInput();
    const pick = new BrowserImagePicker(encode, () => store).pickImage({ source: "gallery", quality: 90 });
    choose(opened(), new File(["raw"], "photo.jpg"));
    await pick;
    expect(store.photos.size).toBe(0);
  });

  it("still hands out the pick when the device cannot keep it", async () => {
    const opened = catchInput();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const picker = new BrowserImagePicker(encode, () => new IndexedDbLostPhotoStore(undefined));
    const pick = picker.pickImage({
      source: "camera",
      quality: 90,
      keepFor: { key: "k", owner: "o", item: "i" },
    });
    choose(opened(), new File(["raw"], "photo.jpg"));
    await expect(pick).resolves.toBe(encoded);
    await expect(picker.retrieveLostData()).resolves.toEqual([]);
  });
});

describe("fitScale", () => {
  it.each<[number, number, number | undefined, number | undefined, number]>([
    [4000, 3000, undefined, undefined, 1],
    [800, 600, 1024, 1024, 1],
    [4000, 3000, 1024, 1024, 0.256],
    [3000, 4000, 1024, 1024, 0.256],
    [2048, 500, 1024, undefined, 0.5],
    [500, 2048, undefined, 1024, 0.5],
  ])("%i×%i within %s×%s scales by %s", (width, height, maxWidth, maxHeight, scale) => {
    expect(fitScale(width, height, maxWidth, maxHeight)).toBeCloseTo(scale, 6);
  });
});
