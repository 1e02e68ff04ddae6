// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { toastQueue as toasts } from "../../helpers/toast-helper";
import { jsonReply, modalNames, serveLoopbackApi } from "../../testing/loopback-api-server";
import { API } from ".";

const server = serveLoopbackApi();
const shown = () => toasts.items.map((toast) => `${toast.kind}: ${toast.text}`);

describe("inspection endpoints", () => {
  it("lists a store's inspections by its place id, skipping an entry that cannot be read", async () => {
    server.reply = jsonReply({
      items: [
        { id: "i1", created: "2026-12-20T09:15:00Z", checklist: { name: "Ежедневная" } },
        { id: "bad", checklist: { name: "без даты" } },
      ],
    });
    const list = await API.getInspections("p 1");
    expect(server.seen[0].path).toBe("/v1/user/inspections");
    expect(server.seen[0].url.searchParams.getAll("placeids[]")).toEqual(["p 1"]);
    expect(list.map((entry) => entry.id)).toEqual(["i1"]);
    server.reply = jsonReply({ items: null });
    await expect(API.getInspections("p1")).resolves.toEqual([]);
  });

  it("asks for a new inspection at «new» and a past one by its percent-encoded id", async () => {
    server.reply = jsonReply({ checklists: [{ id: "c1", name: "n" }] });
    await API.getInspection();
    await API.getInspection("i/1?x");
    expect(server.seen.map((seen) => seen.path)).toEqual([
      "/v1/user/inspection/new",
      "/v1/user/inspection/i%2F1%3Fx",
    ]);
  });

  it("counts a send as done only on a JSON reply, and tells any other reply", async () => {
    server.reply = jsonReply({ id: "i9" });
    await expect(API.sendInspection("c1", "p1", { a: { answer: "yes" } })).resolves.toBe(true);
    expect(JSON.parse(server.seen[0].body)).toEqual({
      type: "user",
      checklistid: "c1",
      placeid: "p1",
      values: { a: { answer: "yes" } },
    });
    server.reply = { status: 200, type: "text/html", body: "<html>proxy</html>" };
    await expect(API.sendInspection("c1", "p1", {})).resolves.toBe(false);
    server.reply = { status: 400, type: "text/plain", body: "Ответьте на вопрос: Зал убран?" };
    await expect(API.sendInspection("c1", "p1", {})).resolves.toBe(false);
    expect(shown()).toEqual(["error: Что-то пошло не так :-(", "error: Ответьте на вопрос: Зал убран?"]);
    expect(modalNames()).toEqual([]);
  });
});

describe("photo upload", () => {
  const photo = () => new File(["jpeg"], "taken.jpg", { type: "image/jpeg" });

  it.each<[string, { status: number; type: string; body: string }, string, string[]]>([
    ["stores", { status: 200, type: "application/json", body: '[{"picture":"a.jpg"}]' }, "uploaded", []],
    [
      "is refused by",
      { status: 415, type: "text/plain", body: "Файл не является изображением." },
      "refused",
      ["error: Файл не является изображением"],
    ],
    [
      "cannot be taken now by",
      { status: 503, type: "text/plain", body: "Сервер занят" },
      "failed",
      ["error: Сервер занят"],
    ],
    [
      "names no picture from",
      { status: 200, type: "application/json", body: "[]" },
      "failed",
      ["error: Что-то пошло не так :-("],
    ],
  ])("tells a photo the server %s the server, under its own name", async (_, reply, kind, texts) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    server.reply = reply;
    const outcome = await API.uploadPhoto(photo());
    expect(outcome.kind).toBe(kind);
    expect(server.seen[0].body).toContain('name="file"; filename="taken.jpg"');
    expect(shown()).toEqual(texts);
    expect(modalNames()).toEqual([]);
  });
});
