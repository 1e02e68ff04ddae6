/**
 * The staff demo data: e-mails and avatars of the core accounts and one more account, the
 * stores they work in (Ирина Соколова in both stores; Сергей Павлов and Анна Смирнова not in
 * store 1, so that they can be attached there), the profile fields with values, and one open shift.
 */
import type { Database } from "../db/database.js";
import { SEED, type SeedContext } from "../db/seed.js";

const HOUR = 3_600_000;

export const STAFF_SEED = {
  /** An account of store 2 only, besides the core's second-store administrator. */
  barista: "u5",
  /** The account whose shift is open. */
  onShift: SEED.staff.cook,
} as const;

export interface StaffAccountSeed {
  id: string;
  email: string;
  avatar: string;
  places: string[];
}

/** Avatar file names are "staff-" + id + "-thumbnail.jpg" (see staff-avatars.ts). */
export const avatarName = (userId: string) => `staff-${userId}-thumbnail.jpg`;

export const STAFF_ACCOUNTS: readonly StaffAccountSeed[] = [
  {
    id: SEED.staff.admin,
    email: "i.sokolova@tolvo.example",
    avatar: avatarName(SEED.staff.admin),
    places: [SEED.places.main, SEED.places.second],
  },
  {
    id: SEED.staff.cook,
    email: "d.orlov@tolvo.example",
    avatar: avatarName(SEED.staff.cook),
    places: [SEED.places.main],
  },
  {
    id: SEED.staff.cashier,
    email: "m.kuznetsova@tolvo.example",
    avatar: avatarName(SEED.staff.cashier),
    places: [SEED.places.main],
  },
  {
    id: SEED.staff.secondAdmin,
    email: "s.pavlov@tolvo.example",
    avatar: avatarName(SEED.staff.secondAdmin),
    places: [SEED.places.second],
  },
  {
    id: STAFF_SEED.barista,
    email: "a.smirnova@tolvo.example",
    avatar: avatarName(STAFF_SEED.barista),
    places: [SEED.places.second],
  },
];

export const PROFILE_FIELDS = [
  { type: "separator", name: "personal", title: "Личные данные" },
  { type: "date", name: "birthday", title: "Дата рождения" },
  { type: "text", name: "address", title: "Адрес" },
  { type: "separator", name: "work", title: "Работа" },
  { type: "date", name: "hired", title: "Дата приема на работу" },
  { type: "yesno", name: "medicalBook", title: "Медицинская книжка" },
  { type: "text", name: "schedule", title: "График" },
] as const;

/** Dates at noon UTC, so that they show as the same day in every time zone of the chain. */
const PROFILE_VALUES: Record<string, Record<string, string>> = {
  [SEED.staff.admin]: {
    birthday: "1990-04-12T12:00:00.000Z",
    address: "Москва, ул. Лесная, д. 3, кв. 17",
    hired: "2019-09-02T12:00:00.000Z",
    medicalBook: "yes",
    schedule: "5/2, с 9:00 до 18:00",
  },
  [SEED.staff.cook]: {
    birthday: "1994-11-30T12:00:00.000Z",
    hired: "2021-03-15T12:00:00.000Z",
    medicalBook: "yes",
    schedule: "2/2, с 8:00 до 20:00",
  },
  [SEED.staff.cashier]: {
    hired: "2023-06-01T12:00:00.000Z",
    medicalBook: "no",
  },
};

export function seedStaff(db: Database, seed: SeedContext): void {
  const run = (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params);
  run(
    "INSERT INTO staff_users (id, place_id, name, phone, position) VALUES (?, ?, ?, ?, ?)",
    STAFF_SEED.barista,
    SEED.places.second,
    "Анна Смирнова",
    "79210009900",
    "Бариста",
  );
  const positions = new Map<string, number>();
  for (const account of STAFF_ACCOUNTS) {
    run(
      "UPDATE staff_users SET email = ?, avatar = ? WHERE id = ?",
      account.email,
      account.avatar,
      account.id,
    );
    for (const place of account.places) {
      const position = positions.get(place) ?? 0;
      positions.set(place, position + 1);
      run(
        "INSERT INTO staff_places (user_id, place_id, position) VALUES (?, ?, ?)",
        account.id,
        place,
        position,
      );
    }
  }
  PROFILE_FIELDS.forEach((field, position) => {
    run(
      "INSERT INTO staff_profile_fields (position, type, name, title) VALUES (?, ?, ?, ?)",
      position,
      field.type,
      field.name,
      field.title,
    );
  });
  for (const [userId, values] of Object.entries(PROFILE_VALUES)) {
    for (const [name, value] of Object.entries(values)) {
      run(
        "INSERT INTO staff_profile_values (user_id, field_name, value) VALUES (?, ?, ?)",
        userId,
        name,
        value,
      );
    }
  }
  run(
    `INSERT INTO work_shifts (user_id, opened_place_id, opened_at, opened_photo, opened_latitude, opened_longitude)
     VALUES (?, ?, ?, ?, ?, ?)`,
    STAFF_SEED.onShift,
    SEED.places.main,
    new Date(seed.now.getTime() - 3 * HOUR).toISOString(),
    avatarName(STAFF_SEED.onShift),
    55.7652,
    37.6055,
  );
}
