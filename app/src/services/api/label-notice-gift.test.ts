// @vitest-environment node
import { describe, expect, it } from "vitest";
import { Config } from "../../config";
import { toastQueue as toasts } from "../../helpers/toast-helper";
import { jsonReply, modalNames, serveLoopbackApi } from "../../testing/loopback-api-server";
import { API } from ".";

const server = serveLoopbackApi();

const json = jsonReply;
const modals = modalNames;
const shown = () => toasts.items.map((toast) => `${toast.kind}: ${toast.text}`);

describe("API.getReceipt", () => {
  it("asks for the label of the order index, line position and offset, and gives its ZPL", async () => {
    server.reply = json({ zpl: "^XA^FDx^FS^XZ" });
    await expect(API.getReceipt(1042, 2, 30)).resolves.toEqual({ kind: "label", zpl: "^XA^FDx^FS^XZ" });
    expect(server.seen.map((request) => `${request.method} ${request.path}`)).toEqual([
      "GET /v1/receipt/zpl/1042/2/30",
    ]);
  });

  it.each([
    [
      "a refusal, with the server's text",
      { status: 400, type: "text/plain", body: "Неверный отступ этикетки." },
      { kind: "refused", status: 400, message: "Неверный отступ этикетки." },
    ],
    [
      "an unknown order as a refusal",
      { status: 404, type: "text/plain", body: "Заказ не найден" },
      { kind: "refused", status: 404, message: "Заказ не найден" },
    ],
    ["a server fault as a failure", { status: 503, type: "text/plain", body: "Занято" }, { kind: "failed" }],
    ["a reply without zpl as a failure", json({ label: "x" }), { kind: "failed" }],
    ["a zpl that is no text as a failure", json({ zpl: 5 }), { kind: "failed" }],
  ])("tells %s, silently", async (_case, answer, result) => {
    server.reply = answer;
    await expect(API.getReceipt(1, 0, 0)).resolves.toEqual(result);
    expect(shown()).toEqual([]);
    expect(modals()).toEqual([]);
  });

  it("tells a server that does not answer as a failure", async () => {
    const base = Config.apiBaseUrl;
    Config.apiBaseUrl = "http://127.0.0.1:1";
    API.resetClient();
    try {
      await expect(API.getReceipt(1, 0, 0)).resolves.toEqual({ kind: "failed" });
    } finally {
      Config.apiBaseUrl = base;
      API.resetClient();
    }
    expect(shown()).toEqual([]);
  });
});

describe("API.sendNotification", () => {
  it("puts the customer, title and message, and is true when the server answers", async () => {
    server.reply = json({ id: "n1" });
    await expect(API.sendNotification("cust1", "Сообщение", "Скоро будет")).resolves.toBe(true);
    expect(server.seen[0].method).toBe("PUT");
    expect(server.seen[0].path).toBe("/v1/user/notification/send");
    expect(JSON.parse(server.seen[0].body)).toEqual({
      customerid: "cust1",
      title: "Сообщение",
      message: "Скоро будет",
    });
  });

  it("is false after a refusal, shown as an error toast", async () => {
    server.reply = { status: 404, type: "text/plain", body: "Покупатель не найден." };
    await expect(API.sendNotification("x", "Сообщение", "Текст")).resolves.toBe(false);
    expect(shown()).toEqual(["error: Покупатель не найден"]);
  });
});

describe("API.chargeGift", () => {
  it("posts the code and shows the server's message as an info toast", async () => {
    server.reply = json({ message: "Подарок «Кофе» начислен покупателю Анна" });
    await expect(API.chargeGift("1234")).resolves.toBe(true);
    expect(server.seen[0].method).toBe("POST");
    expect(server.seen[0].path).toBe("/v1/user/gift/charge");
    expect(JSON.parse(server.seen[0].body)).toEqual({ code: "1234" });
    expect(shown()).toEqual(["info: Подарок «Кофе» начислен покупателю Анна"]);
  });

  it("is false and shows nothing for a reply without a message", async () => {
    server.reply = json({ ok: true });
    await expect(API.chargeGift("1234")).resolves.toBe(false);
    expect(shown()).toEqual([]);
  });

  it("shows a refusal in an alert, not a toast", async () => {
    server.reply = { status: 409, type: "text/plain", body: "Этот код подарка уже использован." };
    await expect(API.chargeGift("1234")).resolves.toBe(false);
    expect(modals()).toEqual(["alert"]);
    expect(shown()).toEqual([]);
  });
});
