// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../config";
import { StorageHelper } from "../../helpers/storage-helper";
import { toastQueue as toasts } from "../../helpers/toast-helper";
import { navigator } from "../../navigation";
import { modalNames, serveLoopbackApi } from "../../testing/loopback-api-server";
import { API, basicAuthorization, HttpClient, serializeQuery } from ".";

const server = serveLoopbackApi();

afterEach(() => {
  vi.restoreAllMocks();
});

/** Replies that do not decode are logged; the tests about them keep the log quiet. */
const quietWarnings = () => vi.spyOn(console, "warn").mockImplementation(() => {});

describe("request frame", () => {
  it("sends the common query and, without a stored record, no authorization", async () => {
    StorageHelper.write("version", "1.2.3");
    server.reply = { status: 200, type: "application/json", body: '{"ok":true}' };
    const result = await API.request("get", "/v1/thing", {
      query: { lang: "en", "placeids[]": ["a b", "c"] },
    });
    expect(result).toEqual({ ok: true });
    const [request] = server.seen;
    expect(request.method).toBe("GET");
    expect(request.url.searchParams.get("lang")).toBe("ru");
    expect(request.url.searchParams.get("from")).toBe("terminal");
    expect(request.url.searchParams.get("platform")).toBe("android");
    expect(request.url.searchParams.get("version")).toBe("1.2.3");
    expect(request.url.searchParams.getAll("placeids[]")).toEqual(["a b", "c"]);
    expect(request.url.search).toContain("placeids%5B%5D=a%20b&placeids%5B%5D=c");
    expect(request.headers.authorization).toBeUndefined();
  });

  it("leaves the version out when none is stored", async () => {
    await API.request("get", "/v1/thing");
    expect(server.seen[0].url.searchParams.has("version")).toBe(false);
  });

  it("carries the stored terminal's Basic credentials and sends bodies as JSON", async () => {
    StorageHelper.write("user", { id: "t1", token: "sécret" });
    await API.request("patch", "/v1/thing", { data: { a: 1 } });
    const [request] = server.seen;
    expect(request.headers.authorization).toBe(basicAuthorization("t1", "sécret"));
    const decoded = Buffer.from(String(request.headers.authorization).slice(6), "base64").toString("utf8");
    expect(decoded).toBe("terminal:t1-sécret");
    expect(request.headers["content-type"]).toContain("application/json");
    expect(JSON.parse(request.body)).toEqual({ a: 1 });
  });

  it("gives nothing for an empty 2xx reply and shows nothing", async () => {
    server.reply = { status: 204, body: "" };
    await expect(API.request("put", "/v1/thing", { preloader: true })).resolves.toBeUndefined();
    expect(toasts.items).toHaveLength(0);
    expect(modalNames()).toEqual([]);
  });

  it("keeps a text reply as text, even one that looks like JSON", async () => {
    server.reply = { status: 200, type: "text/plain", body: "123" };
    await expect(API.request("get", "/v1/thing")).resolves.toBe("123");
  });

  it("shows a refusal's text as an error toast after closing its own overlay", async () => {
    server.reply = { status: 403, type: "text/plain; charset=utf-8", body: "Неверный код." };
    const pending = API.request("post", "/v1/thing", { preloader: true });
    expect(modalNames()).toEqual(["preloader"]);
    await expect(pending).resolves.toBeUndefined();
    expect(modalNames()).toEqual([]);
    expect(toasts.items.map((toast) => [toast.kind, toast.text])).toEqual([["error", "Неверный код"]]);
  });

  it("reports a refusal under its caller's overlay without opening one of its own", async () => {
    server.reply = { status: 403, type: "text/plain", body: "Нет доступа" };
    const pending = API.request("get", "/v1/thing", { report: true });
    expect(modalNames()).toEqual([]);
    await expect(pending).resolves.toBeUndefined();
    expect(toasts.items.map((toast) => [toast.kind, toast.text])).toEqual([["error", "Нет доступа"]]);
  });

  it("shows a refusal in an alert with the alert option", async () => {
    server.reply = { status: 409, type: "text/plain", body: "Код уже использован" };
    await API.request("post", "/v1/thing", { preloader: true, alert: true });
    expect(modalNames()).toEqual(["alert"]);
    expect(toasts.items).toHaveLength(0);
  });

  it.each([
    [
      "a JSON body with a message shows the message",
      "application/json",
      '{"message":"Заказ не найден"}',
      "Заказ не найден",
    ],
    [
      "a JSON body without one shows the generic text",
      "application/json",
      '{"code":7}',
      "Что-то пошло не так :-(",
    ],
    [
      "an empty body shows the client's own description",
      undefined,
      "",
      "Request failed with status code 500",
    ],
  ])("%s", async (_name, type, body, text) => {
    server.reply = { status: 500, type, body };
    await API.request("get", "/v1/thing", { preloader: true });
    expect(toasts.items.map((toast) => toast.text)).toEqual([text]);
  });

  it.each([
    [
      "an HTML error page",
      502,
      "text/html; charset=utf-8",
      "<html><body><h1>502 Bad Gateway</h1></body></html>",
    ],
    ["markup typed as text", 500, "text/plain", "  <!DOCTYPE html><p>Internal error</p>"],
    ["an error body typed JSON that does not decode", 500, "application/json", "{oops"],
    ["a 2xx reply typed JSON that does not decode", 200, "application/json", '{"orders": ['],
  ])("shows the generic text, never markup or a raw error, for %s", async (_, status, type, body) => {
    quietWarnings();
    server.reply = { status, type, body };
    await expect(API.request("get", "/v1/thing", { preloader: true })).resolves.toBeUndefined();
    expect(toasts.items.map((toast) => [toast.kind, toast.text])).toEqual([
      ["error", "Что-то пошло не так :-("],
    ]);
    expect(modalNames()).toEqual([]);
    toasts.clear();
    await expect(API.request("get", "/v1/thing")).resolves.toBeUndefined();
    expect(toasts.items).toHaveLength(0);
  });

  it("tells a status change the server refuses, and changes nothing else", async () => {
    quietWarnings();
    server.reply = { status: 409, type: "text/plain; charset=utf-8", body: "Заказ уже завершен." };
    await expect(API.setOrderStatus("o1", "finished")).resolves.toBeUndefined();
    server.reply = { status: 200, type: "application/json", body: "{" };
    await expect(API.setOrderStatus("o1", "finished")).resolves.toBeUndefined();
    expect(toasts.items.map((toast) => toast.text)).toEqual([
      "Заказ уже завершен",
      "Что-то пошло не так :-(",
    ]);
  });

  it.each<[string, { status: number; type?: string; body: string } | "none", unknown]>([
    ["an empty 2xx reply", { status: 204, body: "" }, { kind: "done" }],
    [
      "a 2xx reply that does not decode",
      { status: 200, type: "application/json", body: "{" },
      { kind: "done" },
    ],
    [
      "a refusal",
      { status: 409, type: "text/plain", body: "Отмечать позиции можно только у заказа, который готовится." },
      { kind: "refused", message: "Отмечать позиции можно только у заказа, который готовится." },
    ],
    [
      "a refusal as a markup page",
      { status: 404, type: "text/html", body: "<h1>404</h1>" },
      { kind: "refused", message: "Что-то пошло не так :-(" },
    ],
    [
      "a gateway that cannot reach the server",
      { status: 502, type: "text/html", body: "<h1>502</h1>" },
      { kind: "unreached" },
    ],
    ["a server that is not there", "none", { kind: "unreached" }],
  ])("tells a line mark's outcome for %s, silently", async (_, reply, outcome) => {
    quietWarnings();
    const live = Config.apiBaseUrl;
    if (reply === "none") {
      Config.apiBaseUrl = "http://127.0.0.1:1";
      API.resetClient();
    } else {
      server.reply = reply;
    }
    try {
      await expect(API.setOrderProgress(3, 1)).resolves.toEqual(outcome);
      await expect(API.revokeOrderProgress("o1", 1)).resolves.toEqual(outcome);
    } finally {
      Config.apiBaseUrl = live;
      API.resetClient();
    }
    expect(toasts.items).toHaveLength(0);
    expect(modalNames()).toEqual([]);
  });

  it("says there is no connection when nothing answers, and silent calls say nothing", async () => {
    const live = Config.apiBaseUrl;
    Config.apiBaseUrl = "http://127.0.0.1:1";
    API.resetClient();
    try {
      await expect(API.request("get", "/v1/thing")).resolves.toBeUndefined();
      expect(toasts.items).toHaveLength(0);
      await API.request("get", "/v1/thing", { preloader: true });
      expect(toasts.items.map((toast) => toast.text)).toEqual(["Отсутствует подключение к интернету"]);
    } finally {
      Config.apiBaseUrl = live;
      API.resetClient();
    }
  });

  it("closes exactly its own overlay, whatever was opened after it", async () => {
    server.reply = { status: 200, type: "application/json", body: "{}" };
    const pending = API.request("get", "/v1/thing", { preloader: true });
    const dialog = navigator.showModal({ kind: "dialog", render: () => null });
    await pending;
    expect(navigator.stack).toEqual([dialog.entry]);
  });

  it("follows redirects", async () => {
    server.routes["/v1/old"] = { status: 302, location: "/v1/new", body: "" };
    server.reply = { status: 200, type: "application/json", body: '{"moved":true}' };
    await expect(API.request("get", "/v1/old")).resolves.toEqual({ moved: true });
    expect(server.seen.map((request) => request.path)).toEqual(["/v1/old", "/v1/new"]);
  });

  it("reads a reply's text in the character set it names", async () => {
    // "Нет" in windows-1251.
    server.reply = {
      status: 409,
      type: "text/plain; charset=windows-1251",
      body: new Uint8Array([0xcd, 0xe5, 0xf2]),
    };
    await API.request("get", "/v1/thing", { preloader: true });
    expect(toasts.items.map((toast) => toast.text)).toEqual(["Нет"]);
  });

  it("waits 60 s for a reply, then takes the server for unreachable", async () => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    vi.spyOn(globalThis, "fetch").mockImplementation(async (_url, init) => {
      const signal = init?.signal as AbortSignal;
      signals.push(signal);
      if (signals.length === 1)
        return new Response("{}", { headers: { "content-type": "application/json" } });
      return new Promise((_resolve, reject) => signal.addEventListener("abort", () => reject(signal.reason)));
    });
    try {
      await expect(API.exchange("get", "/v1/thing")).resolves.toMatchObject({ ok: true, body: {} });
      expect(vi.getTimerCount()).toBe(0);
      const pending = API.exchange("get", "/v1/thing");
      await vi.advanceTimersByTimeAsync(59_999);
      expect(signals[1].aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(pending).resolves.toEqual({
        ok: false,
        status: undefined,
        body: undefined,
        message: "Отсутствует подключение к интернету.",
      });
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, () => void]>([
    [
      "raised by the transport",
      () => vi.spyOn(globalThis, "fetch").mockRejectedValue(new RangeError("broken")),
    ],
    [
      "raised while the call is made",
      () =>
        vi.spyOn(StorageHelper, "read").mockImplementation(() => {
          throw new RangeError("broken");
        }),
    ],
  ])("lets an error that is not the client's, %s, reach the caller", async (_, breakIt) => {
    breakIt();
    await expect(API.exchange("get", "/v1/thing")).rejects.toThrow(RangeError);
  });

  it.each([
    ["http://host/api/", "/v1/x", "a=1", "http://host/api/v1/x?a=1"],
    ["http://host", "v1/x", "", "http://host/v1/x"],
    ["http://host", "https://other.test/x", "a=1", "https://other.test/x?a=1"],
    ["http://host", "/v1/x?b=2#top", "a=1", "http://host/v1/x?b=2&a=1"],
  ])("takes %s with %s and %s as %s", (base, path, query, url) => {
    expect(new HttpClient(base, 1).url(path, query)).toBe(url);
  });
});

describe("upload frame", () => {
  it.each([
    [
      "gives the stored image",
      { status: 200, type: "application/json", body: '[{"file":"a.jpg"}]' },
      { file: "a.jpg" },
      [],
    ],
    [
      "fails with the generic text on a reply that does not decode",
      { status: 200, type: "application/json", body: "[{" },
      undefined,
      ["Что-то пошло не так :-("],
    ],
  ])("%s", async (_, reply, result, texts) => {
    quietWarnings();
    StorageHelper.write("user", { id: "t1", token: "x" });
    server.reply = reply;
    await expect(API.uploadAvatar(new Blob(["jpeg"], { type: "image/jpeg" }))).resolves.toEqual(result);
    const [request] = server.seen;
    expect(`${request.method} ${request.url.pathname}${request.url.search}`).toBe(
      "POST /v1/customer/upload/image",
    );
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers["content-type"]).toContain("multipart/form-data");
    expect(request.body).toContain('name="file"; filename="avatar.jpg"');
    expect(toasts.items.map((toast) => toast.text)).toEqual(texts);
    expect(modalNames()).toEqual([]);
  });
  it("tells an upload that gets no reply in Russian, as any request", async () => {
    const base = Config.apiBaseUrl;
    Config.apiBaseUrl = "http://127.0.0.1:1";
    API.resetClient();
    try {
      await expect(API.uploadAvatar(new Blob(["jpeg"], { type: "image/jpeg" }))).resolves.toBeUndefined();
    } finally {
      Config.apiBaseUrl = base;
      API.resetClient();
    }
    expect(toasts.items.map((toast) => toast.text)).toEqual(["Отсутствует подключение к интернету"]);
  });
});

describe("package download", () => {
  it("gets the address as it is, following redirects, without query or credentials, whatever the status", async () => {
    StorageHelper.write("user", { id: "t1", token: "x" });
    server.routes["/files/old.apk"] = { status: 301, location: "/files/terminal.apk", body: "" };
    server.reply = { status: 200, type: "application/octet-stream", body: new Uint8Array([1, 2, 3]) };
    const reply = await API.download(`${Config.apiBaseUrl}/files/old.apk`);
    expect([reply.status, ...new Uint8Array(reply.data)]).toEqual([200, 1, 2, 3]);
    expect(server.seen.map((request) => `${request.url.pathname}${request.url.search}`)).toEqual([
      "/files/old.apk",
      "/files/terminal.apk",
    ]);
    expect(server.seen[0].headers.authorization).toBeUndefined();
    server.reply = { status: 404, body: "нет" };
    await expect(API.download(`${Config.apiBaseUrl}/files/terminal.apk`)).resolves.toMatchObject({
      status: 404,
    });
  });

  it("tells no reply as a network error", async () => {
    await expect(API.download("http://127.0.0.1:1/terminal.apk")).rejects.toThrow("Network Error");
  });
});

describe("configuration", () => {
  it("keeps the reasons on an empty object or list, and replaces them with a filled one", async () => {
    Config.reasons = ["старая"];
    server.reply = { status: 200, type: "application/json", body: "{}" };
    await expect(API.getConfig()).resolves.toBe(true);
    server.reply = { status: 200, type: "application/json", body: '{"reasons":[],"sound":"classic"}' };
    await API.getConfig();
    expect(Config.reasons).toEqual(["старая"]);
    expect(Config.sound).toBe("classic");
    server.reply = {
      status: 200,
      type: "application/json",
      body: '{"reasons":["Нет продукта","Закрываемся"]}',
    };
    await API.getConfig();
    expect(Config.reasons).toEqual(["Нет продукта", "Закрываемся"]);
  });

  it("fails without a reply and raises on a reply that is no object", async () => {
    server.reply = { status: 502, body: "" };
    await expect(API.getConfig()).resolves.toBe(false);
    server.reply = { status: 200, type: "application/json", body: "[1]" };
    await expect(API.getConfig()).rejects.toThrow();
  });
});

describe("query text", () => {
  it("repeats list keys and encodes keys and values as query components", () => {
    expect(serializeQuery({ "a[]": [1, "x&y"], b: "é", c: undefined })).toBe(
      "a%5B%5D=1&a%5B%5D=x%26y&b=%C3%A9",
    );
  });
});
