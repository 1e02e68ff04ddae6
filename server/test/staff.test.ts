/*
 * Covers the staff side of a terminal over HTTP: listing, reading, attaching, detaching and
 * editing accounts, and marking the start and end of shifts with a photo. Two signed-in terminals
 * serve different stores, p1 and p2, and most access checks compare what one sees with what the
 * other sees. The data is reset before each test, so tests change accounts and shifts without
 * undoing it. Shift marks need an uploaded photo first, because the server refuses a file name it
 * does not know.
 */
import sharp from "sharp";
import { beforeEach, describe, expect, it } from "vitest";
import type { TerminalRecord } from "../src/terminal/terminal-repository.js";
import { useSignedInServer } from "./helpers.js";

describe("staff accounts and work time", () => {
  const { test, main, second } = useSignedInServer();
  // The terminals signed in once, so their tokens have to outlive this reset.
  beforeEach(async () => {
    await test.call("POST", "/dev/reset");
  });

  // Status and body are taken together so that one comparison can cover both. T is only a cast:
  // nothing checks the body against it at run time.
  const json = async <T = Record<string, unknown>>(response: Response) => ({
    status: response.status,
    body: (await response.json()) as T,
  });
  const text = async (response: Response) => ({ status: response.status, text: await response.text() });
  const ids = async (as: TerminalRecord) =>
    ((await (await test.call("GET", "/v1/terminal/users", { as })).json()) as { id: string }[]).map(
      (user) => user.id,
    );

  // Makes a small picture in memory, uploads it without terminal credentials and returns the
  // stored file name, which a shift mark then passes as its photo.
  async function uploadPhoto(): Promise<string> {
    const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: "#336699" } })
      .png()
      .toBuffer();
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array(png)], { type: "image/png" }), "avatar.jpg");
    // Plain fetch is used with no content type given, because fetch adds the multipart header with
    // its boundary from the form.
    const response = await fetch(`${test.url}/v1/customer/upload/image`, { method: "POST", body: form });
    // The reply is a list with one entry per file. If it came back empty, reading the name would
    // throw and fail the test here.
    return ((await response.json()) as { file: string }[])[0]!.file;
  }

  it("lists the staff of the terminal's store, many to many, without secrets", async () => {
    const response = await json<{ id: string }[]>(await test.call("GET", "/v1/terminal/users", { as: main }));
    expect(response.status).toBe(200);
    expect(response.body.map((user) => user.id)).toEqual(["u1", "u2", "u3"]);
    // toEqual compares the whole record, so an extra field with a value, such as a password, would
    // fail the test.
    expect(response.body[0]).toEqual({
      id: "u1",
      places: ["p1", "p2"],
      name: "Ирина Соколова",
      phone: "79160001122",
      email: "i.sokolova@tolvo.example",
      avatar: "staff-u1-thumbnail.jpg",
      role: "Администратор",
      permits: null,
    });
    // u1 works in both stores and therefore appears in both lists; the other accounts belong to
    // one.
    expect(await ids(second)).toEqual(["u1", "u4", "u5"]);
    // The small picture's name is built from the avatar: staff-u1-thumbnail.jpg becomes
    // staff-u1-thumbnail-small.jpg.
    const avatar = await fetch(`${test.url}/content/avatars/staff-u1-thumbnail-small.jpg`);
    expect(avatar.headers.get("content-type")).toBe("image/jpeg");
    expect((await test.call("GET", "/v1/terminal/users")).status).toBe(401);
  });

  it("reads an account with its profile, only in the terminal's stores", async () => {
    const profile = await json<{ user: unknown; profile: { type: string }[] }>(
      await test.call("GET", "/v1/terminal/user/u1", { as: main }),
    );
    // The reply has two things called profile: the one inside user holds the values, and the one
    // beside it is the ordered list of form fields, separators included.
    expect(profile.body.user).toMatchObject({ id: "u1", profile: { medicalBook: "yes" } });
    expect(profile.body.profile.map((field) => field.type)).toEqual([
      "separator",
      "date",
      "text",
      "separator",
      "date",
      "yesno",
      "text",
    ]);
    // The same account gives 404 to one terminal and 200 to the other, so the first result comes
    // from the store check and not from a missing account.
    expect((await test.call("GET", "/v1/terminal/user/u4", { as: main })).status).toBe(404);
    expect((await test.call("GET", "/v1/terminal/user/u4", { as: second })).status).toBe(200);
  });

  // All three spellings have to find u5. The e-mail is trimmed and compared in lower case. The
  // typed phone reduces to the digits 79210009900, and 89210009900 counts as the same number with
  // its leading 8 read as 7.
  it.each([
    ["an e-mail in any case", " A.SMIRNOVA@tolvo.example "],
    ["a phone as typed", "+7 (921) 000-99-00"],
    ["a phone with 8 in front", "89210009900"],
  ])("attaches an account by %s, then refuses it again; detaches it", async (_case, login) => {
    const attached = await json(
      await test.call("POST", "/v1/terminal/user", { as: main, body: { placeid: "p1", login } }),
    );
    // The new store is added after the existing one, so p2 comes before p1.
    expect(attached).toMatchObject({ status: 200, body: { id: "u5", places: ["p2", "p1"] } });
    expect(await ids(main)).toEqual(["u1", "u2", "u3", "u5"]);
    const again = await text(
      await test.call("POST", "/v1/terminal/user", { as: main, body: { placeid: "p1", login } }),
    );
    expect(again).toEqual({ status: 409, text: "Этот сотрудник уже добавлен в магазин." });
    expect((await test.call("DELETE", "/v1/terminal/user/p1/u5", { as: main })).status).toBe(200);
    expect(await ids(main)).toEqual(["u1", "u2", "u3"]);
    // Detaching twice is an error, since the link is already gone after the first call.
    expect((await test.call("DELETE", "/v1/terminal/user/p1/u5", { as: main })).status).toBe(404);
  });

  // A blank login is bad input and gives 400, while a well-formed login that matches nobody gives
  // 404. In the last row the store is refused because this terminal does not serve p2.
  it.each([
    [
      "an unknown login",
      { placeid: "p1", login: "nobody@tolvo.example" },
      404,
      "Сотрудник с таким телефоном или email не найден.",
    ],
    ["a blank login", { placeid: "p1", login: "  " }, 400, "Введите email или телефон сотрудника."],
    [
      "another terminal's store",
      { placeid: "p2", login: "s.pavlov@tolvo.example" },
      404,
      "Магазин не найден.",
    ],
  ])("refuses attaching with %s", async (_case, body, status, message) => {
    expect(await text(await test.call("POST", "/v1/terminal/user", { as: main, body }))).toEqual({
      status,
      text: message,
    });
  });

  it("refuses detaching from another terminal's store, with an encoded id too", async () => {
    // u1 does belong to p2, so this 404 comes from the terminal not serving that store.
    expect((await test.call("DELETE", "/v1/terminal/user/p2/u1", { as: main })).status).toBe(404);
    // Unencoded, the URL parser would fold u1/../u2 into u2 and the call would detach a real
    // employee. Encoded, it stays one id that matches nobody.
    expect(
      (await test.call("DELETE", `/v1/terminal/user/p1/${encodeURIComponent("u1/../u2")}`, { as: main }))
        .status,
    ).toBe(404);
    expect(await ids(second)).toContain("u1");
  });

  it("edits an account: trimmed name, lower-case e-mail, the phone's digits", async () => {
    // No avatar is sent, so an edit may leave it out. The phone +7 (916) 111-22-33 is stored as
    // 79161112233.
    const edited = await json(
      await test.call("PATCH", "/v1/terminal/user", {
        as: main,
        body: {
          id: "u2",
          name: "  Дмитрий Седов ",
          email: " D.Sedov@Tolvo.Example",
          phone: "+7 (916) 111-22-33",
        },
      }),
    );
    expect(edited).toMatchObject({
      status: 200,
      body: { id: "u2", name: "Дмитрий Седов", email: "d.sedov@tolvo.example", phone: "79161112233" },
    });
  });

  // Each row spoils one thing in an otherwise acceptable edit. A name of one space counts as empty
  // after trimming, and 7916111 has 7 digits where 11 are needed. Values held by another account
  // give 409 instead of 400, and the capital letters in the taken e-mail show that the clash is
  // looked for regardless of case.
  it.each([
    [
      "no name",
      { id: "u2", name: " ", email: "a@b.ru", phone: "79161112233" },
      400,
      "Введите имя сотрудника (не длиннее 128 символов).",
    ],
    [
      "a bad e-mail",
      { id: "u2", name: "Д", email: "a@b", phone: "79161112233" },
      400,
      "Введите правильный email (не длиннее 64 символов).",
    ],
    [
      "a short phone",
      { id: "u2", name: "Д", email: "a@b.ru", phone: "7916111" },
      400,
      "Введите номер телефона полностью: +7 и 10 цифр.",
    ],
    [
      "another's e-mail",
      { id: "u2", name: "Д", email: "M.Kuznetsova@tolvo.example", phone: "79161112233" },
      409,
      "Этот email уже указан у другого сотрудника.",
    ],
    [
      "another's phone",
      { id: "u2", name: "Д", email: "a@b.ru", phone: "79160005566" },
      409,
      "Этот телефон уже указан у другого сотрудника.",
    ],
    [
      "an account of another store",
      { id: "u4", name: "Д", email: "a@b.ru", phone: "79161112233" },
      404,
      "Сотрудник не найден в этом магазине.",
    ],
    [
      "an avatar that was never uploaded",
      { id: "u2", name: "Д", email: "a@b.ru", phone: "79161112233", avatar: "../tolvo.sqlite" },
      400,
      "Фото не найдено. Сделайте фото заново.",
    ],
  ])("refuses an edit with %s", async (_case, body, status, message) => {
    expect(await text(await test.call("PATCH", "/v1/terminal/user", { as: main, body }))).toEqual({
      status,
      text: message,
    });
  });

  it("opens and closes a shift by the server's state, with and without the location", async () => {
    const photo = await uploadPhoto();
    const state = async (id: string) =>
      (await json(await test.call("GET", `/v1/user/worktime/${id}`, { as: main }))).body;
    // The state names the mark the server will accept next: u1 has no open shift and may start
    // one, while u2 already has one open and may end it.
    expect(await state("u1")).toEqual({ state: "start" });
    expect(await state("u2")).toEqual({ state: "end" });

    const mark = (body: Record<string, unknown>) =>
      test.call("POST", "/v1/user/worktime", { as: main, body });
    // This mark carries coordinates and the later ones do not; both forms are accepted.
    const opened = await mark({
      userid: "u1",
      type: "start",
      photo,
      coordinates: { longitude: 37.6, latitude: 55.7 },
    });
    expect(opened.status).toBe(200);
    expect(await state("u1")).toEqual({ state: "end" });
    expect(await text(await mark({ userid: "u1", type: "start", photo }))).toEqual({
      status: 409,
      text: "Смена уже открыта. Сначала закройте текущую смену.",
    });
    // The refused second start left the open shift untouched, so it can still be closed.
    expect((await mark({ userid: "u1", type: "end", photo })).status).toBe(200);
    expect(await state("u1")).toEqual({ state: "start" });
    expect(await text(await mark({ userid: "u1", type: "end", photo }))).toEqual({
      status: 409,
      text: "Открытой смены нет. Сначала откройте новую смену.",
    });
  });

  // Rows without a photo of their own get a freshly uploaded one, so the fault each row names is
  // what causes the refusal. Latitude 91 lies just past the limit of 90, while longitude 37 is
  // valid.
  it.each([
    ["a user of another store", { userid: "u4", type: "start" }, 404, "Сотрудник не найден в этом магазине."],
    [
      "another type",
      { userid: "u1", type: "pause" },
      400,
      "Неверный тип отметки: ожидается начало или конец смены.",
    ],
    ["no photo", { userid: "u1", type: "start", photo: "" }, 400, "Прикрепите фото."],
    [
      "a photo that was never uploaded",
      { userid: "u1", type: "start", photo: "missing-thumbnail.jpg" },
      400,
      "Фото не найдено. Сделайте фото заново.",
    ],
    [
      "a photo path",
      { userid: "u1", type: "start", photo: "../tolvo.sqlite" },
      400,
      "Фото не найдено. Сделайте фото заново.",
    ],
    [
      "coordinates out of range",
      { userid: "u1", type: "start", coordinates: { longitude: 37, latitude: 91 } },
      400,
      "Неверные координаты.",
    ],
  ])("refuses a mark with %s", async (_case, body, status, message) => {
    const photo = await uploadPhoto();
    // The row is spread after photo, so a row's own value, even an empty string, replaces the
    // uploaded one.
    const response = await test.call("POST", "/v1/user/worktime", { as: main, body: { photo, ...body } });
    expect(await text(response)).toEqual({ status, text: message });
    // A refused mark must not open a shift, so u1 can still start one.
    expect((await json(await test.call("GET", "/v1/user/worktime/u1", { as: main }))).body).toEqual({
      state: "start",
    });
  });
});
