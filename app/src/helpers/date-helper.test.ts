import { format } from "date-fns";
import { DateHelper, formatDate } from "./date-helper";

describe("DateHelper", () => {
  const date = new Date(2024, 0, 5, 7, 3, 59);

  it("formats by the catalogue patterns", () => {
    expect(DateHelper.dateFormat(date)).toBe("05.01.2024");
    expect(DateHelper.timeFormat(date)).toBe("07:03");
    expect(DateHelper.timeFormat(new Date(2024, 0, 5, 23, 0))).toBe("23:00");
    expect(DateHelper.dateAndTimeFormat(date)).toBe("05.01.2024 07:03");
  });

  it("gives the empty text for no date and for an unreadable one", () => {
    expect(DateHelper.dateAndTimeFormat(null)).toBe("");
    expect(DateHelper.dateAndTimeFormat(undefined)).toBe("");
    expect(DateHelper.dateAndTimeFormat(new Date("not a date"))).toBe("");
    expect(DateHelper.dateFormat(new Date(Number.NaN))).toBe("");
  });
});

describe("DateHelper against date-fns", () => {
  const dates = [
    new Date(2024, 0, 5, 7, 3, 59),
    new Date(2024, 11, 31, 23, 59, 59, 999),
    new Date(2025, 1, 28, 0, 0, 0),
    new Date(2024, 1, 29, 12, 30),
    new Date(1999, 9, 10, 9, 5),
    new Date(Date.UTC(2024, 2, 31, 1, 30)),
    new Date(Date.UTC(2024, 9, 27, 0, 59)),
    Date.UTC(2030, 5, 15, 18, 45),
    0,
  ];
  const patterns: [string, (date: Date | number) => string, string][] = [
    ["date", DateHelper.dateFormat, "dd.MM.yyyy"],
    ["time", DateHelper.timeFormat, "HH:mm"],
    ["date and time", DateHelper.dateAndTimeFormat, "dd.MM.yyyy HH:mm"],
  ];

  it.each(patterns)("writes the %s as date-fns does", (_name, write, pattern) => {
    for (const date of dates) expect(write(date)).toBe(format(date, pattern));
  });

  it.each(["yyyy-MM-dd HH:mm:ss.SSS", "d.M.yy H:m:s"])("writes %s as date-fns does", (pattern) => {
    for (const date of dates) expect(formatDate(new Date(date), pattern)).toBe(format(date, pattern));
  });
});
