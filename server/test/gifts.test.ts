import { describe, expect, it } from "vitest";
import type { TerminalRecord } from "../src/terminal/terminal-repository.js";
import { useSignedInServer } from "./helpers.js";

describe("gift charging", () => {
  const { test, main, second } = useSignedInServer();

  const charge = (body: unknown, as: TerminalRecord | null = main) =>
    test.call("POST", "/v1/user/gift/charge", { as: as ?? undefined, body });

  it("credits a code once: the message, then 409 for the used code", async () => {
    const first = await charge({ code: "1234" });
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({ message: "Подарок «Кофе в подарок» начислен покупателю Анна" });
    const again = await charge({ code: "1234" });
    expect(again.status).toBe(409);
    expect(await again.text()).toBe("Этот код подарка уже использован.");
    const other = await charge({ code: "5678" });
    expect(await other.json()).toEqual({
      message: "Подарок «Десерт ко дню рождения» начислен покупателю Павел",
    });
  });

  it("keeps a store's codes to its own terminals", async () => {
    const foreign = await charge({ code: "1357" });
    expect(foreign.status).toBe(404);
    expect(await foreign.text()).toBe("Подарок с таким кодом не найден.");
    const own = await charge({ code: "1357" }, second);
    expect(own.status).toBe(200);
    expect(await own.json()).toEqual({ message: "Подарок «Кофе в подарок» начислен покупателю Алексей" });
  });

  it("answers 404 for an unknown code", async () => {
    const response = await charge({ code: "9999" });
    expect(response.status).toBe(404);
    expect(await response.text()).toBe("Подарок с таким кодом не найден.");
  });

  it.each([
    ["three characters", { code: "123" }],
    ["five characters", { code: "12345" }],
    ["a number", { code: 4321 }],
    ["no code", {}],
    ["a list body", ["4321"]],
  ])("refuses %s with 400", async (_case, body) => {
    const response = await charge(body);
    expect(response.status).toBe(400);
    expect(await response.text()).toBe("Код подарка должен состоять из 4 символов.");
  });

  it("needs the terminal's credentials", async () => {
    expect((await charge({ code: "4321" }, null)).status).toBe(401);
  });

  it("restores the demo codes on /dev/reset", async () => {
    await charge({ code: "2468" });
    expect((await charge({ code: "2468" })).status).toBe(409);
    await test.call("POST", "/dev/reset");
    for (const code of ["1234", "2468", "4321"]) expect((await charge({ code })).status).toBe(200);
  });
});

describe("gift code guessing", () => {
  let clock = Date.parse("2024-05-01T10:00:00Z");
  const { test, main, second } = useSignedInServer({ now: () => new Date(clock) });

  const charge = (code: string, as: TerminalRecord = main) =>
    test.call("POST", "/v1/user/gift/charge", { as, body: { code } });

  it("refuses a terminal after 10 unknown or used codes within 15 minutes, even a right code", async () => {
    expect((await charge("1234")).status).toBe(200);
    expect((await charge("1234")).status).toBe(409);
    for (let guess = 0; guess < 9; guess++) {
      expect((await charge(String(9000 + guess))).status).toBe(404);
    }
    const refused = await charge("5678");
    expect(refused.status).toBe(429);
    expect(refused.headers.get("content-type")).toBe("text/plain; charset=utf-8");
    expect(await refused.text()).toBe(
      "Слишком много неверных кодов подарков. Повторите через несколько минут.",
    );
    expect((await charge("1357", second)).status).toBe(200);

    clock += 15 * 60_000 + 1;
    expect((await charge("5678")).status).toBe(200);
  });
});
