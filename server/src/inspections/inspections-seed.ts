/** The demo checklists of both stores and the past inspections of the first one. */
import type { Database } from "../db/database.js";
import { SEED, type SeedContext } from "../db/seed.js";
import { STAFF_ACCOUNTS } from "../staff/staff-seed.js";
import {
  type AnswerValueRecord,
  type AuthorRecord,
  type ChecklistRecord,
  countViolations,
  type PhotoAnswerRecord,
} from "./checklist-record.js";

/** A staff account of the demo data as the author of a past inspection. */
function author(id: string, name: string): AuthorRecord {
  const account = STAFF_ACCOUNTS.find((candidate) => candidate.id === id);
  if (!account) throw new Error(`no seeded staff account ${id}`);
  return { id, name, phone: null, email: account.email, avatar: account.avatar };
}

export const SEED_INSPECTIONS = {
  checklists: { daily: "c1", showcase: "c2", stock: "c3" },
  inspections: { clean: "i1", violations: "i2", anonymous: "i3" },
} as const;

const yesNo = () => [
  { title: "Да", name: "yes", violation: false },
  { title: "Нет", name: "no", violation: true },
];

/** Every item kind, a leading separator (and a trailing one), and every comment and photo rule. */
const DAILY: ChecklistRecord = {
  id: SEED_INSPECTIONS.checklists.daily,
  name: "Ежедневная проверка",
  description: "Зал, кухня и итог смены",
  questions: 9,
  imageSources: ["camera", "gallery"],
  items: [
    { type: "separator", title: "Зал", name: "hall" },
    {
      type: "yesno",
      title: "Зал убран?",
      name: "hall-clean",
      required: true,
      correctAnswer: "yes",
      comment: "required-if-incorrect-answer",
      attachPhoto: "not-required",
      options: yesNo(),
    },
    {
      type: "radio",
      title: "Температура в зале",
      name: "hall-temperature",
      correctAnswer: ["normal"],
      comment: "not-required",
      options: [
        { title: "Норма", name: "normal", violation: false },
        { title: "Жарко", name: "hot", violation: true },
        { title: "Холодно", name: "cold", violation: true },
      ],
    },
    {
      type: "checkbox",
      title: "Что исправно?",
      name: "hall-equipment",
      info: "Отметьте всё исправное",
      comment: "required-if-correct-answer",
      options: [
        { title: "Касса", name: "cash", violation: false },
        { title: "Терминал", name: "terminal", violation: false },
        { title: "Холодильник", name: "fridge", violation: false },
      ],
    },
    { type: "separator", title: "Кухня", name: "kitchen" },
    {
      type: "number",
      title: "Температура холодильника, °C",
      name: "kitchen-fridge",
      placeholder: "Градусы",
      info: "Норма от 2 до 6 °C",
      required: true,
      min: -30,
      max: 30,
      step: 1,
    },
    {
      type: "yesno",
      title: "Повара в перчатках?",
      name: "kitchen-gloves",
      correctAnswer: "yes",
      attachPhoto: "required-if-correct-answer",
      options: yesNo(),
    },
    {
      type: "yesno",
      title: "Мусор вынесен?",
      name: "kitchen-trash",
      required: true,
      correctAnswer: "yes",
      attachPhoto: "required-if-incorrect-answer",
      options: yesNo(),
    },
    {
      type: "photo",
      title: "Фото рабочего места",
      name: "kitchen-photo",
      required: true,
      attachPhoto: "required",
    },
    { type: "date", title: "Дата санобработки", name: "kitchen-cleaned", placeholder: "Дата" },
    { type: "time", title: "Время проверки", name: "kitchen-time", placeholder: "Время" },
    { type: "separator", title: "Итог", name: "summary-page" },
    {
      type: "text",
      title: "Общий вывод",
      name: "summary",
      placeholder: "Что заметили",
      info: "",
      comment: "required",
    },
    { type: "separator", title: "Конец", name: "end" },
  ],
};

/** Without separators and without image sources of its own. */
const SHOWCASE: ChecklistRecord = {
  id: SEED_INSPECTIONS.checklists.showcase,
  name: "Проверка витрины",
  description: null,
  questions: 2,
  imageSources: [],
  items: [
    { type: "yesno", title: "Витрина чистая?", name: "showcase-clean", required: true, correctAnswer: "yes" },
    { type: "text", title: "Что выложено", name: "showcase-notes" },
  ],
};

/** The second store's one checklist; its photos come from the camera only. */
const STOCK: ChecklistRecord = {
  id: SEED_INSPECTIONS.checklists.stock,
  name: "Проверка склада",
  description: null,
  questions: 2,
  imageSources: ["camera"],
  items: [
    { type: "yesno", title: "Склад в порядке?", name: "stock-ok", required: true, correctAnswer: "yes" },
    { type: "photo", title: "Фото склада", name: "stock-photo", attachPhoto: "not-required" },
  ],
};

export const SEED_CHECKLISTS: Record<string, ChecklistRecord[]> = {
  [SEED.places.main]: [DAILY, SHOWCASE],
  [SEED.places.second]: [STOCK],
};

const photo = (product: string): PhotoAnswerRecord => ({
  picture: `${product}-thumbnail.jpg`,
  width: 800,
  height: 800,
});

function answer(
  question: string,
  value: string | string[] | null,
  extra: { comment?: string; photos?: PhotoAnswerRecord[] } = {},
): AnswerValueRecord {
  const photos = extra.photos ?? null;
  return { question, answer: value, comment: extra.comment ?? null, photos, photo: photos?.[0] ?? null };
}

const day = (now: Date, daysAgo: number, hours: number, minutes: number) => {
  const at = new Date(now.getTime() - daysAgo * 86_400_000);
  at.setHours(hours, minutes, 0, 0);
  return at;
};

const localTimestamp = (at: Date) => {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} 00:00:00.000`;
};

export function seedInspections(db: Database, seed: SeedContext): void {
  const insertChecklist = db.prepare(
    `INSERT INTO checklists (id, place_id, position, name, description, image_sources, items)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [placeId, checklists] of Object.entries(SEED_CHECKLISTS)) {
    checklists.forEach((checklist, position) => {
      insertChecklist.run(
        checklist.id,
        placeId,
        position,
        checklist.name,
        checklist.description,
        JSON.stringify(checklist.imageSources),
        JSON.stringify(checklist.items),
      );
    });
  }

  // The authors are staff of the store, with their own ids, names and avatars.
  const irina = author(SEED.staff.admin, "Ирина Соколова");
  const dmitry = author(SEED.staff.cook, "Дмитрий Орлов");
  const now = seed.now;
  const past: {
    id: string;
    checklist: ChecklistRecord;
    created: Date;
    author: AuthorRecord | null;
    values: Record<string, AnswerValueRecord>;
  }[] = [
    {
      id: SEED_INSPECTIONS.inspections.clean,
      checklist: DAILY,
      created: day(now, 1, 9, 15),
      author: irina,
      values: {
        "hall-clean": answer("Зал убран?", "yes"),
        "hall-temperature": answer("Температура в зале", "normal"),
        "hall-equipment": answer("Что исправно?", ["cash", "terminal", "fridge"]),
        "kitchen-fridge": answer("Температура холодильника, °C", "4"),
        "kitchen-gloves": answer("Повара в перчатках?", "yes", { photos: [photo("burger")] }),
        "kitchen-trash": answer("Мусор вынесен?", "yes"),
        "kitchen-photo": answer("Фото рабочего места", null, { photos: [photo("burger"), photo("fries")] }),
        "kitchen-cleaned": answer("Дата санобработки", localTimestamp(day(now, 2, 0, 0))),
        "kitchen-time": answer("Время проверки", "09:10"),
        summary: answer("Общий вывод", "Всё в порядке", { comment: "Без замечаний" }),
      },
    },
    {
      id: SEED_INSPECTIONS.inspections.violations,
      checklist: DAILY,
      created: day(now, 3, 18, 40),
      author: dmitry,
      values: {
        "hall-clean": answer("Зал убран?", "no", { comment: "Грязный пол у окна", photos: [photo("fries")] }),
        "hall-temperature": answer("Температура в зале", "hot", { comment: "Не работает кондиционер" }),
        "kitchen-fridge": answer("Температура холодильника, °C", "5"),
        "kitchen-photo": answer("Фото рабочего места", null, { photos: [photo("burger")] }),
        "kitchen-time": answer("Время проверки", "18:30"),
        summary: answer("Общий вывод", "Нужна уборка", { comment: "Вызвать клининг" }),
      },
    },
    {
      id: SEED_INSPECTIONS.inspections.anonymous,
      checklist: SHOWCASE,
      created: day(now, 5, 12, 0),
      author: null,
      values: {
        "showcase-clean": answer("Витрина чистая?", "yes"),
        "showcase-notes": answer("Что выложено", "Десерты и выпечка"),
      },
    },
  ];
  const insertInspection = db.prepare(
    `INSERT INTO inspections (id, place_id, checklist_id, checklist, created, violations, description,
       author_id, author_name, author_avatar, terminal_id) VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, NULL)`,
  );
  const insertAnswer = db.prepare(
    "INSERT INTO inspection_answers (inspection_id, item_name, value) VALUES (?, ?, ?)",
  );
  // Oldest first, so that the newest has the highest sequence number.
  for (const entry of [...past].reverse()) {
    insertInspection.run(
      entry.id,
      SEED.places.main,
      entry.checklist.id,
      JSON.stringify(entry.checklist),
      entry.created.toISOString(),
      countViolations(entry.checklist.items, entry.values),
      entry.author?.id ?? null,
      entry.author?.name ?? null,
      entry.author?.avatar ?? null,
    );
    for (const [name, value] of Object.entries(entry.values)) {
      insertAnswer.run(entry.id, name, JSON.stringify(value));
    }
  }
}
