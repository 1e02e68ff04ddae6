import { isNumberAnswer } from "@tolvo/inspection-answers";
import { InspectionBind } from "../bindings/inspection-bind";
import { BaseDialog } from "../dialogs/base-dialog";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { ToastHelper } from "../helpers/toast-helper";
import { ChecklistItemModel } from "../models/checklist-item-model";
import { ChecklistModel } from "../models/checklist-model";
import type { AnswerRecord } from "../models/inspection-answer-model";
import { navigator } from "../navigation";
import { type ImagePicker, installImagePicker } from "../platform/image-picker";
import { installLostPhotoStore } from "../platform/lost-photo-store";
import { API, type UploadOutcome } from "../services/api";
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
    [
      "a number answer the server would refuse, before the comment",
      [item({ type: "number", name: "n", comment: "required" })],
      { n: { answer: "5." } },
      "Ответ должен быть числом: n",
    ],
  ])("%s", (_, items, entries, problem) => {
    expect(pageProblem(items, answers(entries))).toBe(problem);
  });

  it.each<[string, boolean]>([
    ["12", true],
    ["-3", true],
    ["+0.25", true],
    ["4,5", true],
    [" 7 ", true],
    ["abc", false],
    ["1e3", false],
    ["5.", false],
    [",5", false],
    ["1.2.3", false],
    ["1 000", false],
    ["0x10", false],
    ["−5", false],
    ["-", false],
  ])("takes %j as a number answer: %s", (typed, fits) => {
    const number = item({ type: "number", name: "n" });
    expect(pageProblem([number], answers({ n: { answer: typed } }))).toBe(
      fits ? undefined : "Ответ должен быть числом: n",
    );
    expect(isNumberAnswer(typed)).toBe(fits);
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
        { type: "number", title: "Температура", name: "temperature" },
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
    const upload = vi.spyOn(API, "uploadPhoto");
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
    controller.setAnswer("temperature", "1e3");
    await controller.nextPage();
    expect(ToastHelper.error).toHaveBeenLastCalledWith("Ответ должен быть числом: Температура");
    expect(controller.currentPage).toBe(0);
    controller.setAnswer("temperature", "-2,5");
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

  describe("photos", () => {
    const LOST = "Прикрепить фото, сделанное до перезапуска?";
    const AGAIN = "Фото не загрузилось. Попробовать загрузить его ещё раз?";
    const EXIT = "Вы действительно хотите завершить проверку и удалить все введенные данные?";
    const taken = new File(["jpeg"], "taken.jpg", { type: "image/jpeg" });
    let pick: ReturnType<typeof vi.fn<ImagePicker["pickImage"]>>;
    /** What staff answer to the questions, in turn; each question asked is in `asked`. */
    let replies: (boolean | undefined)[];
    let asked: string[];

    beforeEach(() => {
      pick = vi.fn<ImagePicker["pickImage"]>(async (options) => {
        if (options.keepFor) await store.keep(options.keepFor, taken);
        return taken;
      });
      installImagePicker({ pickImage: pick, retrieveLostData: async () => [] });
      replies = [];
      asked = [];
      vi.spyOn(BaseDialog, "show").mockImplementation(async (message) => {
        asked.push(message);
        return replies.shift();
      });
    });

    /** Opens a new run of the checklist and waits until its kept photos have been dealt with. */
    async function openNew(id = "c1") {
      const opened = await open({ checklist: checklist(id) });
      await vi.waitFor(() => expect(opened.controller.attaching).toBe(false));
      return opened;
    }
    const keep = (key: string, owner: string, photo: string) =>
      store.keep({ key, owner, item: photo }, new File([key], `${key}.jpg`, { type: "image/jpeg" }));

    it("attaches a photo from the one source once per tap and forgets the kept copy once attached", async () => {
      const upload = vi.spyOn(API, "uploadPhoto").mockResolvedValue({ kind: "uploaded", image: uploaded });
      const { controller } = await openNew();
      await Promise.all([controller.attachPhoto("photo"), controller.attachPhoto("photo")]);
      expect(pick).toHaveBeenCalledTimes(1);
      expect(pick).toHaveBeenCalledWith({
        source: "camera",
        quality: 90,
        keepFor: expect.objectContaining({ owner: "inspection:c1", item: "photo" }),
      });
      expect(upload).toHaveBeenCalledExactlyOnceWith(taken);
      expect(controller.getPhotos("photo")).toHaveLength(1);
      expect(store.photos.size).toBe(0);
      controller.removePhoto("photo", 0);
      expect(controller.record("photo")).toMatchObject({ photos: null, photo: null });
    });

    it("drops the photos of a run that staff abandon, also one whose upload answers after, and offers nothing later", async () => {
      let answer: (outcome: UploadOutcome) => void = () => {};
      const upload = vi
        .spyOn(API, "uploadPhoto")
        .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const { controller, result } = await openNew();
      const attaching = controller.attachPhoto("photo");
      await vi.waitFor(() => expect(upload).toHaveBeenCalled());
      expect(store.photos.size).toBe(1);
      replies.push(true);
      await controller.back(true, false);
      await expect(result).resolves.toBe(false);
      expect(asked).toEqual([EXIT]);
      await vi.waitFor(() => expect(store.photos.size).toBe(0));
      answer({ kind: "uploaded", image: uploaded });
      await attaching;
      expect(store.photos.size).toBe(0);

      await openNew();
      expect(asked).toEqual([EXIT]);
      expect(upload).toHaveBeenCalledTimes(1);
    });

    it("drops a photo the server refuses, without asking, so that no later run sends it again", async () => {
      const upload = vi.spyOn(API, "uploadPhoto").mockResolvedValue({ kind: "refused" });
      const { controller } = await openNew();
      await controller.attachPhoto("photo");
      expect(controller.getPhotos("photo")).toEqual([]);
      expect(asked).toEqual([]);
      expect(store.photos.size).toBe(0);
      await controller.back(false, false);
      await openNew();
      expect(upload).toHaveBeenCalledTimes(1);
    });

    it("asks after an upload without reply whether to try again; given up, the photo is dropped", async () => {
      const upload = vi
        .spyOn(API, "uploadPhoto")
        .mockResolvedValueOnce({ kind: "failed" })
        .mockResolvedValueOnce({ kind: "failed" })
        .mockResolvedValueOnce({ kind: "failed" })
        .mockResolvedValueOnce({ kind: "uploaded", image: uploaded });
      const { controller } = await openNew();
      replies.push(true, false);
      await controller.attachPhoto("photo");
      expect(asked).toEqual([AGAIN, AGAIN]);
      expect(upload).toHaveBeenCalledTimes(2);
      expect(controller.getPhotos("photo")).toEqual([]);
      expect(store.photos.size).toBe(0);

      replies.push(true);
      await controller.attachPhoto("photo");
      expect(upload).toHaveBeenCalledTimes(4);
      expect(controller.getPhotos("photo")).toHaveLength(1);
      expect(store.photos.size).toBe(0);
    });

    it("offers each photo a stopped app left for the checklist once, and attaches only what staff accept", async () => {
      const upload = vi
        .spyOn(API, "uploadPhoto")
        .mockResolvedValueOnce({ kind: "uploaded", image: uploaded })
        .mockResolvedValueOnce({ kind: "refused" });
      await keep("accepted", "inspection:c1", "photo");
      await keep("other-checklist", "inspection:c2", "photo");
      await keep("no-such-item", "inspection:c1", "gone");
      await keep("refused", "inspection:c1", "photo");
      await keep("declined", "inspection:c1", "photo");
      vi.spyOn(console, "warn").mockImplementation(() => {});
      replies.push(true, true, false);
      const { controller } = await openNew();
      expect(asked).toEqual([LOST, LOST, LOST]);
      expect(upload.mock.calls.map(([file]) => file.name)).toEqual(["accepted.jpg", "refused.jpg"]);
      expect(controller.getPhotos("photo")).toEqual([
        { picture: "new-thumbnail.jpg", width: 10, height: 20 },
      ]);
      expect([...store.photos.keys()]).toEqual(["other-checklist"]);

      // Offered once: the next run of the checklist starts without them.
      await controller.back(false, false);
      const next = await openNew();
      expect(asked).toHaveLength(3);
      expect(next.controller.getPhotos("photo")).toEqual([]);
    });

    it("drops an offered photo when the run is left before staff answer", async () => {
      await keep("left", "inspection:c1", "photo");
      vi.mocked(BaseDialog.show).mockImplementation((message) => {
        asked.push(message);
        return new Promise(() => {});
      });
      const { controller } = await open({ checklist: checklist("c1") });
      await vi.waitFor(() => expect(asked).toEqual([LOST]));
      await controller.back(false, false);
      await vi.waitFor(() => expect(store.photos.size).toBe(0));
    });
  });
});
