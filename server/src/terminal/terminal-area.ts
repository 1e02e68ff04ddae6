/**
 * Terminal access: the server configuration, sign-in with a six-digit code (failures limited per
 * known device, and for other devices per client address and over all addresses), verification of
 * the stored record, and the app update offer.
 */
import type { ServerArea } from "../area.js";
import { SignInLimiter } from "../auth/sign-in-limiter.js";
import { DEFAULT_UPDATE, SOUND_SET } from "../db/seed.js";
import { SettingsRepository } from "../db/settings-repository.js";
import { isJsonObject, objectBody, optionalText } from "../http/body.js";
import { Messages } from "../http/messages.js";
import { badRequest, Refusal } from "../http/refusal.js";
import { TerminalRepository, terminalRecord } from "./terminal-repository.js";

export interface UpdateOffer {
  available: boolean;
  url: string;
  apk: string;
}

export interface ServerConfigRecord {
  reasons: string[];
  sound: string;
}

const SIX_DIGITS = /^\d{6}$/;

export const terminalArea: ServerArea = {
  name: "terminal",
  register(ctx) {
    const terminals = new TerminalRepository(ctx.db);
    const settings = new SettingsRepository(ctx.db);
    const limiter = new SignInLimiter(
      {
        maxFailures: ctx.options.signInMaxFailures,
        windowMs: ctx.options.signInWindowMs,
        deviceMaxFailures: ctx.options.signInDeviceMaxFailures,
        globalMaxFailures: ctx.options.signInGlobalMaxFailures,
        globalWindowMs: ctx.options.signInGlobalWindowMs,
      },
      ctx.now,
    );
    ctx.onReset(() => limiter.clear());

    /** The serial number a sign-in names when it is a known device's; read before the body is checked. */
    const knownDeviceOf = (body: unknown): string | null => {
      if (!isJsonObject(body) || typeof body.serialNumber !== "string") return null;
      const serialNumber = body.serialNumber;
      if (serialNumber.trim() === "" || serialNumber.length > 200) return null;
      return terminals.isKnownDevice(serialNumber) ? serialNumber : null;
    };

    ctx.app.get(
      "/v1/terminal/config",
      { config: { public: true } },
      async (): Promise<ServerConfigRecord> => {
        const reasons = ctx.db
          .prepare("SELECT text FROM cancel_reasons ORDER BY position")
          .pluck()
          .all() as string[];
        return { reasons, sound: settings.get("sound", SOUND_SET) };
      },
    );

    ctx.app.post("/v1/terminal/auth", { config: { public: true } }, async (request) => {
      const attempt = { address: request.ip, knownDevice: knownDeviceOf(request.body) };
      const blocked = limiter.blocked(attempt);
      if (blocked === "address" || blocked === "device") throw new Refusal(429, Messages.tooManyAttempts);
      if (blocked === "everywhere") throw new Refusal(429, Messages.tooManyAttemptsEverywhere);
      const body = objectBody(request.body, Messages.codeFormat);
      if (typeof body.code !== "string" || !SIX_DIGITS.test(body.code)) throw badRequest(Messages.codeFormat);
      const serialNumber = optionalText(body.serialNumber, Messages.badSerialNumber, 200);
      const terminal = terminals.findByCode(body.code);
      if (!terminal) {
        limiter.recordFailure(attempt);
        throw new Refusal(401, Messages.wrongCode);
      }
      terminals.recordSignIn(terminal.id, serialNumber, ctx.now());
      request.log.info({ terminal: terminal.id }, "terminal signed in");
      return terminalRecord(terminal);
    });

    ctx.app.get("/v1/terminal/auth", async (request) => terminalRecord(ctx.auth.terminalOf(request)));

    ctx.app.get(
      "/v1/terminal/update",
      async (): Promise<UpdateOffer> => settings.get("update", DEFAULT_UPDATE),
    );

    /** Sets the update offer; absent keys keep their value. */
    ctx.app.post("/dev/update", async (request): Promise<UpdateOffer> => {
      const body = objectBody(request.body, Messages.updateInvalid);
      const current = settings.get<UpdateOffer>("update", DEFAULT_UPDATE);
      const next: UpdateOffer = { ...current };
      if (body.available !== undefined) {
        if (typeof body.available !== "boolean") throw badRequest(Messages.updateInvalid);
        next.available = body.available;
      }
      for (const key of ["url", "apk"] as const) {
        if (body[key] === undefined) continue;
        const value = optionalText(body[key], Messages.updateInvalid, 2000);
        if (value === null) throw badRequest(Messages.updateInvalid);
        next[key] = value;
      }
      settings.set("update", next);
      return next;
    });
  },
};
