import { DateHelper } from "./date-helper";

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
