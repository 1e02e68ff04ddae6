import { WorkTimeBind } from "../bindings/work-time-bind";
import { BaseDialog } from "../dialogs/base-dialog";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { LocationModel } from "../models/location-model";
import { UserModel } from "../models/user-model";
import { navigator } from "../navigation";
import { installGeolocation } from "../platform/geolocation";
import { type ImagePicker, installImagePicker, type PickImageOptions } from "../platform/image-picker";
import { API } from "../services/api";
import { installDeskFakes, routeRequests, settle, toastTexts } from "../testing/desk-test-kit";
import { BLANK_ROUTE, pushOverBlank } from "../testing/navigator-kit";
import { WORK_TIME_ROUTE, WorkTimeController } from "./work-time-controller";

const users = [
  UserModel.fromJson({ id: "u1", name: "Ирина Соколова", role: "Администратор" }),
  UserModel.fromJson({ id: "u/2", name: "Дмитрий Орлов", role: "Повар" }),
  UserModel.fromJson({ id: "u3" }),
  UserModel.fromJson({ id: "u4", name: "Мария Кузнецова", role: "Кассир" }),
];

class FakePicker implements ImagePicker {
  asked: PickImageOptions[] = [];
  constructor(private readonly file: File | undefined) {}
  async pickImage(options: PickImageOptions): Promise<File | undefined> {
    this.asked.push(options);
    return this.file;
  }
  async retrieveLostData(): Promise<File[]> {
    return [];
  }
}

const photo = new File([new Uint8Array([1, 2, 3])], "photo.jpg", { type: "image/jpeg" });

async function openWorkTime(): Promise<WorkTimeController> {
  installDeskFakes();
  return pushOverBlank(WorkTimeController, { name: WORK_TIME_ROUTE, binding: new WorkTimeBind() }, { users });
}

describe("WorkTimeController", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each<[string, string[], boolean]>([
    ["Ир", [], false],
    ["ири", ["u1"], false],
    ["ИРИНА", ["u1"], false],
    ["ов", [], false],
    ["орл", ["u/2"], false],
    ["Зинаида", [], true],
  ])("a search for %j finds %j (nothing found: %s)", async (text, found, nothing) => {
    const controller = await openWorkTime();
    controller.search(text);
    expect(controller.foundUsers.map((user) => user.id)).toEqual(found);
    expect(controller.nothingFound).toBe(nothing);
    expect(controller.userItems.map((row) => row.name)).toEqual(found);
  });

  it("records once per tap: the photo from the camera, no coordinates without a position, then closes", async () => {
    const controller = await openWorkTime();
    const requests = routeRequests({
      "get /v1/user/worktime/u%2F2": { state: "end" },
      "post /v1/user/worktime": {},
    });
    const dialog = vi.spyOn(BaseDialog, "show").mockResolvedValue(true);
    const picker = new FakePicker(photo);
    installImagePicker(picker);
    vi.spyOn(API, "uploadAvatar").mockResolvedValue({ file: "p-thumbnail.jpg" });
    installGeolocation({ getLocation: async () => undefined });

    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 4, 1, 18, 4));
    await Promise.all([controller.toWorkTime("u/2"), controller.toWorkTime("u/2")]);
    vi.useRealTimers();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(dialog).toHaveBeenCalledWith("Отметить конец смены: Дмитрий Орлов?");
    expect(picker.asked).toEqual([{ source: "camera", quality: 80, maxWidth: 1024, maxHeight: 1024 }]);
    const sent = requests.filter((request) => request.method === "post");
    expect(sent).toHaveLength(1);
    expect(sent[0]?.options.data).toEqual({ userid: "u/2", type: "end", photo: "p-thumbnail.jpg" });
    expect(Object.keys(sent[0]?.options.data as object)).toEqual(["userid", "type", "photo"]);
    expect(toastTexts()).toEqual(["Дмитрий Орлов: смена закрыта в 18:04"]);
    await settle();
    expect(navigator.currentRoute).toBe(BLANK_ROUTE);
  });

  it("says in the rows who is on shift, and since when for a shift opened here; each state is asked once, quietly", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 4, 1, 15, 0));
    const controller = await openWorkTime();
    const opened = new Date(2024, 4, 1, 9, 12).toISOString();
    StorageHelper.write(StorageKeys.shiftStarts, {
      u1: opened,
      "u/2": new Date(2024, 4, 1, 8, 0).toISOString(),
    });
    const requests = routeRequests({
      "get /v1/user/worktime/u1": { state: "end" },
      "get /v1/user/worktime/u%2F2": { state: "start" },
      "get /v1/user/worktime/u4": { state: "end" },
    });
    const rows = () => controller.userItems.map((row) => [row.name, row.caption?.text]);
    for (const text of ["ири", "ирин", "ов", "орл", "мари"]) controller.search(text);
    await settle();
    controller.search("ири");
    expect(rows()).toEqual([["u1", "На смене с 09:12"]]);
    // Closed on another terminal: the opening kept here is forgotten.
    controller.search("орл");
    expect(rows()).toEqual([["u/2", undefined]]);
    expect(StorageHelper.read(StorageKeys.shiftStarts)).toEqual({ u1: opened });
    // On shift, but opened on another terminal: since when is not known here.
    controller.search("мари");
    expect(rows()).toEqual([["u4", "На смене"]]);
    const asked = requests.map((request) => `${request.path} ${String(request.options.preloader ?? false)}`);
    expect(asked).toEqual([
      "/v1/user/worktime/u1 false",
      "/v1/user/worktime/u%2F2 false",
      "/v1/user/worktime/u4 false",
    ]);
    vi.useRealTimers();
  });

  it("names the person in the question and the toast, and keeps the opening of a shift until it is closed", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 4, 1, 9, 12));
    const controller = await openWorkTime();
    routeRequests({ "get /v1/user/worktime/u1": { state: "start" }, "post /v1/user/worktime": {} });
    const dialog = vi.spyOn(BaseDialog, "show").mockResolvedValue(true);
    installImagePicker(new FakePicker(photo));
    vi.spyOn(API, "uploadAvatar").mockResolvedValue({ file: "p.jpg" });
    installGeolocation({ getLocation: async () => undefined });
    await controller.toWorkTime("u1");
    vi.useRealTimers();
    expect(dialog).toHaveBeenCalledWith("Отметить начало смены: Ирина Соколова?");
    expect(toastTexts()).toEqual(["Ирина Соколова: смена открыта в 09:12"]);
    expect(StorageHelper.read(StorageKeys.shiftStarts)).toEqual({
      u1: new Date(2024, 4, 1, 9, 12).toISOString(),
    });
  });

  it("sends the position, longitude first, when the device gives one", async () => {
    const controller = await openWorkTime();
    const requests = routeRequests({
      "get /v1/user/worktime/u1": { state: "start" },
      "post /v1/user/worktime": {},
    });
    vi.spyOn(BaseDialog, "show").mockResolvedValue(true);
    installImagePicker(new FakePicker(photo));
    vi.spyOn(API, "uploadAvatar").mockResolvedValue({ file: "p.jpg" });
    installGeolocation({ getLocation: async () => new LocationModel(55.75, 37.61) });
    await controller.toWorkTime("u1");
    const body = requests.find((request) => request.method === "post")?.options.data;
    expect(body).toEqual({
      userid: "u1",
      type: "start",
      photo: "p.jpg",
      coordinates: { longitude: 37.61, latitude: 55.75 },
    });
  });

  it.each<[string, unknown, boolean | undefined, File | undefined, unknown, number, string[]]>([
    [
      "a state other than start or end",
      { state: "open" },
      true,
      photo,
      { file: "p.jpg" },
      0,
      ["Что-то пошло не так :-("],
    ],
    ["a refused question", { state: "start" }, false, photo, { file: "p.jpg" }, 0, []],
    ["a cancelled photo", { state: "start" }, true, undefined, { file: "p.jpg" }, 1, []],
    [
      "an upload reply without a file",
      { state: "start" },
      true,
      photo,
      { picture: "p.jpg" },
      1,
      ["Что-то пошло не так :-("],
    ],
  ])(
    "sends no record after %s and stays open",
    async (_case, state, answer, picked, uploaded, picks, toasts) => {
      const controller = await openWorkTime();
      const requests = routeRequests({ "get /v1/user/worktime/u1": state, "post /v1/user/worktime": {} });
      vi.spyOn(BaseDialog, "show").mockResolvedValue(answer);
      const picker = new FakePicker(picked);
      installImagePicker(picker);
      vi.spyOn(API, "uploadAvatar").mockResolvedValue(uploaded as Record<string, unknown>);
      await controller.toWorkTime("u1");
      expect(requests.filter((request) => request.method === "post")).toEqual([]);
      expect(toastTexts()).toEqual(toasts);
      expect(picker.asked).toHaveLength(picks);
      expect(navigator.currentRoute).toBe(WORK_TIME_ROUTE);
    },
  );
});
