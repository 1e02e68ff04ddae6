import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { NotificationRecord } from "../src/notifications/notification-repository.js";
import type { TerminalRecord } from "../src/terminal/terminal-repository.js";
import { startServer, type TestServer } from "./helpers.js";

const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe("customer notifications", () => {
  let test: TestServer;
  let terminal: TerminalRecord;

  beforeAll(async () => {
    test = await startServer();
    terminal = await test.signIn();
  });
  afterAll(() => test.close());

  const send = (body: unknown, as: TerminalRecord | null = terminal) =>
    test.call("PUT", "/v1/user/notification/send", { as: as ?? undefined, body });
  const listed = async () =>
    ((await (await test.call("GET", "/dev/notifications")).json()) as { notifications: NotificationRecord[] })
      .notifications;

  it("records the notice with its time and terminal, and lists notices newest first", async () => {
    const response = await send({
      customerid: "cust1",
      title: "Сообщение",
      message: "  На данный момент у нас большая загрузка Ваш заказ будет готов позднее.  ",
    });
    expect(response.status).toBe(200);
    const notice = (await response.json()) as NotificationRecord;
    expect(notice).toEqual({
      id: expect.any(Number),
      customerid: "cust1",
      title: "Сообщение",
      message: "На данный момент у нас большая загрузка Ваш заказ будет готов позднее.",
      terminalid: terminal.id,
      created: expect.stringMatching(ISO_UTC),
    });
    const later = (await (
      await send({ customerid: "cust2", title: "Сообщение", message: "Заказ почти готов" })
    ).json()) as NotificationRecord;
    expect(await listed()).toEqual([later, notice]);
  });

  it.each([
    ["no customer", { title: "Сообщение", message: "Текст" }, "Не указан покупатель."],
    ["an empty customer", { customerid: " ", title: "Сообщение", message: "Текст" }, "Не указан покупатель."],
    [
      "a blank message",
      { customerid: "cust1", title: "Сообщение", message: "   " },
      "Введите текст сообщения.",
    ],
    ["no message", { customerid: "cust1", title: "Сообщение" }, "Введите текст сообщения."],
    [
      "a message too long",
      { customerid: "cust1", title: "Сообщение", message: "я".repeat(1001) },
      "Сообщение слишком длинное. Максимум — 1000 символов.",
    ],
    [
      "a title that is no text",
      { customerid: "cust1", title: 5, message: "Текст" },
      "Заголовок сообщения должен быть текстом не длиннее 100 символов.",
    ],
  ])("refuses %s with 400", async (_case, body, text) => {
    const before = (await listed()).length;
    const response = await send(body);
    expect(response.status).toBe(400);
    expect(await response.text()).toBe(text);
    expect(await listed()).toHaveLength(before);
  });

  it.each([
    ["a customer of another store", "cust10"],
    ["an unknown customer", "nobody"],
  ])("answers 404 for %s", async (_case, customerid) => {
    const response = await send({ customerid, title: "Сообщение", message: "Текст" });
    expect(response.status).toBe(404);
    expect(await response.text()).toBe("Покупатель не найден.");
  });

  it("needs the terminal's credentials", async () => {
    expect((await send({ customerid: "cust1", title: "Сообщение", message: "Текст" }, null)).status).toBe(
      401,
    );
  });
});
