/*
 * Checks that the desk answers with a no-connection toast, and neither rejects nor plays a sound,
 * when the code of a sheet cannot be loaded. Three sheet modules are replaced by a factory that
 * throws, so their dynamic import fails when an action needs them; the cancellation form is made
 * to fail at the method that opens it. Each row of the table runs one action on a freshly entered
 * desk.
 */
import { BaseAlert } from "../dialogs/base-alert";
import { OrderModel } from "../models/order-model";
import { enterDesk, installDeskFakes, leaveDesk, routeRequests, toastTexts } from "../testing/desk-test-kit";

vi.mock("../services/socket", async () => ({ Socket: (await import("../testing/fake-socket")).FakeSocket }));

// The sheets' code cannot be fetched, as when the connection drops before they are first opened.
const { unreachable } = vi.hoisted(() => ({
  // Calls to vi.mock are moved above the module's other code, so the factory they share has to be
  // created through vi.hoisted to exist by then.
  unreachable: () => {
    throw new TypeError("Failed to fetch dynamically imported module");
  },
}));
vi.mock("../sheets/message-sheet", unreachable);
vi.mock("../sheets/sound-settings-sheet", unreachable);
vi.mock("../sheets/update-sheet", unreachable);

const NO_CONNECTION = "Отсутствует подключение к интернету";

const order = OrderModel.fromJson({
  id: "o1",
  customerid: "c1",
  status: "new",
  created: "2024-05-01T09:00:00Z",
});

beforeEach(() => {
  installDeskFakes();
  routeRequests({
    "get /v1/user/orders/current": [],
    "get /v1/user/orders/counters": { current: 0, preorder: 0 },
    "get /v1/terminal/update": {
      available: true,
      apk: "https://example.org/t.apk",
      url: "https://example.org",
    },
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(async () => {
  await leaveDesk();
  vi.restoreAllMocks();
});

describe("a sheet whose code cannot be fetched", () => {
  it.each<[string, (home: Awaited<ReturnType<typeof enterDesk>>["home"]) => Promise<void>]>([
    ["the customer notice", (home) => home.sendNotification(order)],
    ["the sound settings", (home) => home.changeSound()],
    ["the update choice", (home) => home.checkUpdate()],
    [
      "the cancellation form",
      (home) => {
        vi.spyOn(
          home as unknown as { openCancellation: () => Promise<unknown> },
          "openCancellation",
        ).mockRejectedValue(new TypeError("Failed to fetch dynamically imported module"));
        return home.cancelOrder(order);
      },
    ],
  ])("%s says there is no connection instead of failing", async (_, open) => {
    // A yes to the question about the new version takes the update check on to its sheet; without
    // it that row would end before any import.
    vi.spyOn(BaseAlert, "show").mockResolvedValue(true);
    const { home, player } = await enterDesk();
    await expect(open(home)).resolves.toBeUndefined();
    expect(toastTexts()).toEqual([NO_CONNECTION]);
    expect(player.plays).toEqual([]);
  });
});
