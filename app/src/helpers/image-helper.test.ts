import { ImageSourceType } from "../enums/image-source-type";
import { type ImagePicker, installImagePicker, type PickImageOptions } from "../platform/image-picker";
import { ImageHelper } from "./image-helper";

class FakePicker implements ImagePicker {
  calls: PickImageOptions[] = [];
  constructor(private readonly result: () => Promise<File | undefined>) {}
  pickImage(options: PickImageOptions) {
    this.calls.push(options);
    return this.result();
  }
  async retrieveLostData() {
    return [];
  }
}

describe("ImageHelper.pickImage", () => {
  it("wraps the picked file in a form field 'file' under its own name", async () => {
    const photo = new File(["jpeg"], "shift.jpg", { type: "image/jpeg" });
    const picker = new FakePicker(async () => photo);
    installImagePicker(picker);

    const form = await ImageHelper.pickImage(ImageSourceType.camera);

    expect(picker.calls).toEqual([{ source: "camera", quality: 90 }]);
    const field = form?.get("file");
    expect(field).toBeInstanceOf(File);
    expect((field as File).name).toBe("shift.jpg");
    expect([...(form?.keys() ?? [])]).toEqual(["file"]);
  });

  it("gives nothing when the user cancels or the picker fails", async () => {
    installImagePicker(new FakePicker(async () => undefined));
    expect(await ImageHelper.pickImage(ImageSourceType.gallery)).toBeUndefined();
    installImagePicker(
      new FakePicker(async () => {
        throw new Error("camera unavailable");
      }),
    );
    expect(await ImageHelper.pickImage(ImageSourceType.camera)).toBeUndefined();
  });
});
