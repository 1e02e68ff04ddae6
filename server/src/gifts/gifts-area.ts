/**
 * Gift charging: "post" "/v1/user/gift/charge" {"code"} credits the customer's gift of a 4-character
 * code of the terminal's stores, once, and answers {"message"}. A terminal that sent too many
 * unknown or used codes within the window is refused (429) before any code is looked up, so the
 * short codes cannot be guessed. The demo codes and the failure counts start afresh with every reset.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { ServerArea } from "../area.js";
import { objectBody } from "../http/body.js";
import { badRequest, conflict, notFound, Refusal } from "../http/refusal.js";
import { SlidingWindowCounter } from "../http/sliding-window-counter.js";
import { GiftCodeRepository, seedGiftCodes } from "./gift-code-repository.js";

export const GIFT_CODE_LENGTH = 4;

export const GiftMessages = {
  codeFormat: "Код подарка должен состоять из 4 символов.",
  unknownCode: "Подарок с таким кодом не найден.",
  usedCode: "Этот код подарка уже использован.",
  tooManyFailures: "Слишком много неверных кодов подарков. Повторите через несколько минут.",
  charged: (gift: string, customer: string) => `Подарок «${gift}» начислен покупателю ${customer}`,
} as const;

export interface GiftChargeRecord {
  message: string;
}

export const giftsArea: ServerArea = {
  name: "gifts",
  migrations: path.join(path.dirname(fileURLToPath(import.meta.url)), "migrations"),
  seed(db) {
    seedGiftCodes(db);
  },
  register(ctx) {
    const codes = new GiftCodeRepository(ctx.db);
    const failures = new SlidingWindowCounter(ctx.options.giftMaxFailures, ctx.options.giftWindowMs, ctx.now);
    ctx.onReset(() => failures.clear());

    ctx.app.post("/v1/user/gift/charge", async (request): Promise<GiftChargeRecord> => {
      const terminal = ctx.auth.terminalOf(request);
      if (failures.isFull(terminal.id)) throw new Refusal(429, GiftMessages.tooManyFailures);
      const code = objectBody(request.body, GiftMessages.codeFormat).code;
      if (typeof code !== "string" || Array.from(code).length !== GIFT_CODE_LENGTH) {
        throw badRequest(GiftMessages.codeFormat);
      }
      const result = codes.charge(code, terminal.places, terminal.id, ctx.now());
      if (result.kind !== "charged") failures.record(terminal.id);
      if (result.kind === "unknown") throw notFound(GiftMessages.unknownCode);
      if (result.kind === "used") throw conflict(GiftMessages.usedCode);
      return { message: GiftMessages.charged(result.giftName, result.customerName) };
    });
  },
};
