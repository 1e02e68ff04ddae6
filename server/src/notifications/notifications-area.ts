/**
 * Customer notices: "put" "/v1/user/notification/send" {"customerid", "title", "message"} records a
 * notice for a customer of the terminal's stores (the push service itself is outside this server)
 * and answers it; "get" "/dev/notifications" lists every notice, newest first.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { ServerArea } from "../area.js";
import { type JsonObject, objectBody } from "../http/body.js";
import { badRequest, notFound } from "../http/refusal.js";
import { type NotificationRecord, NotificationRepository } from "./notification-repository.js";

export const CUSTOMER_ID_MAX = 200;
export const TITLE_MAX = 100;
export const MESSAGE_MAX = 1000;

export const NotificationMessages = {
  badBody: "Неверные данные сообщения.",
  customerMissing: "Не указан покупатель.",
  customerNotFound: "Покупатель не найден.",
  titleInvalid: `Заголовок сообщения должен быть текстом не длиннее ${TITLE_MAX} символов.`,
  messageEmpty: "Введите текст сообщения.",
  messageTooLong: `Сообщение слишком длинное. Максимум — ${MESSAGE_MAX} символов.`,
} as const;

interface NoticeInput {
  customerId: string;
  title: string;
  message: string;
}

/** The checked fields of a send request; texts are trimmed. */
export function noticeInput(body: JsonObject): NoticeInput {
  const { customerid, title, message } = body;
  if (typeof customerid !== "string" || customerid.trim() === "" || customerid.length > CUSTOMER_ID_MAX) {
    throw badRequest(NotificationMessages.customerMissing);
  }
  if (typeof title !== "string" || title.trim().length > TITLE_MAX) {
    throw badRequest(NotificationMessages.titleInvalid);
  }
  if (typeof message !== "string" || message.trim() === "")
    throw badRequest(NotificationMessages.messageEmpty);
  if (message.trim().length > MESSAGE_MAX) throw badRequest(NotificationMessages.messageTooLong);
  return { customerId: customerid.trim(), title: title.trim(), message: message.trim() };
}

export const notificationsArea: ServerArea = {
  name: "notifications",
  migrations: path.join(path.dirname(fileURLToPath(import.meta.url)), "migrations"),
  register(ctx) {
    const notices = new NotificationRepository(ctx.db);

    ctx.app.put("/v1/user/notification/send", async (request): Promise<NotificationRecord> => {
      const terminal = ctx.auth.terminalOf(request);
      const input = noticeInput(objectBody(request.body, NotificationMessages.badBody));
      if (!notices.isCustomerOf(input.customerId, terminal.places)) {
        throw notFound(NotificationMessages.customerNotFound);
      }
      return notices.insert({ ...input, terminalId: terminal.id, created: ctx.now() });
    });

    ctx.app.get("/dev/notifications", async () => ({ notifications: notices.list() }));
  },
};
