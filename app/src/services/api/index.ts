import type { inspectionsApi } from "./inspections-api";
import { lazyArea } from "./lazy-area";
import type { menuApi } from "./menu-api";
import type { orderEditingApi } from "./order-editing-api";
import { ordersApi } from "./orders-api";
import { printingApi } from "./printing-api";
import { frame } from "./request-frame";
import type { staffApi } from "./staff-api";
import type { storeToolsApi } from "./store-tools-api";
import { terminalApi } from "./terminal-api";
import type { uploadsApi } from "./uploads-api";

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

// The areas that the desk's start never calls, each loaded with its first call (see lazy-area.ts);
// each function's outcome when its code cannot be had is that of its failed request.
const nothing = () => undefined;
const none = () => [];
const refused = () => false;
const menu = lazyArea<typeof menuApi>(
  async () => (await import("./menu-api")).menuApi,
  { getOrderData: nothing, getSoldOut: nothing, addSoldOut: nothing, deleteSoldOut: nothing },
  ["addSoldOut", "deleteSoldOut"],
);
const orderEditing = lazyArea<typeof orderEditingApi>(
  async () => (await import("./order-editing-api")).orderEditingApi,
  { saveOrder: nothing, changeOrderItm: nothing },
);
const uploads = lazyArea<typeof uploadsApi>(async () => (await import("./uploads-api")).uploadsApi, {
  uploadImage: nothing,
  uploadPhoto: () => ({ kind: "failed" }),
  uploadAvatar: nothing,
  uploadLostImage: nothing,
});
const staff = lazyArea<typeof staffApi>(
  async () => (await import("./staff-api")).staffApi,
  {
    getUsers: none,
    getUser: nothing,
    addUser: refused,
    editUser: refused,
    deleteUser: refused,
    getWorkTime: nothing,
    peekWorkTime: nothing,
    addWorkTime: refused,
  },
  ["peekWorkTime"],
);
const inspections = lazyArea<typeof inspectionsApi>(
  async () => (await import("./inspections-api")).inspectionsApi,
  {
    getInspections: none,
    getInspection: nothing,
    sendInspection: refused,
  },
);
const storeTools = lazyArea<typeof storeToolsApi>(
  async () => (await import("./store-tools-api")).storeToolsApi,
  {
    getCustomerOrders: nothing,
    getPlaces: none,
    getSales: nothing,
    getAverageBill: nothing,
    getSeasons: none,
    getMessages: nothing,
    sendMessage: refused,
    sendNotification: refused,
    chargeGift: refused,
  },
);

/** Loads the code of every area that loads with its first call, quietly (for soon after the start). */
export async function loadApiAreasAhead(): Promise<void> {
  await Promise.all(
    [menu, orderEditing, uploads, staff, inspections, storeTools].map((each) => each.loadAhead()),
  );
}

/**
 * The REST client of the terminal: one request frame, and one function per endpoint, called as
 * `API.getOrders(...)`. It is one object: the areas' functions are put on the frame's own object,
 * so that every call an area makes through the frame goes through `API` (and its spies in tests).
 */
export const API = Object.assign(frame, {
  ...terminalApi,
  ...ordersApi,
  ...printingApi,
  ...menu.area,
  ...orderEditing.area,
  ...uploads.area,
  ...staff.area,
  ...inspections.area,
  ...storeTools.area,
});
