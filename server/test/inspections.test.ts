import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED } from "../src/db/seed.js";
import type { InspectionDataRecord, InspectionEntryRecord } from "../src/inspections/checklist-record.js";
import { SEED_CHECKLISTS, SEED_INSPECTIONS } from "../src/inspections/inspections-seed.js";
import type { TerminalRecord } from "../src/terminal/terminal-repository.js";
import { startServer, type TestServer } from "./helpers.js";

const { checklists, inspections } = SEED_INSPECTIONS;

describe("inspections", () => {
  let test: TestServer;
  let main: TerminalRecord;
  let second: TerminalRecord;
  let picture: { picture: string; width: number; height: number };

  beforeAll(async () => {
    test = await startServer();
    main = await test.signIn();
    second = await test.signIn(SEED.terminals.second.code);
    const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: "#336699" } })
      .png()
      .toBuffer();
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array(png)], { type: "image/png" }), "photo.png");
    const reply = await fetch(`${test.url}/v1/customer/upload/image`, { method: "POST", body: form });
    const [uploaded] = (await reply.json()) as { picture: string; width: number; height: number }[];
    picture = { picture: uploaded.picture, width: uploaded.width, height: uploaded.height };
  });
  afterAll(() => test.close());

  const list = async (query: string, as: TerminalRecord = main) => {
    const response = await test.call("GET", `/v1/user/inspections?${query}`, { as });
    expect(response.status).toBe(200);
    return ((await response.json()) as { items: InspectionEntryRecord[] }).items;
  };
  const send = (values: unknown, extra: Record<string, unknown> = {}, as: TerminalRecord = main) =>
    test.call("POST", "/v1/user/inspection", {
      as,
      body: { type: "user", checklistid: checklists.daily, placeid: SEED.places.main, values, ...extra },
    });
  /** Answers that pass every rule of the daily checklist. */
  const valid = () => ({
    "hall-clean": { answer: "no", comment: "Пол" },
    "hall-equipment": { answer: ["cash"] },
    "kitchen-fridge": { answer: "4" },
    "kitchen-trash": { answer: "yes" },
    "kitchen-photo": { photos: [picture], photo: picture },
    "kitchen-cleaned": { answer: "2026-12-20 00:00:00.000" },
    "kitchen-time": { answer: "09:30" },
    summary: { comment: "ok" },
  });

  it("lists the stores' past inspections of the terminal's places only, newest first", async () => {
    const items = await list(`placeids[]=${SEED.places.main}`);
    expect(
      items.map((item) => [item.id, item.violations, item.author?.name ?? null, item.checklist.name]),
    ).toEqual([
      [inspections.clean, 0, "Ирина Соколова", "Ежедневная проверка"],
      [inspections.violations, 2, "Дмитрий Орлов", "Ежедневная проверка"],
      [inspections.anonymous, 0, null, "Проверка витрины"],
    ]);
    expect(await list(`placeids[]=${SEED.places.main}`, second)).toEqual([]);
    expect(await list("")).toEqual([]);
  });

  it("names as each seeded author a staff member of the store, whose avatar is served", async () => {
    const authors = (await list(`placeids[]=${SEED.places.main}`)).flatMap((item) =>
      item.author ? [item.author] : [],
    );
    expect(authors.length).toBeGreaterThan(0);
    for (const author of authors) {
      const response = await test.call("GET", `/v1/terminal/user/${author.id}`, { as: main });
      expect(response.status, `staff member ${author.id}`).toBe(200);
      const { user: member } = (await response.json()) as { user: { name: string; avatar: string | null } };
      expect([author.name, author.avatar]).toEqual([member.name, member.avatar]);
      expect(author.avatar, `avatar of ${author.name}`).not.toBeNull();
      // The terminal shows the small rendition: "name.jpg" as "name-small.jpg".
      for (const file of [author.avatar!, author.avatar!.replaceAll(".", "-small.")]) {
        const avatar = await fetch(`${test.url}/content/avatars/${encodeURIComponent(file)}`);
        expect(avatar.status, file).toBe(200);
        expect(avatar.headers.get("content-type")).toMatch(/^image\//);
      }
    }
  });

  it("offers the checklists of the terminal's store and opens a past inspection of its own stores only", async () => {
    const offered = (await (
      await test.call("GET", "/v1/user/inspection/new", { as: second })
    ).json()) as InspectionDataRecord;
    expect(offered.checklists.map((checklist) => [checklist.id, checklist.imageSources])).toEqual([
      [checklists.stock, ["camera"]],
    ]);
    const past = (await (
      await test.call("GET", `/v1/user/inspection/${inspections.violations}`, { as: main })
    ).json()) as InspectionDataRecord;
    expect([past.id, past.checklistid, past.checklists[0].id]).toEqual([
      inspections.violations,
      checklists.daily,
      checklists.daily,
    ]);
    expect(past.values?.["hall-clean"]).toMatchObject({ answer: "no", comment: "Грязный пол у окна" });
    for (const checklist of Object.values(SEED_CHECKLISTS).flat()) {
      const names = checklist.items.map((item) => item.name);
      expect(new Set(names).size, checklist.id).toBe(names.length);
    }
    const foreign = await test.call("GET", `/v1/user/inspection/${inspections.violations}`, { as: second });
    expect(foreign.status).toBe(404);
  });

  it.each<[string, (values: Record<string, Record<string, unknown>>) => void, string]>([
    [
      "a missing required answer",
      (v) => delete v["kitchen-fridge"],
      "Ответьте на вопрос: Температура холодильника, °C",
    ],
    [
      "a missing comment for a breaking answer",
      (v) => delete v["hall-clean"].comment,
      "Добавьте комментарий к вопросу: Зал убран?",
    ],
    [
      "a missing comment that is always required",
      (v) => delete v.summary,
      "Добавьте комментарий к вопросу: Общий вывод",
    ],
    [
      "a missing required photo",
      (v) => delete v["kitchen-photo"],
      "Прикрепите фото для: Фото рабочего места.",
    ],
    [
      "a photo demanded by a correct answer",
      (v) => (v["kitchen-gloves"] = { answer: "yes" }),
      "Прикрепите фото для: Повара в перчатках?.",
    ],
    [
      "an answer outside the options",
      (v) => (v["hall-temperature"] = { answer: "warm" }),
      "Неверный ответ на вопрос: Температура в зале",
    ],
    [
      "an impossible date",
      (v) => (v["kitchen-cleaned"] = { answer: "2026-02-30 00:00:00.000" }),
      "Неверный ответ на вопрос: Дата санобработки",
    ],
    [
      "a time out of range",
      (v) => (v["kitchen-time"] = { answer: "25:00" }),
      "Неверный ответ на вопрос: Время проверки",
    ],
    [
      "a picture that was never uploaded",
      (v) => (v["kitchen-photo"] = { photos: [{ ...picture, picture: `${"0".repeat(32)}-thumbnail.jpg` }] }),
      "Неверное фото у вопроса: Фото рабочего места",
    ],
    [
      "a path as picture",
      (v) => (v["kitchen-photo"] = { photos: [{ ...picture, picture: "../../tolvo.sqlite" }] }),
      "Неверное фото у вопроса: Фото рабочего места",
    ],
    ["an item the checklist lacks", (v) => (v.other = {}), "В чек-листе нет вопроса «other»."],
    ...["abc", "1e3", "5.", ",5"].map(
      (typed): [string, (v: Record<string, Record<string, unknown>>) => void, string] => [
        `the number ${typed}`,
        (v) => (v["kitchen-fridge"] = { answer: typed }),
        "Неверный ответ на вопрос: Температура холодильника, °C",
      ],
    ),
  ])("refuses %s with a Russian message naming the item", async (_, change, message) => {
    const values = valid() as Record<string, Record<string, unknown>>;
    change(values);
    const response = await send(values);
    expect(response.status).toBe(400);
    expect(await response.text()).toBe(message);
  });

  it("refuses a checklist or store that is not the terminal's", async () => {
    expect((await send(valid(), { checklistid: checklists.stock })).status).toBe(400);
    expect((await send(valid(), { placeid: SEED.places.second })).status).toBe(404);
  });

  it("stores a valid inspection with its violations and lists it first", async () => {
    const response = await send(valid());
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toContain("application/json");
    const { id } = (await response.json()) as { id: string };
    const [first] = await list(`placeids[]=${SEED.places.main}`);
    expect([first.id, first.violations]).toEqual([id, 1]);
    const stored = (await (
      await test.call("GET", `/v1/user/inspection/${id}`, { as: main })
    ).json()) as InspectionDataRecord;
    expect(stored.values?.["kitchen-photo"]).toEqual({
      question: "Фото рабочего места",
      answer: null,
      comment: null,
      photos: [picture],
      photo: picture,
    });
    expect(stored.values?.["hall-temperature"]).toMatchObject({
      answer: null,
      question: "Температура в зале",
    });
  });
});
