/*
 * Feeds decoded JSON to the checklist and inspection readers and checks what comes out: which
 * values fall back to a default, and which reject the record with a `RecordError`. Items read this
 * way are then grouped into pages, and the answer helpers are checked by writing a day and reading
 * it back. The tables pair an input with its expected result, and no test depends on another
 * having run.
 */
import type { ChecklistContentType } from "../enums/checklist-content-type";
import type { ChecklistOptionType } from "../enums/checklist-option-type";
import { ChecklistGroupModel } from "./checklist-group-model";
import { ChecklistItemModel } from "./checklist-item-model";
import { ChecklistModel } from "./checklist-model";
import { dateAnswer, dateOfAnswer, timeOfAnswer } from "./inspection-answer-model";
import { InspectionDataModel } from "./inspection-data-model";
import { InspectionModel } from "./inspection-model";
import { RecordError } from "./json-reader";

/**
 * Supplies the required title so that a case names only the keys it is about; the spread comes
 * last, so a case can still set its own title, as separators do.
 */
const item = (json: Record<string, unknown>) => ChecklistItemModel.fromJson({ title: "Вопрос", ...json });

describe("ChecklistItemModel", () => {
  // The last three rows cover the fallback: an unknown name, a missing type and a non-text value
  // all become a text question instead of rejecting the item.
  it.each<[unknown, ChecklistOptionType]>([
    ["yesno", "yesno"],
    ["number", "number"],
    ["checkbox", "checkbox"],
    ["radio", "radio"],
    ["date", "date"],
    ["time", "time"],
    ["photo", "photo"],
    ["separator", "separator"],
    ["text", "text"],
    ["slider", "text"],
    [undefined, "text"],
    [7, "text"],
  ])("reads the type %s as %s", (type, expected) => {
    expect(item({ type }).type).toBe(expected);
  });

  it.each<[unknown, ChecklistContentType]>([
    ["not-required", "notRequired"],
    ["required", "required"],
    [true, "required"],
    ["required-if-correct-answer", "requiredIfCorrectAnswer"],
    ["required-if-incorrect-answer", "requiredIfIncorrectAnswer"],
    [false, "no"],
    [undefined, "no"],
    ["always", "no"],
  ])("reads the comment and photo rule %s as %s", (rule, expected) => {
    // One rule goes under both keys because both fields must read it alike.
    const read = item({ comment: rule, attachPhoto: rule });
    expect([read.comment, read.attachPhoto]).toEqual([expected, expected]);
  });

  // A list counts only when every element is a text: ["a", 1] gives an empty list, not ["a"].
  it.each<[unknown, string[]]>([
    ["yes", ["yes"]],
    [["yes"], ["yes"]],
    [
      ["a", "b"],
      ["a", "b"],
    ],
    [null, []],
    [3, []],
    [["a", 1], []],
  ])("reads the correct answer %j as %j", (correctAnswer, expected) => {
    expect(item({ correctAnswer }).correctAnswer).toEqual(expected);
  });

  it("reads defaults for missing keys, empty info and placeholder as none, required only for true", () => {
    // The text "true" is not the JSON value true, so the item stays optional.
    const read = item({ info: "", placeholder: "", required: "true" });
    expect([read.type, read.info, read.placeholder, read.required, read.name, read.options]).toEqual([
      "text",
      undefined,
      undefined,
      false,
      "",
      [],
    ]);
    expect(item({ required: true, options: [{ title: "Да", name: "yes", violation: true }] })).toMatchObject({
      required: true,
      options: [{ title: "Да", name: "yes" }],
    });
  });

  it("rejects an item without a title", () => {
    // Calls the reader directly, since the `item` helper would fill in the title.
    expect(() => ChecklistItemModel.fromJson({ type: "yesno" })).toThrow(RecordError);
  });
});

describe("ChecklistModel", () => {
  // Unknown sources are dropped first, and both defaults apply only if nothing is left; repeats
  // are kept, so "camera", "x", "camera" gives camera twice.
  it.each<[unknown, string[]]>([
    [undefined, ["camera", "gallery"]],
    [[], ["camera", "gallery"]],
    [["scanner"], ["camera", "gallery"]],
    [["gallery"], ["gallery"]],
    [
      ["camera", "x", "camera"],
      ["camera", "camera"],
    ],
  ])("reads the image sources %j as %j", (imageSources, expected) => {
    expect(ChecklistModel.fromJson({ id: "c", name: "n", imageSources }).imageSources).toEqual(expected);
  });
});

describe("ChecklistGroupModel.pagesOf", () => {
  const separator = (title: string) => item({ type: "separator", title });
  const question = (name: string) => item({ name });

  // In the third case "1" closes the page holding a, "2" finds no items and merely replaces the
  // title, and "3" closes the page holding b under "2"; nothing is left to add at the end.
  it.each<[string, ChecklistItemModel[], [string | undefined, string[]][]]>([
    ["no separators: one page without title", [question("a"), question("b")], [[undefined, ["a", "b"]]]],
    [
      "a leading separator titles the first page",
      [separator("Зал"), question("a"), separator("Кухня"), question("b")],
      [
        ["Зал", ["a"]],
        ["Кухня", ["b"]],
      ],
    ],
    [
      "separators in a row keep the last title; a trailing one adds nothing",
      [question("a"), separator("1"), separator("2"), question("b"), separator("3")],
      [
        [undefined, ["a"]],
        ["2", ["b"]],
      ],
    ],
    ["only separators give no page", [separator("1")], []],
  ])("%s", (_, items, pages) => {
    expect(
      ChecklistGroupModel.pagesOf(items).map((page) => [page.title, page.items.map((entry) => entry.name)]),
    ).toEqual(pages);
  });
});

describe("InspectionModel and InspectionDataModel", () => {
  it("reads a list entry with its author's avatar URL, and requires its time and checklist", () => {
    const entry = InspectionModel.fromJson({
      id: "i1",
      violations: 2,
      created: "2026-12-20T09:15:00Z",
      author: { name: "Анна", avatar: "anna.jpg" },
      checklist: { id: "c1", name: "Ежедневная" },
      place: { id: "p1", address: "ул." },
    });
    expect([entry.id, entry.violations, entry.created.toISOString(), entry.author?.name]).toEqual([
      "i1",
      2,
      "2026-12-20T09:15:00.000Z",
      "Анна",
    ]);
    expect(entry.author?.avatar).toMatch(/\/avatars\/anna-small\.jpg$/);
    // An author without an avatar still gets a picture URL, that of the placeholder.
    expect(
      InspectionModel.fromJson({ created: "2026-12-20T09:15:00Z", author: {}, checklist: { name: "x" } })
        .author?.avatar,
    ).toMatch(/no-avatar\.jpg$/);
    expect(() => InspectionModel.fromJson({ checklist: { name: "x" } })).toThrow(RecordError);
    expect(() => InspectionModel.fromJson({ created: "2026-12-20T09:15:00Z" })).toThrow(RecordError);
  });

  it("reads the checklists and the answer map of a past inspection", () => {
    const data = InspectionDataModel.fromJson({
      checklists: [{ id: "c1", name: "n", items: [{ title: "q", name: "a" }] }],
      id: "i1",
      checklistid: "c1",
      values: { a: { answer: "yes" }, b: "broken" },
      author: null,
    });
    expect([data.id, data.checklistid, data.checklists[0].items[0].name]).toEqual(["i1", "c1", "a"]);
    // The entry "broken" is no object, so it becomes an empty, unanswered record and the other
    // answers survive.
    expect(data.values).toEqual({ a: { answer: "yes" }, b: {} });
    expect(InspectionDataModel.fromJson({})).toEqual(
      new InspectionDataModel([], undefined, undefined, undefined),
    );
  });
});

describe("date and time answers", () => {
  it("writes a day as a local timestamp and reads it back, and reads a time by its hours and minutes", () => {
    const day = new Date(2026, 11, 5);
    expect(dateAnswer(day)).toBe("2026-12-05 00:00:00.000");
    // The stored text has no zone and is read as local time, so the round trip holds in whatever
    // zone the test runs.
    expect(dateOfAnswer("2026-12-05 00:00:00.000")?.getTime()).toBe(day.getTime());
    const time = timeOfAnswer("09:30");
    expect([time?.getHours(), time?.getMinutes()]).toEqual([9, 30]);
    // Hour 25 is refused, not rolled over to 01:00 of the next day.
    expect([dateOfAnswer("soon"), timeOfAnswer("25:00"), timeOfAnswer(null)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
