import { Config } from "../../config";
import { BaseAlert } from "../../dialogs/base-alert";
import { Preloader } from "../../dialogs/preloader";
import { StorageHelper, StorageKeys } from "../../helpers/storage-helper";
import { ToastHelper } from "../../helpers/toast-helper";
import { tr } from "../../translations";

export type HttpMethod = "get" | "post" | "put" | "patch" | "delete";

export interface RequestOptions {
  data?: unknown;
  query?: Record<string, unknown>;
  /** Shows the busy overlay for the call and reports a failure to the user. */
  preloader?: boolean;
  /** Reports a failure in an alert instead of an error toast (with `preloader`). */
  alert?: boolean;
  /**
   * Reports a failure to the user as `preloader` does, without an overlay of the call's own: for
   * calls that go out side by side under one overlay that their caller shows.
   */
  report?: boolean;
}

/** The uploaded image as the server stored it. */
export type UploadedImage = Record<string, unknown>;

/**
 * How an upload went: the server stored the picture; it refused it (a reply that says no, such as
 * a file that is no picture), which trying again would not change; or it could not be reached or
 * gave no usable reply, which a later try may get past. A failure has been told to the user.
 */
export type UploadOutcome =
  { kind: "uploaded"; image: UploadedImage } | { kind: "refused" } | { kind: "failed" };

/** Query text with every list value as its key repeated once per item, all percent-encoded. */
export function serializeQuery(query: Record<string, unknown>): string {
  const parts: string[] = [];
  const add = (key: string, value: unknown) => {
    if (value === undefined) return;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? "" : String(value))}`);
  };
  for (const [key, value] of Object.entries(query)) {
    if (Array.isArray(value)) for (const item of value) add(key, item);
    else add(key, value);
  }
  return parts.join("&");
}

/** The "Basic" authorization value of a terminal record: "terminal" : id "-" token. */
export function basicAuthorization(id: string, token: string): string {
  const bytes = new TextEncoder().encode(`terminal:${id}-${token}`);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

/** What the frame asks of the network: the browser's `fetch`, or a stand-in in tests. */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;

/** A reply as the frame reads it: its status, its content type and its body as text. */
export interface HttpReply {
  status: number;
  contentType: string | undefined;
  text: string;
}

/**
 * A call that got no 2xx reply. `reply` is the server's answer when there was one (a refusal);
 * it is absent when the server could not be reached or did not answer in time. The message is
 * the client's own description of what happened.
 */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly reply?: HttpReply,
  ) {
    super(message);
    this.name = "HttpFailure";
  }
}

/** One call as the client sends it; `query` is the query text, already serialised. */
export interface HttpCall {
  method: HttpMethod;
  path: string;
  query?: string;
  headers?: Record<string, string>;
  body?: BodyInit;
}

const ACCEPT = "application/json, text/plain, */*";

/** Whether an address names its own scheme or host, so that it is not taken under the base URL. */
function isAbsoluteUrl(url: string): boolean {
  return /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url);
}

/** The reply's body as text, in the character set its content type names (UTF-8 otherwise). */
async function replyText(response: Response, contentType: string | undefined): Promise<string> {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? "")?.[1];
  const bytes = await response.arrayBuffer();
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? "utf-8");
  } catch {
    decoder = new TextDecoder();
  }
  return decoder.decode(bytes);
}

/**
 * The HTTP client of the request frame, on the transport it is given (`fetch` unless told
 * otherwise): a path taken under the base URL, redirects followed, the whole exchange (the body
 * included) bounded by the timeout. A 2xx reply is the reply; any other status, no reply or no
 * reply in time is an `HttpFailure`. Errors that are not the transport's reach the caller.
 */
export class HttpClient {
  constructor(
    readonly baseUrl: string,
    readonly timeoutMs: number,
    private readonly transport?: Transport,
  ) {}

  /** The address of a path with its query text. */
  url(path: string, query = ""): string {
    let url =
      this.baseUrl && !isAbsoluteUrl(path)
        ? path
          ? `${this.baseUrl.replace(/\/?\/$/, "")}/${path.replace(/^\/+/, "")}`
          : this.baseUrl
        : path;
    if (query) {
      const hash = url.indexOf("#");
      if (hash !== -1) url = url.slice(0, hash);
      url += `${url.includes("?") ? "&" : "?"}${query}`;
    }
    return url;
  }

  async send(call: HttpCall): Promise<HttpReply> {
    const url = this.url(call.path, call.query);
    const method = call.method.toUpperCase();
    const init: RequestInit = {
      method,
      headers: { accept: ACCEPT, ...call.headers },
      // A GET carries no body, as with XHR.
      body: method === "GET" ? undefined : call.body,
      redirect: "follow",
    };
    const transport = this.transport ?? fetch;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    let reply: HttpReply;
    try {
      const response = await transport(url, { ...init, signal: controller.signal });
      const contentType = response.headers.get("content-type") ?? undefined;
      reply = { status: response.status, contentType, text: await replyText(response, contentType) };
    } catch (error) {
      if (controller.signal.aborted) throw new HttpFailure(`timeout of ${this.timeoutMs}ms exceeded`);
      if (error instanceof TypeError) throw new HttpFailure("Network Error");
      throw error;
    } finally {
      clearTimeout(timer);
    }
    if (reply.status < 200 || reply.status >= 300) {
      throw new HttpFailure(`Request failed with status code ${reply.status}`, reply);
    }
    return reply;
  }
}

/** Decodes a reply body: JSON when the reply says so, otherwise text; an empty body is nothing. */
export function decodeBody(data: unknown, contentType: string | undefined): unknown {
  if (typeof data !== "string") return data ?? null;
  if (data === "") return null;
  if (contentType?.toLowerCase().includes("json")) return JSON.parse(data);
  return data;
}

/** Whether a reply is a markup page (a proxy's or a server's HTML error page) rather than a message. */
function isMarkup(body: unknown, contentType: string | undefined): boolean {
  const type = contentType?.toLowerCase() ?? "";
  if (type.includes("html") || type.includes("xml")) return true;
  return typeof body === "string" && body.trimStart().startsWith("<");
}

/**
 * What a failed reply says to the user: its text; the "message" of a JSON error body, or a
 * generic message when it has none; the client's own description when the body is empty. A
 * markup page or a body that cannot be decoded is never shown as it is: it gives the generic
 * message.
 */
export function failureMessage(error: unknown): string {
  if (!(error instanceof HttpFailure) || !error.reply) return tr("no-internet-connection");
  const contentType = error.reply.contentType;
  let body: unknown;
  try {
    body = decodeBody(error.reply.text, contentType);
  } catch {
    return tr("something-went-wrong");
  }
  if (body === null || body === undefined || body === "") return error.message;
  if (isMarkup(body, contentType)) return tr("something-went-wrong");
  if (typeof body === "string") return body;
  if (typeof body === "object" && !Array.isArray(body)) {
    const message = (body as Record<string, unknown>).message;
    if (typeof message === "string" && message.trim() !== "") return message;
  }
  return tr("something-went-wrong");
}

/**
 * The outcome of one exchange with the server. `ok` with the decoded body for a 2xx reply that
 * could be decoded; otherwise `status` tells a refusal (the reply's status) from no reply at all
 * (none), and `message` is what the user would be told.
 */
export type Exchange =
  | { ok: true; status: number; body: unknown }
  | { ok: false; status: number | undefined; body: unknown; message: string };

/** Statuses that say the server cannot take the call now, rather than that it refuses it. */
export const RETRY_STATUSES = new Set([408, 429, 502, 503, 504]);

let shared: HttpClient | undefined;

function authorization(): Record<string, string> {
  const stored = StorageHelper.read(StorageKeys.user);
  if (!stored || typeof stored !== "object") return {};
  const record = stored as Record<string, unknown>;
  const id = typeof record.id === "string" ? record.id : "";
  const token = typeof record.token === "string" ? record.token : "";
  return { authorization: basicAuthorization(id, token) };
}

function commonQuery(query: Record<string, unknown> | undefined): Record<string, unknown> {
  const result: Record<string, unknown> = { ...(query ?? {}) };
  result.lang = "ru";
  result.from = "terminal";
  result.platform = "android";
  const version = StorageHelper.read(StorageKeys.version);
  if (version !== undefined && version !== null) result.version = version;
  else delete result.version;
  return result;
}

/**
 * The request frame of the REST client: the shared HTTP client, `request` and `exchange`. The
 * endpoint areas are mixed into this very object to make `API` (index.ts), so a call that an
 * area makes through `frame` is a call of `API`'s own member: a spy set on `API.request` or
 * `API.exchange` sees it.
 */
export const frame = {
  /** The one HTTP client of the process, created on first use for the present base URL. */
  get client(): HttpClient {
    shared ??= new HttpClient(Config.apiBaseUrl, 60_000);
    return shared;
  },

  /** Drops the shared client, so the next call builds one for the present base URL. */
  resetClient(): void {
    shared = undefined;
  },

  /**
   * The request frame: common query, credentials, optional busy overlay; the decoded reply on a
   * 2xx status, nothing on any failure of the client (reported to the user with the overlay).
   */
  async request<T = unknown>(
    method: HttpMethod,
    path: string,
    options: RequestOptions = {},
  ): Promise<T | undefined> {
    const overlay = options.preloader ? Preloader.show() : undefined;
    let outcome: Exchange;
    try {
      outcome = await frame.exchange(method, path, options);
    } finally {
      if (overlay) Preloader.hide(overlay);
    }
    if (outcome.ok) return (outcome.body ?? undefined) as T | undefined;
    if (overlay || options.report) {
      if (options.alert) void BaseAlert.show(outcome.message);
      else ToastHelper.error(outcome.message);
    }
    return undefined;
  },

  /**
   * One call without overlay or messages, telling its outcome: for the callers that must tell a
   * server that cannot be reached from one that refused (the line marks). A 2xx reply typed JSON
   * whose body does not decode is a failure with the generic message. Errors that are not the
   * client's reach the caller.
   */
  async exchange(
    method: HttpMethod,
    path: string,
    options: Pick<RequestOptions, "data" | "query"> = {},
  ): Promise<Exchange> {
    let reply: HttpReply;
    try {
      reply = await frame.client.send({
        method,
        path,
        query: serializeQuery(commonQuery(options.query)),
        headers: {
          ...authorization(),
          ...(options.data !== undefined ? { "content-type": "application/json" } : {}),
        },
        body: options.data === undefined ? undefined : JSON.stringify(options.data),
      });
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      return {
        ok: false,
        status: error.reply?.status,
        body: error.reply?.text,
        message: failureMessage(error),
      };
    }
    try {
      const body = decodeBody(reply.text, reply.contentType);
      return { ok: true, status: reply.status, body };
    } catch (error) {
      console.warn(`api: the reply of ${method.toUpperCase()} ${path} cannot be decoded`, error);
      return { ok: false, status: reply.status, body: reply.text, message: tr("something-went-wrong") };
    }
  },
};
