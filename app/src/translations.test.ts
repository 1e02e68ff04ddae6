import { AppTranslations, tr, trArgs } from "./translations";

describe("tr", () => {
  it.each([
    ["refresh", "Обновить"],
    ["phone-mask", "+7 (###) ###-##-##"],
    ["date-and-time-format", "dd.MM.yyyy HH:mm"],
    ["web", "Веб-приложение"],
    ["gallery", "Галерея"],
    ["source", "Источник"],
  ])("gives the catalogue text of %s", (key, text) => {
    expect(tr(key)).toBe(text);
  });

  it.each(["not-in-catalogue", "kiosk", "toString", "constructor", "__proto__", ""])(
    "shows a key without an entry as itself: %j",
    (key) => {
      expect(tr(key)).toBe(key);
    },
  );

  it("holds only texts, with at most two placeholders", () => {
    for (const [key, text] of Object.entries(AppTranslations.keys.ru)) {
      expect(key).toMatch(/^[a-z]+(-[a-z]+)*$/);
      expect(typeof text).toBe("string");
      expect(text.split("%s").length - 1).toBeLessThanOrEqual(2);
    }
  });
});

describe("trArgs", () => {
  it("fills the placeholders in order", () => {
    expect(trArgs("average-bills-title", ["01.02.2024", "05.02.2024"])).toBe(
      "Средний чек с 01.02.2024 по 05.02.2024",
    );
  });

  it("drops surplus arguments and keeps placeholders without one", () => {
    expect(trArgs("average-bill-title", ["01.02.2024", "extra"])).toBe("Средний чек на 01.02.2024");
    expect(trArgs("range-sales-title", ["01.02.2024"])).toBe("Продажи за период с 01.02.2024 по %s");
    expect(trArgs("range-sales-title", [])).toBe("Продажи за период с %s по %s");
  });

  it("searches each placeholder from the start, so an argument holding %s takes the next one", () => {
    expect(trArgs("average-bills-title", ["a%sb", "X"])).toBe("Средний чек с aXb по %s");
  });

  it("inserts arguments literally", () => {
    expect(trArgs("answer-question", ["$& $1 $$"])).toBe("Ответьте на вопрос: $& $1 $$");
  });

  it("fills the key itself when it has no entry", () => {
    expect(trArgs("%s-%s", ["a", "b"])).toBe("a-b");
  });
});
