import { ChangeOrderBind } from "../bindings/change-order-bind";
import { Config } from "../config";
import { ChangeOrderType } from "../enums/change-order-type";
import { ImageSourceType } from "../enums/image-source-type";
import { StorageHelper } from "../helpers/storage-helper";
import { toastQueue } from "../helpers/toast-helper";
import { OrderInfoModel } from "../models/order-info-model";
import type { OrderModel } from "../models/order-model";
import { ANOTHER_REASON, NO_REASON } from "../models/reason-model";
import { UserModel } from "../models/user-model";
import { navigator } from "../navigation";
import { type ImagePicker, installImagePicker, type PickImageOptions } from "../platform/image-picker";
import { MemoryKeyValueStore } from "../platform/key-value-store";
import { API, loadApiAreasAhead, type UploadedImage } from "../services/api";
import { routeRequests, settle } from "../testing/desk-test-kit";
import { orderWithLines } from "../testing/order-fixtures";
import { tr } from "../translations";
import { CHANGE_ORDER_ROUTE, ChangeOrderController } from "./change-order-controller";

const REASONS = ["Клиент отказался от заказа", "Нет нужных продуктов"];

const staff = [
  UserModel.fromJson({ id: "u1", name: "Ирина Соколова" }),
  UserModel.fromJson({ id: "u2", name: "Дмитрий Орлов" }),
];

class FakePicker implements ImagePicker {
  asked: PickImageOptions[] = [];
  next: File | undefined = new File(["jpeg"], "photo.jpg", { type: "image/jpeg" });
  async pickImage(options: PickImageOptions): Promise<File | undefined> {
    this.asked.push(options);
    return this.next;
  }
  async retrieveLostData(): Promise<File[]> {
    return [];
  }
}

let picker: FakePicker;
let uploads: UploadedImage[];

beforeEach(async () => {
  // The REST calls' code, loaded ahead as the terminal does after its start.
  await loadApiAreasAhead();
  StorageHelper.init(new MemoryKeyValueStore());
  toastQueue.clear();
  Config.reasons = [...REASONS];
  picker = new FakePicker();
  installImagePicker(picker);
  uploads = [{ file: "photo-1.jpg" }, { file: "photo-2.jpg" }];
  vi.spyOn(API, "uploadAvatar").mockImplementation(async () => uploads.shift());
  navigator.configure({ transitionMs: 0 });
  navigator.setRoutes([
    { name: "/home", page: () => null },
    { name: CHANGE_ORDER_ROUTE, page: () => null, binding: new ChangeOrderBind() },
  ]);
  void navigator.replaceAll("/home");
  await settle();
});

afterEach(() => {
  navigator.clear();
  Config.reasons = [];
  vi.restoreAllMocks();
});

const toasts = () => toastQueue.items.map((toast) => toast.text);

/** Opens the form as the desk does and hands back its controller and the awaited note. */
async function openForm(
  order: OrderModel,
  type: ChangeOrderType = ChangeOrderType.cancel,
  users: unknown[] = staff.map((user) => user.toJson()),
) {
  const requests = routeRequests({ "get /v1/terminal/users": users });
  const note = ChangeOrderController.open(order, type);
  await settle();
  expect(navigator.currentRoute).toBe(CHANGE_ORDER_ROUTE);
  return { form: navigator.find(ChangeOrderController), note, requests };
}

/** Fills in the staff member, a configured reason and a photo. */
async function fillIn(form: ChangeOrderController) {
  form.chooseUser("u2");
  form.chooseReason(1);
  await form.attachPhoto(ImageSourceType.camera);
}

describe("ChangeOrderController", () => {
  it("loads the store's staff with the busy overlay and starts with nothing chosen", async () => {
    const { form, requests } = await openForm(orderWithLines(3));
    expect(requests.map((request) => [request.path, request.options.preloader])).toEqual([
      ["/v1/terminal/users", true],
    ]);
    expect(form.choosesUser).toBe(true);
    expect(form.users.map((user) => user.id)).toEqual(["u1", "u2"]);
    expect(form.reason).toBe(NO_REASON);
    expect(form.selectedItems).toEqual([]);
    expect(form.title).toBe("Отмена заказа");
    expect(form.reasons.map((reason) => [reason.position, reason.text])).toEqual([
      [0, REASONS[0]],
      [1, REASONS[1]],
      [ANOTHER_REASON, "Другая причина"],
    ]);
  });

  it("offers only another reason without configured ones, and a typed name without staff", async () => {
    Config.reasons = [];
    const { form } = await openForm(orderWithLines(2), ChangeOrderType.edit, []);
    expect(form.title).toBe("Изменение заказа");
    expect(form.reasons.map((reason) => reason.text)).toEqual(["Другая причина"]);
    expect(form.choosesUser).toBe(false);
    expect(form.send()).toBe(false);
    expect(form.errors).toEqual({ name: tr("name-empty"), reason: tr("reason-empty") });
  });

  it.each<[string, number, (form: ChangeOrderController) => void, Partial<OrderInfoModel>]>([
    ["one line: ticked and fixed", 1, (form) => form.setItem("0", false), { indexes: [0] }],
    [
      "three lines, the first and then the third ticked",
      3,
      (form) => {
        form.setItem("2", true);
        form.setItem("1", true);
        form.setItem("0", true);
        form.setItem("1", false);
      },
      { indexes: [2, 0] },
    ],
    [
      "another reason, then a configured one: the configured text is the comment",
      1,
      (form) => {
        form.chooseReason(ANOTHER_REASON);
        form.typeMessage("Сломалась печь");
        form.chooseReason(0);
      },
      { comment: REASONS[0] },
    ],
    [
      "another reason: the typed cause is the comment",
      1,
      (form) => {
        form.chooseReason(ANOTHER_REASON);
        form.typeMessage("  Сломалась печь ");
      },
      { comment: "Сломалась печь" },
    ],
  ])("sends the note: %s", async (_case, lines, act, expected) => {
    const { form, note } = await openForm(orderWithLines(lines));
    await fillIn(form);
    act(form);
    expect(form.asksMessage).toBe(form.reason === ANOTHER_REASON);
    expect(form.send()).toBe(true);
    const result = await note;
    expect(result).toBeInstanceOf(OrderInfoModel);
    expect(result).toMatchObject({
      comment: REASONS[1],
      photo: "photo-1.jpg",
      name: "Дмитрий Орлов",
      ...expected,
    });
    expect(navigator.currentRoute).toBe("/home");
  });

  it("tells what is missing and keeps the form with its values", async () => {
    const { form } = await openForm(orderWithLines(3));
    form.chooseReason(ANOTHER_REASON);
    expect(form.send()).toBe(false);
    expect(form.errors).toEqual({
      name: tr("user-empty"),
      message: tr("message-empty"),
    });
    form.chooseUser("u1");
    form.typeMessage("Сломалась печь");
    expect(form.send()).toBe(false);
    expect(toasts()).toEqual(["Прикрепите фото"]);
    await form.attachPhoto(ImageSourceType.camera);
    expect(form.send()).toBe(false);
    expect(toasts().at(-1)).toBe("Выберите позиции, которые нужно отменить");
    expect(navigator.currentRoute).toBe(CHANGE_ORDER_ROUTE);
    expect([form.userName, form.message, form.photos.length]).toEqual([
      "Ирина Соколова",
      "Сломалась печь",
      1,
    ]);
  });

  it("takes photos at 1024 by 1024 and quality 80; a second replaces the first", async () => {
    const { form, note } = await openForm(orderWithLines(1), ChangeOrderType.edit);
    form.chooseUser("u1");
    form.chooseReason(0);
    await form.attachPhoto(ImageSourceType.camera);
    await form.attachPhoto(ImageSourceType.gallery);
    expect(picker.asked).toEqual([
      { source: "camera", quality: 80, maxWidth: 1024, maxHeight: 1024 },
      { source: "gallery", quality: 80, maxWidth: 1024, maxHeight: 1024 },
    ]);
    expect(form.photos).toEqual([{ file: "photo-2.jpg" }]);
    expect(form.photoUrl).toMatch(/\/images\/photo-2\.jpg$/);
    expect(toasts()).toEqual(["Фото успешно загружено", "Фото успешно загружено"]);
    form.send();
    expect(await note).toMatchObject({ photo: "photo-2.jpg", name: "Ирина Соколова", indexes: [] });
  });

  it("counts an upload reply without a file name as a failed upload, and a cancelled pick as nothing", async () => {
    const { form } = await openForm(orderWithLines(1));
    await fillIn(form);
    uploads = [{ picture: "photo-9.jpg" }];
    await form.attachPhoto(ImageSourceType.camera);
    expect(form.photos).toEqual([{ file: "photo-1.jpg" }]);
    expect(toasts().at(-1)).toBe(tr("something-went-wrong"));
    picker.next = undefined;
    await form.attachPhoto(ImageSourceType.camera);
    expect(API.uploadAvatar).toHaveBeenCalledTimes(2);

    const { form: fresh } = await openForm(orderWithLines(1));
    uploads = [{ file: "" }];
    picker.next = new File(["jpeg"], "photo.jpg");
    await fillIn(fresh);
    expect(fresh.send()).toBe(false);
    expect(toasts().at(-1)).toBe("Прикрепите фото");
  });

  it("closes its own entry once: a second Send or a Send while a photo uploads does nothing", async () => {
    navigator.setRoutes([
      { name: "/home", page: () => null },
      { name: "/below", page: () => null },
      { name: CHANGE_ORDER_ROUTE, page: () => null, binding: new ChangeOrderBind() },
    ]);
    void navigator.push("/below");
    await settle();
    const { form, note } = await openForm(orderWithLines(1));
    await fillIn(form);
    let release: (record: UploadedImage) => void = () => {};
    vi.mocked(API.uploadAvatar).mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const uploading = form.attachPhoto(ImageSourceType.camera);
    await settle();
    expect(form.send()).toBe(false);
    void form.attachPhoto(ImageSourceType.camera);
    release({ file: "photo-3.jpg" });
    await uploading;
    expect(picker.asked).toHaveLength(2);
    expect(form.send()).toBe(true);
    expect(form.send()).toBe(false);
    expect((await note)?.photo).toBe("photo-3.jpg");
    expect(navigator.currentRoute).toBe("/below");
  });
});
