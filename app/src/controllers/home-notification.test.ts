/*
 * Runs sendNotification on a desk whose requests, storage and toasts are fakes, and follows one
 * message from the sheet's text to the request, the stored mark and the toast. Each test installs
 * the fakes and the replies first, stubs the sheet, and enters the desk last; the shared order is
 * then passed in as a tap would pass it. The mark is what ties the cases together: it is set after
 * a successful send, blocks a second message, and has to be absent after a cancelled or failed
 * one.
 */
import { StorageHelper } from "../helpers/storage-helper";
import { OrderModel } from "../models/order-model";
import { type LabelPrinter, setLabelPrinterFactory } from "../platform/label-printer";
import { MessageSheet } from "../sheets/message-sheet";
import { enterDesk, installDeskFakes, leaveDesk, routeRequests, toastTexts } from "../testing/desk-test-kit";

// Vitest hoists this call above the imports, so the factory fetches the fake with its own import
// instead of using a name imported at the top.
vi.mock("../services/socket", async () => ({ Socket: (await import("../testing/fake-socket")).FakeSocket }));

/**
 * Permission is refused and the other calls resolve without effect, so the desk can start without
 * a device.
 */
const idlePrinter = (): LabelPrinter => ({
  checkPermission: async () => false,
  search: async () => {},
  connect: async () => {},
  applySettings: async () => {},
  print: async () => {},
  disconnect: async () => {},
});

const order = OrderModel.fromJson({
  id: "o7",
  index: 7,
  customerid: "cust1",
  status: "new",
  created: "2024-05-01T09:00:00.000Z",
  items: [],
});

/** The desk, answering the notice with `sent` (a reply) or failing it (undefined). */
function deskWithNotice(sent: unknown) {
  // The three reads answer with empty data, so tests differ only in the reply to the notice.
  return routeRequests({
    "get /v1/user/orders/current": [],
    "get /v1/user/orders/counters": { current: 0, preorder: 0 },
    "get /v1/user/orders/data": { gifts: {}, seasons: {}, promocodes: {} },
    "put /v1/user/notification/send": sent,
  });
}

/**
 * Entering the desk makes requests of its own, so the list is narrowed by path before it is
 * counted.
 */
const notices = (requests: ReturnType<typeof routeRequests>) =>
  requests.filter((request) => request.path === "/v1/user/notification/send");

beforeEach(() => {
  setLabelPrinterFactory(idlePrinter);
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(async () => {
  // The desk closes while the stubs are still in place; restoring first would let its closing
  // steps reach the real functions.
  await leaveDesk();
  vi.restoreAllMocks();
});

describe("HomeController.sendNotification", () => {
  it("sends the sheet's text under the message title, marks the order, and refuses a second message, also after a restart", async () => {
    const fakes = installDeskFakes();
    const requests = deskWithNotice({ id: "n1" });
    const sheet = vi.spyOn(MessageSheet, "show").mockResolvedValue("Будет позже");
    const { home } = await enterDesk();

    await home.sendNotification(order);
    expect(sheet).toHaveBeenCalledWith(
      "На данный момент у нас большая загрузка Ваш заказ будет готов позднее.",
    );
    // Comparing the whole list checks the payload and also that exactly one notice went out.
    expect(notices(requests).map((request) => request.options)).toEqual([
      { data: { customerid: "cust1", title: "Сообщение", message: "Будет позже" }, preloader: true },
    ]);
    // The key ends in the order's id, "o7", not in its index, 7.
    expect(StorageHelper.read("message-o7")).toBe(true);
    expect(toastTexts()).toEqual(["Сообщение успешно отправлено!"]);

    await home.sendNotification(order);
    // The count stays at 1 because the mark is checked before the sheet opens.
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(toastTexts().at(-1)).toBe("Сообщение для этого заказа уже отправлено!");

    // A restart reads the mark back from the device.
    await leaveDesk();
    // The flush comes first, so the device already holds the mark when init takes that same device
    // again.
    StorageHelper.flush();
    StorageHelper.init(fakes.device);
    const again = await enterDesk();
    await again.home.sendNotification(order);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(notices(requests)).toHaveLength(1);
  });

  it.each([
    ["a sheet closed without sending", undefined],
    ["an empty text", ""],
  ])("sends nothing and sets no mark for %s", async (_case, text) => {
    installDeskFakes();
    // The reply would succeed, so a missing request can only be due to the missing text.
    const requests = deskWithNotice({ id: "n1" });
    vi.spyOn(MessageSheet, "show").mockResolvedValue(text);
    const { home } = await enterDesk();
    await home.sendNotification(order);
    expect(notices(requests)).toHaveLength(0);
    expect(StorageHelper.hasData("message-o7")).toBe(false);
  });

  it("says at once that an order without a customer has nobody to notify", async () => {
    installDeskFakes();
    const requests = deskWithNotice({ id: "n1" });
    const sheet = vi.spyOn(MessageSheet, "show").mockResolvedValue("Будет позже");
    const { home } = await enterDesk();
    // Both forms of a missing customer go through the same desk, and each gets its own toast: the
    // first refusal does not silence the second.
    for (const customerid of [undefined, ""]) {
      const lone = OrderModel.fromJson({
        id: "o8",
        customerid,
        status: "new",
        created: "2024-05-01T09:00:00Z",
      });
      await home.sendNotification(lone);
    }
    expect(sheet).not.toHaveBeenCalled();
    expect(notices(requests)).toHaveLength(0);
    expect(toastTexts()).toEqual([
      "У заказа нет клиента: уведомление отправить некому",
      "У заказа нет клиента: уведомление отправить некому",
    ]);
  });

  it("leaves the order without mark when the send fails, so the next tap opens the sheet again", async () => {
    installDeskFakes();
    const requests = deskWithNotice(undefined);
    const sheet = vi.spyOn(MessageSheet, "show").mockResolvedValue("Будет позже");
    const { home } = await enterDesk();
    await home.sendNotification(order);
    // A mark left here would make the second tap below end in the refusal toast instead of a new
    // sheet.
    expect(StorageHelper.hasData("message-o7")).toBe(false);
    expect(toastTexts()).not.toContain("Сообщение успешно отправлено!");
    await home.sendNotification(order);
    expect(sheet).toHaveBeenCalledTimes(2);
    expect(sheet).toHaveBeenLastCalledWith(
      "На данный момент у нас большая загрузка Ваш заказ будет готов позднее.",
    );
    // Two taps give two sheets and two requests, since the failed first one left nothing behind.
    expect(notices(requests)).toHaveLength(2);
  });
});
