import { InspectionBind } from "../bindings/inspection-bind";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { ToastHelper } from "../helpers/toast-helper";
import { ChecklistItemModel } from "../models/checklist-item-model";
import { ChecklistModel } from "../models/checklist-model";
import type { AnswerRecord } from "../models/inspection-answer-model";
import { navigator } from "../navigation";
import { installLostPhotoStore } from "../platform/lost-photo-store";
import { API } from "../services/api";
import { MemoryLostPhotoStore } from "../testing/memory-lost-photo-store";
import { InspectionController, pageProblem } from "./inspection-controller";
import { INSPECTION_ROUTE } from "./inspections-controller";

const item = (json: Record<string, unknown>) => ChecklistItemModel.fromJson({ title: json.name, ...json });

describe("pageProblem", () => {
  const answers = (entries: Record<string, AnswerRecord>) => new Map(Object.entries(entries));
  const yesno = (comment: string) => item({ type: "yesno", name: "q", correctAnswer: ["yes"], comment });

  it.each<[string, ChecklistItemModel[], Record<string, AnswerRecord>, string | undefined]>([
    [
      "a wrong answer demands a comment",
      [yesno("required-if-incorrect-answer")],
      { q: { answer: "no" } },
      "Добавьте комментарий к вопросу: q",
    ],
    [
      "a correct answer does not",
      [yesno("required-if-incorrect-answer")],
      { q: { answer: "yes" } },
      undefined,
    ],
    [
      "no answer counts as incorrect",
      [yesno("required-if-incorrect-answer")],
      { q: {} },
      "Добавьте комментарий к вопросу: q",
    ],
    [
      "a correct answer demands it by its rule",
      [yesno("required-if-correct-answer")],
      { q: { answer: "yes" } },
      "Добавьте комментарий к вопросу: q",
    ],
    ["a blank comment counts as one", [yesno("required")], { q: { answer: "yes", comment: " " } }, undefined],
    ["not-required never demands", [yesno("not-required")], { q: { answer: "no" } }, undefined],
    [
      "a checkbox is never correct",
      [item({ type: "checkbox", name: "c", correctAnswer: ["a"], comment: "required-if-incorrect-answer" })],
      { c: { answer: ["a"] } },
      "Добавьте комментарий к вопросу: c",
    ],
    [
      "a checkbox never demands by a correct answer",
      [item({ type: "checkbox", name: "c", correctAnswer: ["a"], comment: "required-if-correct-answer" })],
      { c: { answer: ["a"] } },
      undefined,
    ],
    [
      "a required photo item without photo rule never blocks",
      [item({ type: "photo", name: "p", required: true })],
      { p: {} },
      undefined,
    ],
    [
      "a demanded photo",
      [item({ type: "photo", name: "p", attachPhoto: "required" })],
      { p: { photos: null, photo: null } },
      "Прикрепите фото для: p.",
    ],
    [
      "answer before comment before photo, first item first",
      [
        item({ name: "a", comment: "required", attachPhoto: "required" }),
        item({ name: "b", required: true }),
      ],
      { a: { answer: "x", photo: { picture: "p", width: 1, height: 1 } }, b: {} },
      "Добавьте комментарий к вопросу: a",
    ],
    [
      "an empty required answer",
      [item({ name: "b", required: true })],
      { b: { answer: "" } },
      "Ответьте на вопрос: b",
    ],
  ])("%s", (_, items, entries, problem) => {
    expect(pageProblem(items, answers(entries))).toBe(problem);
  });
});

describe("InspectionController", () => {
  const checklist = (id: string, imageSources: string[] = ["camera"]) =>
    ChecklistModel.fromJson({
      id,
      name: "Проверка",
      imageSources,
      items: [
        { type: "separator", title: "Первая" },
        {
          type: "yesno",
          title: "Чисто?",
          name: "clean",
          required: true,
          correctAnswer: "yes",
          comment: "required-if-incorrect-answer",
        },
        { type: "text", title: "Заметки", name: "notes" },
        { type: "separator", title: "Вторая" },
        { type: "photo", title: "Фото", name: "photo", attachPhoto: "required" },
      ],
    });
  let store: MemoryLostPhotoStore;
  const uploaded = { picture: "new-thumbnail.jpg", width: 10, height: 20, file: "x" };

  beforeEach(async () => {
    navigator.configure({ transitionMs: 0 });
    navigator.setRoutes([
      { name: "/blank", page: () => null },
      { name: INSPECTION_ROUTE, page: () => null, binding: new InspectionBind() },
    ]);
    void navigator.replaceAll("/blank");
    store = new MemoryLostPhotoStore();
    installLostPhotoStore(store);
    StorageHelper.write(StorageKeys.user, { id: "t1", token: "x", places: ["p1"], name: "Терминал" });
    vi.spyOn(ToastHelper, "error").mockImplementation(() => {});
    vi.spyOn(ToastHelper, "success").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    navigator.clear();
  });

  async function open(args: Record<string, unknown>) {
    const result = navigator.push(INSPECTION_ROUTE, args);
    await vi.waitFor(() => expect(navigator.isRegistered(InspectionController)).toBe(true));
    const controller = navigator.find(InspectionController);
    const entry = navigator.entryOf(controller);
    if (entry) navigator.markReady(entry);
    return { controller, result };
  }

  it("lays a past run's answers over an empty record of every item, and keeps it read-only", async () => {
    const upload = vi.spyOn(API, "uploadLostImage");
    await store.keep({ key: "k", owner: "inspection:c1", item: "photo" }, new File(["x"], "x.jpg"));
    const { controller, result } = await open({
      checklist: checklist("c1"),
      inspectionId: "i1",
      answers: { clean: { answer: "no", photos: [{ picture: "a" }], photo: { picture: "a" } } },
    });
    expect(controller.record("notes")).toEqual({});
    expect(controller.record("clean").answer).toBe("no");
    controller.setAnswer("notes", "text");
    controller.removePhoto("clean", 0);
    expect(controller.record("notes")).toEqual({});
    expect(controller.getPhotos("clean")).toHaveLength(1);
    // The stored answer breaks the comment rule; a past run still pages on, and closes from the last page.
    await controller.nextPage();
    expect(controller.currentPage).toBe(1);
    await controller.nextPage();
    await expect(result).resolves.toBeUndefined();
    expect(ToastHelper.error).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    expect(store.photos.size).toBe(1);
  });

  it("checks each page of a new run before moving on", async () => {
    const { controller } = await open({ checklist: checklist("c1") });
    await controller.nextPage();
    expect(ToastHelper.error).toHaveBeenLastCalledWith("Ответьте на вопрос: Чисто?");
    controller.setAnswer("clean", "no");
    await controller.nextPage();
    expect(ToastHelper.error).toHaveBeenLastCalledWith("Добавьте комментарий к вопросу: Чисто?");
    controller.setComment("clean", "Пыль");
    await controller.nextPage();
    expect(controller.currentPage).toBe(1);
    expect(controller.record("clean")).toMatchObject({ question: "Чисто?", answer: "no", comment: "Пыль" });
  });

  it("sends once at a time, keeps everything after a failure, and closes with true once sent", async () => {
    let answer: (sent: boolean) => void = () => {};
    const send = vi
      .spyOn(API, "sendInspection")
      .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { controller, result } = await open({ checklist: checklist("c1") });
    controller.setAnswer("clean", "yes");
    controller.setPhotos("photo", uploaded);
    await controller.nextPage();
    const first = controller.nextPage();
    void controller.nextPage();
    expect(send).toHaveBeenCalledTimes(1);
    answer(false);
    await first;
    expect(navigator.isRegistered(InspectionController)).toBe(true);
    expect(controller.record("photo").photos).toEqual([
      { picture: "new-thumbnail.jpg", width: 10, height: 20 },
    ]);
    const second = controller.nextPage();
    expect(send).toHaveBeenCalledTimes(2);
    expect(send).toHaveBeenLastCalledWith(
      "c1",
      "p1",
      expect.objectContaining({ clean: expect.objectContaining({ answer: "yes" }) }),
    );
    answer(true);
    await second;
    await expect(result).resolves.toBe(true);
    expect(ToastHelper.success).toHaveBeenLastCalledWith("Ваша проверка успешно отправлена.");
  });

  it("asks before the device's back key leaves a new run; a past run leaves at once", async () => {
    const { controller, result } = await open({ checklist: checklist("c1") });
    const asked = navigator.handleBackKey();
    await vi.waitFor(() => expect(navigator.top?.name).toBe("dialog"));
    navigator.remove(navigator.top!, false);
    await asked;
    expect(navigator.entryOf(controller)).toBeDefined();
    const again = navigator.handleBackKey();
    await vi.waitFor(() => expect(navigator.top?.name).toBe("dialog"));
    navigator.remove(navigator.top!, true);
    await again;
    await expect(result).resolves.toBeUndefined();
    expect(navigator.isRegistered(InspectionController)).toBe(false);

    const past = await open({ checklist: checklist("c1"), inspectionId: "i1", answers: {} });
    await navigator.handleBackKey();
    await expect(past.result).resolves.toBeUndefined();
  });

  it("attaches a photo from the one source once per tap and forgets the kept copy once attached", async () => {
    const upload = vi.spyOn(API, "uploadImage").mockImplementation(async (_source, keepFor) => {
      if (keepFor) await store.keep(keepFor, new File(["x"], "x.jpg"));
      return uploaded;
    });
    const { controller } = await open({ checklist: checklist("c1") });
    await Promise.all([controller.attachPhoto("photo"), controller.attachPhoto("photo")]);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledWith(
      "camera",
      expect.objectContaining({ owner: "inspection:c1", item: "photo" }),
    );
    expect(controller.getPhotos("photo")).toHaveLength(1);
    expect(store.photos.size).toBe(0);
    controller.removePhoto("photo", 0);
    expect(controller.record("photo")).toMatchObject({ photos: null, photo: null });
  });

  it("attaches in a new run the photos kept for its checklist's items, and keeps the others", async () => {
    const upload = vi
      .spyOn(API, "uploadLostImage")
      .mockResolvedValueOnce(uploaded)
      .mockResolvedValueOnce(undefined);
    const file = (name: string) => new File([name], `${name}.jpg`);
    await store.keep({ key: "mine", owner: "inspection:c1", item: "photo" }, file("mine"));
    await store.keep({ key: "other-checklist", owner: "inspection:c2", item: "photo" }, file("other"));
    await store.keep({ key: "no-such-item", owner: "inspection:c1", item: "gone" }, file("gone"));
    await store.keep({ key: "fails", owner: "inspection:c1", item: "photo" }, file("fails"));
    const { controller } = await open({ checklist: checklist("c1") });
    await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(controller.attaching).toBe(false));
    expect(upload.mock.calls.map(([photo]) => photo?.name)).toEqual(["mine.jpg", "fails.jpg"]);
    expect(controller.getPhotos("photo")).toEqual([{ picture: "new-thumbnail.jpg", width: 10, height: 20 }]);
    expect([...store.photos.keys()]).toEqual(["other-checklist", "no-such-item", "fails"]);
  });
});
