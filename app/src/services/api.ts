import { Config } from "../config";
import { BaseAlert } from "../dialogs/base-alert";
import { Preloader } from "../dialogs/preloader";
import type { OrderStatus } from "../enums/order-status";
import type { SalesType } from "../enums/sales-type";
import { SoldOutType } from "../enums/sold-out-type";
import { WorkTimeState } from "../enums/work-time-state";
import { DateRangeHelper } from "../helpers/date-range-helper";
import { ImageHelper } from "../helpers/image-helper";
import type { OrderSaveBody } from "../helpers/order-save-body";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { ToastHelper } from "../helpers/toast-helper";
import { AverageBillModel } from "../models/average-bill-model";
import { CountersModel } from "../models/counters-model";
import { CustomerSeasonModel } from "../models/customer-season-model";
import type { AnswerMap } from "../models/inspection-answer-model";
import { InspectionDataModel } from "../models/inspection-data-model";
import { InspectionModel } from "../models/inspection-model";
import { RecordError, readListSkipping } from "../models/json-reader";
import type { LocationModel } from "../models/location-model";
import { MarketingDataModel } from "../models/marketing-data-model";
import { MessageModel } from "../models/message-model";
import { OrderDataModel } from "../models/order-data-model";
import type { OrderInfoModel } from "../models/order-info-model";
import type { OrderItemModel } from "../models/order-item-model";
import { OrderModel } from "../models/order-model";
import { PlaceModel } from "../models/place-model";
import { SalesModel } from "../models/sales-model";
import { SoldOutModel } from "../models/sold-out-model";
import { TerminalModel } from "../models/terminal-model";
import { UpdateModel } from "../models/update-model";
import { UserModel } from "../models/user-model";
import { UserProfileModel } from "../models/user-profile-model";
import { imagePicker } from "../platform/image-picker";
import { tr } from "../translations";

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

const UPLOAD_PATH = "/v1/customer/upload/image";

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
function decodeBody(data: unknown, contentType: string | undefined): unknown {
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

/**
 * What a label request gives: the label's ZPL; a refusal by the server with its text for staff;
 * or a failure (no reply, a server fault, a malformed reply) that a later try may get past.
 */
export type ReceiptResult =
  { kind: "label"; zpl: string } | { kind: "refused"; status: number; message: string } | { kind: "failed" };

/**
 * How a line mark went: the server took it (any 2xx), refused it (a reply that says no, with the
 * text to show), or could not be reached (no reply, or a gateway or the server saying "not now").
 */
export type MarkOutcome = { kind: "done" } | { kind: "refused"; message: string } | { kind: "unreached" };

/** Statuses that say the server cannot take the call now, rather than that it refuses it. */
const RETRY_STATUSES = new Set([408, 429, 502, 503, 504]);

export function markOutcome(outcome: Exchange): MarkOutcome {
  const status = outcome.status;
  if (status !== undefined && status >= 200 && status < 300) return { kind: "done" };
  if (status === undefined || RETRY_STATUSES.has(status)) return { kind: "unreached" };
  return { kind: "refused", message: outcome.ok ? tr("something-went-wrong") : outcome.message };
}

/** An order line as the item-change request names it: product, price, quantity, and its modifiers if any. */
export function changedItemBody(item: OrderItemModel): Record<string, unknown> {
  const body: Record<string, unknown> = {
    productid: item.product,
    priceid: item.price,
    quantity: item.quantity,
  };
  const modifiers = [...item.modifiers.values()].flatMap((modifier) =>
    modifier.modifier === undefined
      ? []
      : [{ modifierid: modifier.modifier, quantity: modifier.quantity ?? 1 }],
  );
  if (modifiers.length > 0) body.modifiers = modifiers;
  return body;
}

/** The REST client of the terminal: one request frame, and one function per endpoint. */
export class API {
  private static shared: HttpClient | undefined;

  /** The one HTTP client of the process, created on first use for the present base URL. */
  static get client(): HttpClient {
    API.shared ??= new HttpClient(Config.apiBaseUrl, 60_000);
    return API.shared;
  }

  /** Drops the shared client, so the next call builds one for the present base URL. */
  static resetClient(): void {
    API.shared = undefined;
  }

  private static authorization(): Record<string, string> {
    const stored = StorageHelper.read(StorageKeys.user);
    if (!stored || typeof stored !== "object") return {};
    const record = stored as Record<string, unknown>;
    const id = typeof record.id === "string" ? record.id : "";
    const token = typeof record.token === "string" ? record.token : "";
    return { authorization: basicAuthorization(id, token) };
  }

  private static commonQuery(query: Record<string, unknown> | undefined): Record<string, unknown> {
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
   * The request frame: common query, credentials, optional busy overlay; the decoded reply on a
   * 2xx status, nothing on any failure of the client (reported to the user with the overlay).
   */
  static async request<T = unknown>(
    method: HttpMethod,
    path: string,
    options: RequestOptions = {},
  ): Promise<T | undefined> {
    const overlay = options.preloader ? Preloader.show() : undefined;
    let outcome: Exchange;
    try {
      outcome = await API.exchange(method, path, options);
    } finally {
      if (overlay) Preloader.hide(overlay);
    }
    if (outcome.ok) return (outcome.body ?? undefined) as T | undefined;
    if (overlay || options.report) {
      if (options.alert) void BaseAlert.show(outcome.message);
      else ToastHelper.error(outcome.message);
    }
    return undefined;
  }

  /**
   * One call without overlay or messages, telling its outcome: for the callers that must tell a
   * server that cannot be reached from one that refused (the line marks). A 2xx reply typed JSON
   * whose body does not decode is a failure with the generic message. Errors that are not the
   * client's reach the caller.
   */
  static async exchange(
    method: HttpMethod,
    path: string,
    options: Pick<RequestOptions, "data" | "query"> = {},
  ): Promise<Exchange> {
    let reply: HttpReply;
    try {
      reply = await API.client.send({
        method,
        path,
        query: serializeQuery(API.commonQuery(options.query)),
        headers: {
          ...API.authorization(),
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
  }

  /** The upload frame: one multipart field "file", no common query, no credentials. */
  private static async upload(
    form: FormData,
    overlay: ReturnType<typeof Preloader.show>,
  ): Promise<UploadedImage | undefined> {
    const outcome = await API.uploadOutcome(form, overlay);
    return outcome.kind === "uploaded" ? outcome.image : undefined;
  }

  /** The upload frame, telling how it went; every failure is told to the user with a toast. */
  private static async uploadOutcome(
    form: FormData,
    overlay: ReturnType<typeof Preloader.show>,
  ): Promise<UploadOutcome> {
    let reply: HttpReply;
    try {
      reply = await API.client.send({ method: "post", path: UPLOAD_PATH, body: form });
    } catch (error) {
      Preloader.hide(overlay);
      if (!(error instanceof HttpFailure)) throw error;
      // No reply at all is told in the staff's words, as for every other request.
      ToastHelper.error(failureMessage(error));
      const status = error.reply?.status;
      const refused = status !== undefined && status < 500 && !RETRY_STATUSES.has(status);
      return { kind: refused ? "refused" : "failed" };
    }
    Preloader.hide(overlay);
    let body: unknown;
    try {
      body = decodeBody(reply.text, reply.contentType);
    } catch (error) {
      console.warn("api: the upload's reply cannot be decoded", error);
      ToastHelper.somethingWentWrong();
      return { kind: "failed" };
    }
    if (Array.isArray(body) && body.length > 0 && typeof body[0] === "object" && body[0] !== null) {
      return { kind: "uploaded", image: body[0] as UploadedImage };
    }
    console.warn("api: the upload's reply names no picture");
    ToastHelper.somethingWentWrong();
    return { kind: "failed" };
  }

  // --- Startup and sign-in -------------------------------------------------------------------

  /** Fetches the server configuration into `Config`; false when the request yields nothing. */
  static async getConfig(): Promise<boolean> {
    const reply = await API.request<unknown>("get", "/v1/terminal/config");
    if (reply === undefined) return false;
    if (typeof reply !== "object" || reply === null || Array.isArray(reply)) {
      throw new TypeError("The configuration is not an object");
    }
    const config = reply as Record<string, unknown>;
    if (Array.isArray(config.reasons) && config.reasons.length > 0) {
      Config.reasons = config.reasons.map((reason) => String(reason));
    }
    if (typeof config.sound === "string") Config.sound = config.sound;
    return true;
  }

  /** Checks the stored terminal record with the server; its fresh record, or nothing. */
  static async verifyTerminal(): Promise<TerminalModel | undefined> {
    return API.terminalOf(await API.request("get", "/v1/terminal/auth"));
  }

  /** Signs the terminal in with its six-digit code and the device serial number. */
  static async authTerminal(code: string, serialNumber: string): Promise<TerminalModel | undefined> {
    const reply = await API.request("post", "/v1/terminal/auth", {
      data: { code, serialNumber },
      preloader: true,
    });
    if (reply === undefined) return undefined;
    const terminal = API.terminalOf(reply);
    // The frame tells this call's failures; a reply that is no terminal record is one too.
    if (!terminal) ToastHelper.somethingWentWrong();
    return terminal;
  }

  private static terminalOf(reply: unknown): TerminalModel | undefined {
    if (reply === undefined) return undefined;
    try {
      return TerminalModel.fromJson(reply);
    } catch {
      return undefined;
    }
  }

  // --- Uploads -------------------------------------------------------------------------------

  /** Lets the user pick an image from the camera or the gallery and uploads it. */
  static async uploadImage(
    source: Parameters<typeof ImageHelper.pickImage>[0],
  ): Promise<UploadedImage | undefined> {
    const overlay = Preloader.show();
    const form = await ImageHelper.pickImage(source);
    if (!form) {
      Preloader.hide(overlay);
      return undefined;
    }
    return API.upload(form, overlay);
  }

  /**
   * Uploads a picked photo under its own file name (with the busy overlay), telling whether it
   * was stored, refused, or may be tried again.
   */
  static async uploadPhoto(file: File): Promise<UploadOutcome> {
    const overlay = Preloader.show();
    const form = new FormData();
    form.append("file", file, file.name);
    return API.uploadOutcome(form, overlay);
  }

  /** Uploads a photo file as "avatar.jpg". */
  static async uploadAvatar(file: Blob): Promise<UploadedImage | undefined> {
    const overlay = Preloader.show();
    const form = new FormData();
    form.append("file", file, "avatar.jpg");
    return API.upload(form, overlay);
  }

  /**
   * Uploads an image that was picked while the system had stopped the terminal: the given one (a
   * kept photo), else the first the picker holds.
   */
  static async uploadLostImage(file?: File): Promise<UploadedImage | undefined> {
    const overlay = Preloader.show();
    const first = file ?? (await imagePicker().retrieveLostData())[0];
    if (!first) {
      Preloader.hide(overlay);
      return undefined;
    }
    const form = new FormData();
    form.append("file", first, first.name);
    return API.upload(form, overlay);
  }

  // --- Order desk ----------------------------------------------------------------------------

  /**
   * The orders of one tab, in the server's order (with the busy overlay unless told otherwise).
   * A failed call gives an empty list and `failed`; a reply that is no list gives an empty list
   * and `malformed`; an order that cannot be read is skipped, logged with its id and counted in
   * `skipped`, so the others still show.
   */
  static async getOrders(
    status: OrderStatus,
    options: Pick<RequestOptions, "preloader" | "report"> = {},
  ): Promise<{ orders: OrderModel[]; skipped: number; failed: boolean; malformed: boolean }> {
    const reply = await API.request("get", `/v1/user/orders/${status}`, {
      preloader: options.preloader ?? true,
      ...(options.report ? { report: true } : {}),
    });
    if (reply === undefined) return { orders: [], skipped: 0, failed: true, malformed: false };
    let list: ReturnType<typeof OrderModel.listFromJson>;
    try {
      list = OrderModel.listFromJson(reply);
    } catch (error) {
      if (!(error instanceof RecordError)) throw error;
      console.warn(`api: the ${status} order list is no list`);
      return { orders: [], skipped: 0, failed: false, malformed: true };
    }
    for (const rejected of list.rejected) {
      console.warn(
        `api: order ${rejected.id ?? "without id"} of the ${status} list skipped: ${rejected.reason}`,
      );
    }
    return { orders: list.orders, skipped: list.rejected.length, failed: false, malformed: false };
  }

  /** The tab counters; 0 and 0 when the call fails. A reply that is no object rejects with a `RecordError`. */
  static async getCounters(
    overlay: boolean,
    options: Pick<RequestOptions, "report"> = {},
  ): Promise<CountersModel> {
    const reply = await API.request("get", "/v1/user/orders/counters", {
      preloader: overlay,
      ...(options.report ? { report: true } : {}),
    });
    if (reply === undefined) return CountersModel.zero();
    return CountersModel.fromJson(reply);
  }

  /** The names of gifts, season passes and promo codes; nothing when the call fails. */
  static async getMarketingData(
    options: Pick<RequestOptions, "preloader" | "report"> = { preloader: true },
  ): Promise<MarketingDataModel | undefined> {
    const reply = await API.request("get", "/v1/user/orders/data", options);
    if (reply === undefined) return undefined;
    return MarketingDataModel.fromJson(reply);
  }

  /** Sets an order's server status ("unpaid", "finished"); the change comes back as an "order" event. */
  static async setOrderStatus(orderId: string, status: string): Promise<void> {
    await API.request("patch", "/v1/user/order/status", {
      data: { orderid: orderId, status },
      preloader: true,
    });
  }

  /** Cancels an order, or the lines of the note's `indexes`, with the note's reason, name and photo. */
  static async cancelOrder(orderId: string, note: OrderInfoModel): Promise<void> {
    await API.request("patch", "/v1/user/order/status", {
      data: {
        orderid: orderId,
        status: "canceled",
        name: note.name ?? null,
        comment: note.comment ?? null,
        photo: note.photo ?? null,
        indexes: note.indexes ? [...note.indexes] : null,
      },
      preloader: true,
    });
  }

  /**
   * Replaces the line at `index` of the order's items with `item` (product, price, quantity and
   * modifiers), with the note's name, reason and photo (with the busy overlay). The change comes
   * back as an "order" event; the reply is not used.
   */
  static async changeOrderItm(
    orderId: string,
    index: number,
    item: OrderItemModel,
    note: OrderInfoModel,
  ): Promise<void> {
    await API.request("patch", "/v1/user/order/item", {
      data: {
        id: orderId,
        index,
        item: changedItemBody(item),
        name: note.name ?? null,
        comment: note.comment ?? null,
        photo: note.photo ?? null,
      },
      preloader: true,
    });
  }

  /**
   * Marks one line ready: the order by its `index`, the line by its position in the items.
   * Silent; tells whether the server took the mark, refused it or could not be reached.
   */
  static async setOrderProgress(orderIndex: number, lineIndex: number): Promise<MarkOutcome> {
    return markOutcome(
      await API.exchange("patch", "/v1/user/order/progress", { data: { orderIndex, itemIndex: lineIndex } }),
    );
  }

  /** Removes the ready mark of one line: the order by its `id`, the line by its position. Silent, as above. */
  static async revokeOrderProgress(orderId: string, lineIndex: number): Promise<MarkOutcome> {
    return markOutcome(
      await API.exchange("delete", `/v1/user/order/progress/${encodeURIComponent(orderId)}/${lineIndex}`),
    );
  }

  /** Asks the server to create a test order; it arrives as an "order" event. */
  static async testOrder(): Promise<void> {
    await API.request("put", "/v1/user/order/test", { data: {}, preloader: true });
  }

  // --- Menu and stop-list -------------------------------------------------------------------

  /**
   * An order with the menu that applies to it (with the busy overlay). Nothing when the call
   * fails; a reply that cannot be read as a whole is a failure too, told with the generic message.
   */
  static async getOrderData(orderId: string): Promise<OrderDataModel | undefined> {
    const reply = await API.request("get", `/v1/user/order/${encodeURIComponent(orderId)}`, {
      preloader: true,
    });
    return API.readWhole(reply, OrderDataModel.fromJson, "order data");
  }

  /**
   * Sends an edited order as a whole (with the busy overlay); the saved order, or nothing when the
   * call fails (the failure is told) or the reply cannot be read.
   */
  static async saveOrder(body: OrderSaveBody): Promise<OrderModel | undefined> {
    const reply = await API.request("patch", "/v1/user/order", { data: body, preloader: true });
    return API.readWhole(reply, OrderModel.fromJson, "saved order");
  }

  /**
   * The store's menu and its sold-out ids (with the busy overlay). Nothing when the call fails; a
   * reply that cannot be read as a whole is a failure too, told with the generic message.
   */
  static async getSoldOut(placeId: string): Promise<SoldOutModel | undefined> {
    const reply = await API.request("get", `/v1/user/sold-out/data/${encodeURIComponent(placeId)}`, {
      preloader: true,
    });
    return API.readWhole(reply, SoldOutModel.fromJson, "stop-list data");
  }

  /** Puts a product or a modifier option on the stop-list. Silent; the sold-out ids after the change, or nothing. */
  static async addSoldOut(type: SoldOutType, id: string): Promise<string[] | undefined> {
    const key = type === SoldOutType.modifier ? "modifierid" : "productid";
    return API.soldOutIds(await API.request("post", "/v1/user/sold-out", { data: { [key]: id } }));
  }

  /** Takes an id off the stop-list. Silent; the sold-out ids after the change, or nothing. */
  static async deleteSoldOut(id: string): Promise<string[] | undefined> {
    return API.soldOutIds(await API.request("delete", `/v1/user/sold-out/${encodeURIComponent(id)}`));
  }

  private static soldOutIds(reply: unknown): string[] | undefined {
    if (!Array.isArray(reply) || reply.some((item) => typeof item !== "string")) {
      if (reply !== undefined) console.warn("api: the stop-list reply is no list of ids");
      return undefined;
    }
    return reply as string[];
  }

  /** The record of a reply of an overlay call; a reply it cannot read is told as a failure. */
  private static readWhole<T>(reply: unknown, reader: (json: unknown) => T, what: string): T | undefined {
    if (reply === undefined) return undefined;
    try {
      return reader(reply);
    } catch (error) {
      if (!(error instanceof RecordError)) throw error;
      console.warn(`api: the ${what} cannot be read: ${error.message}`);
      ToastHelper.somethingWentWrong();
      return undefined;
    }
  }

  // --- Staff --------------------------------------------------------------------------------

  /**
   * The staff of the terminal's store, in the server's order (with the busy overlay). A failed
   * call or a reply that is no list gives an empty list; an account without an id or a name, or
   * one that cannot be read, is left out (and logged), so the others still show.
   */
  static async getUsers(): Promise<UserModel[]> {
    const reply = await API.request("get", "/v1/terminal/users", { preloader: true });
    if (reply === undefined) return [];
    let list: ReturnType<typeof readListSkipping<UserModel>>;
    try {
      list = readListSkipping(reply, UserModel.fromJson, "staff list");
    } catch (error) {
      if (!(error instanceof RecordError)) throw error;
      console.warn("api: the staff list is no list");
      return [];
    }
    for (const rejected of list.rejected) {
      console.warn(`api: staff user ${rejected.id ?? "without id"} skipped: ${rejected.reason}`);
    }
    const users = list.items.filter((user) => user.listable);
    if (users.length < list.items.length) {
      console.warn(`api: ${list.items.length - users.length} staff users without an id or a name skipped`);
    }
    return users;
  }

  /**
   * An account of the terminal's stores with its profile (with the busy overlay); nothing when
   * the call fails or the reply cannot be read (told with the generic message).
   */
  static async getUser(userId: string): Promise<UserProfileModel | undefined> {
    const reply = await API.request("get", `/v1/terminal/user/${encodeURIComponent(userId)}`, {
      preloader: true,
    });
    return API.readWhole(reply, UserProfileModel.fromJson, "staff profile");
  }

  /** Attaches the account whose phone or e-mail is `login` to the store; true when the server took it. */
  static async addUser(placeId: string, login: string): Promise<boolean> {
    return API.succeeds("post", "/v1/terminal/user", { placeid: placeId, login });
  }

  /**
   * Sets an account's name, e-mail and phone (digits), and its avatar when a new one was uploaded;
   * true when the server took it.
   */
  static async editUser(
    id: string,
    name: string,
    email: string,
    phone: string,
    avatar?: string,
  ): Promise<boolean> {
    return API.succeeds("patch", "/v1/terminal/user", {
      id,
      name,
      email,
      phone,
      ...(avatar === undefined ? {} : { avatar }),
    });
  }

  /** Detaches the account from the store; true when the server took it. */
  static async deleteUser(placeId: string, userId: string): Promise<boolean> {
    return API.succeeds(
      "delete",
      `/v1/terminal/user/${encodeURIComponent(placeId)}/${encodeURIComponent(userId)}`,
    );
  }

  /** What the staff member's next work-time record does; nothing when the call fails or the reply names no state. */
  static async getWorkTime(userId: string): Promise<WorkTimeState | undefined> {
    const reply = await API.request("get", `/v1/user/worktime/${encodeURIComponent(userId)}`, {
      preloader: true,
    });
    const state =
      typeof reply === "object" && reply !== null && !Array.isArray(reply)
        ? (reply as Record<string, unknown>).state
        : undefined;
    if (state === WorkTimeState.start || state === WorkTimeState.end) return state;
    return undefined;
  }

  /**
   * Records the opening or the closing of a shift with the photo's file name and, when there is
   * one, the device's position; true when the server took it.
   */
  static async addWorkTime(
    location: LocationModel | undefined,
    photo: string,
    state: WorkTimeState,
    userId: string,
  ): Promise<boolean> {
    return API.succeeds("post", "/v1/user/worktime", {
      userid: userId,
      type: state,
      photo,
      ...(location ? { coordinates: location.toJson() } : {}),
    });
  }

  /**
   * A call through the frame with the busy overlay that tells only whether it went through: any
   * 2xx reply, its body unread (so an empty body is a success too); a failure is told in a toast.
   */
  private static async succeeds(method: HttpMethod, path: string, data?: unknown): Promise<boolean> {
    const overlay = Preloader.show();
    let outcome: Exchange;
    try {
      outcome = await API.exchange(method, path, { data });
    } finally {
      Preloader.hide(overlay);
    }
    if (!outcome.ok) ToastHelper.error(outcome.message);
    return outcome.ok;
  }

  // --- Store tools: customer orders, sales, season passes, chat -----------------------------

  /** A reply that should be a list: the list, or nothing (told as a failure) when it is none. */
  private static listOf(reply: unknown, what: string): unknown[] | undefined {
    if (reply === undefined) return undefined;
    if (Array.isArray(reply)) return reply;
    console.warn(`api: the ${what} is no list`);
    ToastHelper.somethingWentWrong();
    return undefined;
  }

  /** The elements of a list reply that can be read; the others are logged and left out. */
  private static readable<T>(list: unknown[] | undefined, reader: (json: unknown) => T, what: string): T[] {
    if (list === undefined) return [];
    const { items, rejected } = readListSkipping(list, reader, what);
    for (const element of rejected) {
      console.warn(`api: ${what} ${element.id ?? "without id"} skipped: ${element.reason}`);
    }
    return items;
  }

  /**
   * A customer's orders in every store of the chain, by the phone's digits (with the busy overlay).
   * Nothing when the call fails or the reply is no list (told), so a failure never reads as a
   * customer without orders.
   */
  static async getCustomerOrders(phone: string): Promise<OrderModel[] | undefined> {
    const reply = await API.request("get", `/v1/terminal/search/${encodeURIComponent(phone)}`, {
      preloader: true,
    });
    const list = API.listOf(reply, "customer's order list");
    return list === undefined ? undefined : API.readable(list, OrderModel.fromJson, "customer order");
  }

  /** Every store of the chain, closed ones too (with the busy overlay); an empty list when the call fails. */
  static async getPlaces(): Promise<PlaceModel[]> {
    const reply = await API.request("get", "/v1/places", { query: { active: false }, preloader: true });
    return API.readable(API.listOf(reply, "store list"), PlaceModel.fromJson, "store");
  }

  /**
   * The sales report of a period (with the busy overlay); a range sends its two days. Nothing when
   * the call fails or the reply cannot be read as a report (told).
   */
  static async getSales(
    type: SalesType,
    dates: readonly Date[] | null | undefined,
  ): Promise<SalesModel | undefined> {
    const query = dates?.length === 2 ? { dates: dates.map(DateRangeHelper.utcTimestamp) } : undefined;
    const reply = await API.request("get", `/v1/terminal/sales/${encodeURIComponent(type)}`, {
      query,
      preloader: true,
    });
    return API.readWhole(reply, SalesModel.fromJson, "sales report");
  }

  /** The receipts of a range of days (with the busy overlay); nothing when the call fails or cannot be read (told). */
  static async getAverageBill(dates: readonly Date[]): Promise<AverageBillModel | undefined> {
    const reply = await API.request("get", "/v1/terminal/average-bill", {
      query: { dates: dates.map(DateRangeHelper.utcTimestamp) },
      preloader: true,
    });
    return API.readWhole(reply, AverageBillModel.fromJson, "average bill");
  }

  /** The season passes of the terminal's store, in the server's order (with the busy overlay); empty on failure. */
  static async getSeasons(): Promise<CustomerSeasonModel[]> {
    const reply = await API.request("get", "/v1/terminal/seasons", { preloader: true });
    return API.readable(API.listOf(reply, "season pass list"), CustomerSeasonModel.fromJson, "season pass");
  }

  /**
   * The store's chat, oldest first (with the busy overlay). Nothing when the call fails or the
   * reply is no list (told), so that a chat that could not be loaded never looks empty.
   */
  static async getMessages(placeId: string): Promise<MessageModel[] | undefined> {
    const reply = await API.request("get", `/v1/user/chat/${encodeURIComponent(placeId)}`, {
      preloader: true,
    });
    const list = API.listOf(reply, "chat");
    return list === undefined ? undefined : API.readable(list, MessageModel.fromJson, "chat message");
  }

  /**
   * Sends a chat message of the terminal, without the busy overlay. True when the server stored
   * it; a failure is told with an error toast.
   */
  static async sendMessage(placeId: string, terminalId: string, text: string): Promise<boolean> {
    const outcome = await API.exchange("post", "/v1/user/chat", {
      data: { placeid: placeId, userid: terminalId, message: text },
    });
    if (!outcome.ok) ToastHelper.error(outcome.message);
    return outcome.ok;
  }

  // --- Inspections ---------------------------------------------------------------------------

  /**
   * The past inspections of a store, in the server's order (with the busy overlay). A failed call
   * or a reply without "items" gives an empty list; an entry that cannot be read is skipped and
   * logged, so the others still show.
   */
  static async getInspections(placeId: string): Promise<InspectionModel[]> {
    const reply = await API.request("get", "/v1/user/inspections", {
      query: { "placeids[]": [placeId] },
      preloader: true,
    });
    if (typeof reply !== "object" || reply === null || Array.isArray(reply)) return [];
    const items = (reply as Record<string, unknown>).items;
    if (items === undefined || items === null) return [];
    try {
      const list = readListSkipping(items, InspectionModel.fromJson, '"items"');
      for (const rejected of list.rejected) {
        console.warn(`api: inspection ${rejected.id ?? "without id"} skipped: ${rejected.reason}`);
      }
      return list.items;
    } catch (error) {
      if (!(error instanceof RecordError)) throw error;
      console.warn("api: the inspections reply holds no list");
      return [];
    }
  }

  /**
   * The checklists on offer (no id: a new inspection) or a past inspection with its answers (with
   * the busy overlay). Nothing when the call fails or the reply cannot be read (told).
   */
  static async getInspection(inspectionId?: string): Promise<InspectionDataModel | undefined> {
    const path = `/v1/user/inspection/${inspectionId === undefined ? "new" : encodeURIComponent(inspectionId)}`;
    const reply = await API.request("get", path, { preloader: true });
    return API.readWhole(reply, InspectionDataModel.fromJson, "inspection data");
  }

  /**
   * Sends a new inspection (with the busy overlay). True once the server has answered with a JSON
   * object; a failure, or a reply of any other kind, is told and gives false.
   */
  static async sendInspection(checklistId: string, placeId: string, values: AnswerMap): Promise<boolean> {
    const reply = await API.request("post", "/v1/user/inspection", {
      data: { type: "user", checklistid: checklistId, placeid: placeId, values },
      preloader: true,
    });
    if (reply === undefined) return false;
    if (typeof reply !== "object" || reply === null || Array.isArray(reply)) {
      console.warn("api: the inspection's reply is no JSON object");
      ToastHelper.somethingWentWrong();
      return false;
    }
    return true;
  }

  // --- App update ----------------------------------------------------------------------------

  /** Whether a newer version exists and where it comes from; nothing on any failure or a malformed reply. */
  static async getUpdate(): Promise<UpdateModel | undefined> {
    const reply = await API.request("get", "/v1/terminal/update");
    if (reply === undefined) return undefined;
    try {
      return UpdateModel.fromJson(reply);
    } catch (error) {
      if (error instanceof RecordError) return undefined;
      throw error;
    }
  }

  /**
   * A plain GET of an absolute address, outside the frame (no base URL, common query, credentials
   * or timeout), redirects followed: the status and the body's bytes, whatever the status. No
   * reply is an `HttpFailure`.
   */
  static async download(url: string): Promise<{ status: number; data: ArrayBuffer }> {
    try {
      const response = await fetch(url, { redirect: "follow" });
      return { status: response.status, data: await response.arrayBuffer() };
    } catch (error) {
      if (error instanceof TypeError) throw new HttpFailure("Network Error");
      throw error;
    }
  }

  // --- Receipts, customer notices and gifts --------------------------------------------------

  /**
   * The label of one order line as ZPL: the order by its `index`, the line by its position in the
   * items, and the label offset. Silent. A reply with a 4xx status is a refusal with the server's
   * text (the label cannot be had as asked: the offset, the order or the line); no reply, any other
   * status or a reply without a "zpl" text is a failure that may pass.
   */
  static async getReceipt(orderIndex: number, lineIndex: number, offset: number): Promise<ReceiptResult> {
    const reply = await API.exchange("get", `/v1/receipt/zpl/${orderIndex}/${lineIndex}/${offset}`);
    if (!reply.ok) {
      const status = reply.status;
      if (status !== undefined && status >= 400 && status < 500) {
        return { kind: "refused", status, message: reply.message };
      }
      return { kind: "failed" };
    }
    const body = reply.body;
    const zpl =
      typeof body === "object" && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>).zpl
        : undefined;
    return typeof zpl === "string" ? { kind: "label", zpl } : { kind: "failed" };
  }

  /** Sends the customer of an order a push message; true when the server took it. */
  static async sendNotification(
    customerId: string | undefined,
    title: string,
    message: string,
  ): Promise<boolean> {
    const reply = await API.request("put", "/v1/user/notification/send", {
      data: { customerid: customerId ?? null, title, message },
      preloader: true,
    });
    return reply !== undefined;
  }

  /**
   * Charges a customer's gift code. A failure shows the server's text in an alert. True when the
   * reply holds a "message" text, which is shown as an info toast first.
   */
  static async chargeGift(code: string): Promise<boolean> {
    const reply = await API.request("post", "/v1/user/gift/charge", {
      data: { code },
      preloader: true,
      alert: true,
    });
    if (typeof reply !== "object" || reply === null || Array.isArray(reply)) return false;
    const message = (reply as Record<string, unknown>).message;
    if (typeof message !== "string") return false;
    ToastHelper.info(message);
    return true;
  }
}
