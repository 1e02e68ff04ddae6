import { inspectionsApi } from "./inspections-api";
import { menuApi } from "./menu-api";
import { orderEditingApi } from "./order-editing-api";
import { ordersApi } from "./orders-api";
import { printingApi } from "./printing-api";
import { frame } from "./request-frame";
import { staffApi } from "./staff-api";
import { storeToolsApi } from "./store-tools-api";
import { terminalApi } from "./terminal-api";
import { uploadsApi } from "./uploads-api";

export { changedItemBody } from "./order-editing-api";
export { type MarkOutcome, markOutcome } from "./orders-api";
export type { ReceiptResult } from "./printing-api";
export {
  basicAuthorization,
  type Exchange,
  failureMessage,
  type HttpCall,
  HttpClient,
  HttpFailure,
  type HttpMethod,
  type HttpReply,
  type RequestOptions,
  serializeQuery,
  type Transport,
  type UploadedImage,
  type UploadOutcome,
} from "./request-frame";

/**
 * The REST client of the terminal: one request frame, and one function per endpoint, called as
 * `API.getOrders(...)`. It is one object: the areas' functions are put on the frame's own object,
 * so that every call an area makes through the frame goes through `API` (and its spies in tests).
 */
export const API = Object.assign(frame, {
  ...terminalApi,
  ...ordersApi,
  ...printingApi,
  ...menuApi,
  ...orderEditingApi,
  ...uploadsApi,
  ...staffApi,
  ...inspectionsApi,
  ...storeToolsApi,
});
