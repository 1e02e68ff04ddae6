// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Config } from "../config";
import { StorageHelper } from "../helpers/storage-helper";
import { toastQueue as toasts } from "../helpers/toast-helper";
import { navigator } from "../navigation";
import { MemoryKeyValueStore } from "../platform/key-value-store";
import { API } from "./api";

// A real HTTP server on loopback whose reply each test sets.
let server: Server;
let reply: { status: number; type?: string; body: string } = { status: 200, body: "" };
let seen: { method: string; path: string; body: string }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = "";
    request.on("data", (chunk) => {
      body += chunk;
    });
    request.on("end", () => {
      seen.push({
        method: request.method ?? "",
        path: new URL(request.url ?? "/", "http://x").pathname,
        body,
      });
      response.statusCode = reply.status;
      if (reply.type) response.setHeader("content-type", reply.type);
      response.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  Config.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  API.resetClient();
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  StorageHelper.init(new MemoryKeyValueStore());
  seen = [];
  toasts.clear();
});

afterEach(() => {
  for (const entry of [...navigator.stack]) navigator.remove(entry);
});

const json = (value: unknown) => ({ status: 200, type: "application/json", body: JSON.stringify(value) });
const modals = () => navigator.stack.map((entry) => entry.name);
const shown = () => toasts.items.map((toast) => `${toast.kind}: ${toast.text}`);

describe("API.getReceipt", () => {
  it("asks for the label of the order index, line position and offset, and gives its ZPL", async () => {
    reply = json({ zpl: "^XA^FDx^FS^XZ" });
    await expect(API.getReceipt(1042, 2, 30)).resolves.toBe("^XA^FDx^FS^XZ");
    expect(seen.map((request) => `${request.method} ${request.path}`)).toEqual([
      "GET /v1/receipt/zpl/1042/2/30",
    ]);
  });

  it.each([
    ["a refusal", { status: 404, type: "text/plain", body: "Заказ не найден" }],
    ["a reply without zpl", json({ label: "x" })],
    ["a zpl that is no text", json({ zpl: 5 })],
  ])("gives nothing, silently, for %s", async (_case, answer) => {
    reply = answer;
    await expect(API.getReceipt(1, 0, 0)).resolves.toBeUndefined();
    expect(shown()).toEqual([]);
    expect(modals()).toEqual([]);
  });
});

describe("API.sendNotification", () => {
  it("puts the customer, title and message, and is true when the server answers", async () => {
    reply = json({ id: "n1" });
    await expect(API.sendNotification("cust1", "Сообщение", "Скоро будет")).resolves.toBe(true);
    expect(seen[0].method).toBe("PUT");
    expect(seen[0].path).toBe("/v1/user/notification/send");
    expect(JSON.parse(seen[0].body)).toEqual({
      customerid: "cust1",
      title: "Сообщение",
      message: "Скоро будет",
    });
  });

  it("is false after a refusal, shown as an error toast", async () => {
    reply = { status: 404, type: "text/plain", body: "Покупатель не найден." };
    await expect(API.sendNotification("x", "Сообщение", "Текст")).resolves.toBe(false);
    expect(shown()).toEqual(["error: Покупатель не найден"]);
  });
});

describe("API.chargeGift", () => {
  it("posts the code and shows the server's message as an info toast", async () => {
    reply = json({ message: "Подарок «Кофе» начислен покупателю Анна" });
    await expect(API.chargeGift("1234")).resolves.toBe(true);
    expect(seen[0].method).toBe("POST");
    expect(seen[0].path).toBe("/v1/user/gift/charge");
    expect(JSON.parse(seen[0].body)).toEqual({ code: "1234" });
    expect(shown()).toEqual(["info: Подарок «Кофе» начислен покупателю Анна"]);
  });

  it("is false and shows nothing for a reply without a message", async () => {
    reply = json({ ok: true });
    await expect(API.chargeGift("1234")).resolves.toBe(false);
    expect(shown()).toEqual([]);
  });

  it("shows a refusal in an alert, not a toast", async () => {
    reply = { status: 409, type: "text/plain", body: "Этот код подарка уже использован." };
    await expect(API.chargeGift("1234")).resolves.toBe(false);
    expect(modals()).toEqual(["alert"]);
    expect(shown()).toEqual([]);
  });
});
