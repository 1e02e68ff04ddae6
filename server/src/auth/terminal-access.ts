/**
 * Access to the API: every route under "/v1/" needs the terminal's Basic credentials unless it
 * is registered with `config: { public: true }`; a terminal reaches only its own stores' data.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { Messages } from "../http/messages.js";
import { Refusal } from "../http/refusal.js";
import type { Terminal, TerminalRepository } from "../terminal/terminal-repository.js";
import { parseBasicCredentials, secretsEqual } from "./credentials.js";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in terminal of an authenticated "/v1/" request. */
    terminal: Terminal | null;
  }
  interface FastifyContextConfig {
    /** The route answers without terminal credentials. */
    public?: boolean;
  }
}

/** Compared against when no terminal has the given id, so both paths cost the same. */
const ABSENT_TOKEN = "0".repeat(48);

export class TerminalAccess {
  constructor(private readonly terminals: TerminalRepository) {}

  /** The terminal with this id and token, or null; the token is compared in constant time. */
  verify(terminalId: unknown, token: unknown): Terminal | null {
    if (typeof terminalId !== "string" || typeof token !== "string" || terminalId === "" || token === "") {
      return null;
    }
    const terminal = this.terminals.findById(terminalId);
    const matches = secretsEqual(token, terminal?.token ?? ABSENT_TOKEN);
    return terminal && matches ? terminal : null;
  }

  authenticate(authorization: string | undefined): Terminal | null {
    const credentials = parseBasicCredentials(authorization);
    return credentials ? this.verify(credentials.terminalId, credentials.token) : null;
  }

  install(app: FastifyInstance): void {
    app.decorateRequest("terminal", null);
    app.addHook("onRequest", async (request) => {
      const route = request.routeOptions.url;
      if (!route?.startsWith("/v1/") || request.routeOptions.config.public) return;
      const terminal = this.authenticate(request.headers.authorization);
      if (!terminal) throw new Refusal(401, Messages.unauthorized);
      request.terminal = terminal;
    });
  }

  /** The terminal of an authenticated request. */
  terminalOf(request: FastifyRequest): Terminal {
    if (!request.terminal) throw new Refusal(401, Messages.unauthorized);
    return request.terminal;
  }

  /** Refuses with 404 and `message` unless the store is one of the request's terminal. */
  requirePlace(request: FastifyRequest, placeId: string, message: string = Messages.notFound): Terminal {
    const terminal = this.terminalOf(request);
    if (!terminal.places.includes(placeId)) throw new Refusal(404, message);
    return terminal;
  }
}
