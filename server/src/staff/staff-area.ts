/**
 * Staff accounts and work time.
 *
 * - "get" "/v1/terminal/users": the accounts working in the terminal's store (its first store).
 * - "get" "/v1/terminal/user/" + id: an account of the terminal's stores with its profile:
 *   {"user": {... "profile": {name: value}}, "profile": [{"type", "name", "title"}]}.
 * - "post" "/v1/terminal/user" {"placeid", "login"}: attaches the account whose phone or e-mail
 *   is the login to the store.
 * - "patch" "/v1/terminal/user" {"id", "name", "email", "phone", "avatar"?}: edits an account of
 *   the terminal's stores; the e-mail and the phone are checked and stay unique; "avatar" is the
 *   file name of an uploaded image.
 * - "delete" "/v1/terminal/user/" + place id + "/" + id: detaches the account from the store.
 * - "get" "/v1/user/worktime/" + id: {"state": "start"} when the account's next mark opens a
 *   shift, {"state": "end"} while one is open.
 * - "post" "/v1/user/worktime" {"userid", "type", "photo", "coordinates"?}: opens or closes the
 *   shift with a stored photo and, when given, the device location.
 *
 * An account outside the terminal's stores is not found (404).
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyRequest } from "fastify";
import type { ServerArea } from "../area.js";
import { isJsonObject, objectBody } from "../http/body.js";
import { Messages } from "../http/messages.js";
import { badRequest, conflict, notFound } from "../http/refusal.js";
import { ensureStaffAvatars } from "./staff-avatars.js";
import { StaffRepository, type StaffUserRecord } from "./staff-repository.js";
import { seedStaff } from "./staff-seed.js";
import { type Coordinates, WorkTimeRepository, type WorkTimeType } from "./work-time-repository.js";

export const StaffMessages = {
  userMissing: "Не указан сотрудник.",
  userNotFound: "Сотрудник не найден в этом магазине.",
  loginEmpty: "Введите email или телефон сотрудника.",
  loginUnknown: "Сотрудник с таким телефоном или email не найден.",
  alreadyMember: "Этот сотрудник уже добавлен в магазин.",
  nameInvalid: "Введите имя сотрудника (не длиннее 128 символов).",
  emailInvalid: "Введите правильный email (не длиннее 64 символов).",
  phoneInvalid: "Введите номер телефона полностью: +7 и 10 цифр.",
  emailTaken: "Этот email уже указан у другого сотрудника.",
  phoneTaken: "Этот телефон уже указан у другого сотрудника.",
  workTimeTypeInvalid: "Неверный тип отметки: ожидается начало или конец смены.",
  photoMissing: "Прикрепите фото.",
  photoNotFound: "Фото не найдено. Сделайте фото заново.",
  coordinatesInvalid: "Неверные координаты.",
  shiftAlreadyOpen: "Смена уже открыта. Сначала закройте текущую смену.",
  noOpenShift: "Открытой смены нет. Сначала откройте новую смену.",
} as const;

export const NAME_MAX_LENGTH = 128;
export const EMAIL_MAX_LENGTH = 64;
export const LOGIN_MAX_LENGTH = 128;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Names of stored images: letters, digits, "-" and "_", and an image extension; never a path. */
const STORED_IMAGE = /^[A-Za-z0-9_-]{1,120}\.(jpg|jpeg|png|webp)$/;

/** A phone's digits in the chain's form: 11 digits beginning with 7 ("8…" and 10 digits are read as +7). */
export function normalPhone(text: string): string | null {
  let digits = text.replace(/\D/g, "");
  if (digits.length === 10) digits = `7${digits}`;
  if (digits.length === 11 && digits.startsWith("8")) digits = `7${digits.slice(1)}`;
  return digits.length === 11 && digits.startsWith("7") ? digits : null;
}

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function coordinatesOf(value: unknown): Coordinates | null {
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw badRequest(StaffMessages.coordinatesInvalid);
  const { latitude, longitude } = value;
  if (
    typeof latitude !== "number" ||
    typeof longitude !== "number" ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    throw badRequest(StaffMessages.coordinatesInvalid);
  }
  return { latitude, longitude };
}

export const staffArea: ServerArea = {
  name: "staff",
  migrations: path.join(path.dirname(fileURLToPath(import.meta.url)), "migrations"),
  seed(db, seed) {
    seedStaff(db, seed);
  },
  async register(ctx) {
    const staff = new StaffRepository(ctx.db);
    const shifts = new WorkTimeRepository(ctx.db);
    await ensureStaffAvatars(ctx.content);

    /** The account when it works in one of the request's terminal's stores; 404 otherwise. */
    const memberOf = (request: FastifyRequest, userId: unknown): StaffUserRecord => {
      const id = text(userId);
      if (id === null || id === "") throw badRequest(StaffMessages.userMissing);
      const user = staff.findInPlaces(id, ctx.auth.terminalOf(request).places);
      if (!user) throw notFound(StaffMessages.userNotFound);
      return user;
    };

    ctx.app.get("/v1/terminal/users", async (request): Promise<StaffUserRecord[]> => {
      const place = ctx.auth.terminalOf(request).places[0];
      return place === undefined ? [] : staff.listOfPlace(place);
    });

    ctx.app.get<{ Params: { id: string } }>("/v1/terminal/user/:id", async (request) => {
      memberOf(request, request.params.id);
      const profile = staff.profileInPlaces(request.params.id, ctx.auth.terminalOf(request).places);
      if (!profile) throw notFound(StaffMessages.userNotFound);
      return profile;
    });

    ctx.app.post("/v1/terminal/user", async (request): Promise<StaffUserRecord> => {
      const body = objectBody(request.body);
      const placeId = text(body.placeid) ?? "";
      ctx.auth.requirePlace(request, placeId, Messages.placeNotFound);
      const login = text(body.login)?.trim() ?? "";
      if (login === "" || login.length > LOGIN_MAX_LENGTH) throw badRequest(StaffMessages.loginEmpty);
      let result: ReturnType<StaffRepository["attach"]>;
      if (login.includes("@")) result = staff.attach(placeId, { email: login.toLowerCase() });
      else {
        const phone = normalPhone(login);
        result = phone === null ? { kind: "unknown" } : staff.attach(placeId, { phone });
      }
      if (result.kind === "unknown") throw notFound(StaffMessages.loginUnknown);
      if (result.kind === "member") throw conflict(StaffMessages.alreadyMember);
      return result.user;
    });

    ctx.app.patch("/v1/terminal/user", async (request): Promise<StaffUserRecord> => {
      const body = objectBody(request.body);
      const user = memberOf(request, body.id);
      const name = text(body.name)?.trim() ?? "";
      if (name === "" || name.length > NAME_MAX_LENGTH) throw badRequest(StaffMessages.nameInvalid);
      const email = text(body.email)?.trim().toLowerCase() ?? "";
      if (email.length > EMAIL_MAX_LENGTH || !EMAIL_PATTERN.test(email)) {
        throw badRequest(StaffMessages.emailInvalid);
      }
      const phoneText = text(body.phone);
      const phone = phoneText === null ? null : normalPhone(phoneText);
      if (phone === null) throw badRequest(StaffMessages.phoneInvalid);
      let avatar: string | null = null;
      if (body.avatar !== undefined && body.avatar !== null) {
        avatar = text(body.avatar) ?? "";
        if (!STORED_IMAGE.test(avatar) || !fs.existsSync(path.join(ctx.content.avatarsDir, avatar))) {
          throw badRequest(StaffMessages.photoNotFound);
        }
      }
      const result = staff.edit(user.id, ctx.auth.terminalOf(request).places, { name, email, phone, avatar });
      if (result.kind === "unknown") throw notFound(StaffMessages.userNotFound);
      if (result.kind === "email-taken") throw conflict(StaffMessages.emailTaken);
      if (result.kind === "phone-taken") throw conflict(StaffMessages.phoneTaken);
      return result.user;
    });

    ctx.app.delete<{ Params: { placeId: string; id: string } }>(
      "/v1/terminal/user/:placeId/:id",
      async (request) => {
        const { placeId, id } = request.params;
        ctx.auth.requirePlace(request, placeId, Messages.placeNotFound);
        if (!staff.detach(placeId, id)) throw notFound(StaffMessages.userNotFound);
        return { id, placeid: placeId };
      },
    );

    ctx.app.get<{ Params: { id: string } }>("/v1/user/worktime/:id", async (request) => {
      const user = memberOf(request, request.params.id);
      return { state: shifts.nextType(user.id) };
    });

    ctx.app.post("/v1/user/worktime", async (request) => {
      const body = objectBody(request.body);
      const terminal = ctx.auth.terminalOf(request);
      const user = memberOf(request, body.userid);
      const type = body.type;
      if (type !== "start" && type !== "end") throw badRequest(StaffMessages.workTimeTypeInvalid);
      const photo = text(body.photo) ?? "";
      if (photo === "") throw badRequest(StaffMessages.photoMissing);
      if (!STORED_IMAGE.test(photo) || !fs.existsSync(path.join(ctx.content.imagesDir, photo))) {
        throw badRequest(StaffMessages.photoNotFound);
      }
      const coordinates = coordinatesOf(body.coordinates);
      // The shift is recorded for the store the account works in among the terminal's stores.
      const placeId = terminal.places.find((place) => user.places.includes(place)) ?? terminal.places[0]!;
      const result = shifts.mark({
        userId: user.id,
        placeId,
        type: type as WorkTimeType,
        photo,
        coordinates,
        at: ctx.now(),
      });
      if (result.kind === "state") {
        throw conflict(
          result.expected === "end" ? StaffMessages.shiftAlreadyOpen : StaffMessages.noOpenShift,
        );
      }
      return { id: String(result.shiftId), userid: user.id, type, time: ctx.now().toISOString() };
    });
  },
};
