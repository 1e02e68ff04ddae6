/*
 * Checks how profileRows turns a parsed account profile into list rows. The profile holds one
 * field of each type under test, plus an address field with no value. A row's title is either a
 * text model or a React element, so textOf reduces both to plain strings before they are compared.
 */
import { render } from "@testing-library/react";
import { isValidElement, type ReactNode } from "react";
import { BaseListTextModel } from "../models/base-list-text-model";
import { UserProfileModel } from "../models/user-profile-model";
import { profileRows } from "./user-view-controller";

/**
 * The birthday is at noon UTC, so its local date stays 12 April in zones from UTC-12 to just under
 * UTC+12.
 */
const profile = UserProfileModel.fromJson({
  user: {
    id: "u1",
    name: "Ирина",
    profile: { birthday: "1990-04-12T12:00:00.000Z", book: "yes", note: "5/2", age: 34 },
  },
  profile: [
    { type: "separator", name: "personal", title: "Личные данные" },
    { type: "date", name: "birthday", title: "Дата рождения" },
    { type: "yesno", name: "book", title: "Медкнижка" },
    { type: "text", name: "note", title: "График" },
    { type: "text", name: "address", title: "Адрес" },
    { type: "number", name: "age", title: "Возраст" },
  ],
});

function textOf(value: BaseListTextModel | ReactNode): string {
  if (value instanceof BaseListTextModel) return value.text;
  if (!isValidElement(value)) return String(value ?? "");
  const { container, unmount } = render(value);
  const text = container.textContent ?? "";
  // Unmounting takes the heading out of the shared document before the next call.
  unmount();
  return text;
}

describe("profileRows", () => {
  it("shows a heading for a separator, a yes/no through the catalogue, dates as local dates, and no value as no line", () => {
    const rows = profileRows(profile);
    expect(rows.map((row) => [textOf(row.title), row.subtitle?.text])).toEqual([
      ["Личные данные", undefined],
      ["Дата рождения", "12.04.1990"],
      ["Медкнижка", "Да"],
      ["График", "5/2"],
      ["Адрес", undefined],
      ["Возраст", "34"],
    ]);
    expect(rows.every((row) => row.separator)).toBe(true);
    expect(profileRows(undefined)).toEqual([]);
  });
});
