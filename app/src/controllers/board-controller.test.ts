import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { MemoryKeyValueStore } from "../platform/key-value-store";
import { DEMO_TERMINAL, refused, routeRequests, settle } from "../testing/desk-test-kit";
import { FakeSocket } from "../testing/fake-socket";
import {
  BOARD_OFFLINE_GRACE_MS,
  BOARD_RECONNECT_MS,
  BOARD_RETRY_MS,
  BoardController,
} from "./board-controller";

vi.mock("../services/socket", async () => ({ Socket: (await import("../testing/fake-socket")).FakeSocket }));

const NOW = new Date("2026-12-24T12:00:00.000Z");
const MINUTE = 60_000;
const ago = (minutes: number) => new Date(NOW.getTime() - minutes * MINUTE).toISOString();

/** An order as the server sends it, with the customer's data the board must never keep. */
function order(index: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: `o${index}`,
    index,
    number: String(index),
    status: "new",
    created: ago(30 - index / 100),
    name: "Анна",
    phone: "79161234567",
    items: [{ _id: `o${index}i0`, product: "burger", price: "burger-0", name: "Бургер" }],
    ...fields,
  };
}

const CURRENT = "get /v1/user/orders/current";
const COMPLETED = "get /v1/user/orders/completed";

let board: BoardController;

function numbers(list: readonly { number: string }[]): string[] {
  return list.map((entry) => entry.number);
}

async function start(lists: { current?: unknown; completed?: unknown } = {}): Promise<BoardController> {
  routeRequests({ [CURRENT]: lists.current ?? [], [COMPLETED]: lists.completed ?? [] });
  board = new BoardController();
  board.onInit();
  await settle();
  return board;
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  FakeSocket.reset();
  StorageHelper.init(new MemoryKeyValueStore({ user: DEMO_TERMINAL }));
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  board?.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("BoardController", () => {
  it("starts from the lists: orders being made by arrival, those finished within the stay, newest first", async () => {
    await start({
      current: [
        order(12, { created: ago(2) }),
        order(10, { created: ago(9), status: "processed" }),
        // Waiting for the store's confirmation: not made yet.
        order(11, { created: ago(5), status: "preorder", preorder: true }),
      ],
      completed: [
        order(7, { status: "finished", finished: ago(1) }),
        order(8, { status: "finished", finished: ago(3) }),
        order(6, { status: "finished", finished: ago(6) }),
      ],
    });
    expect([numbers(board.cooking), numbers(board.ready)]).toEqual([
      ["10", "12"],
      ["7", "8"],
    ]);
    expect(board.loaded).toBe(true);
    // Nothing of the customer or of the lines is kept.
    expect(JSON.stringify(board.orders)).not.toMatch(/Анна|7916|Бургер/);
  });

  it.each([
    ["the default stay", undefined, 5],
    ["a stay of 2 minutes", 2, 2],
  ])("a finished order stays ready for %s, then leaves without being asked", async (_, stored, minutes) => {
    if (stored !== undefined) StorageHelper.write(StorageKeys.boardReadyMinutes, stored);
    await start({ current: [order(20)] });
    FakeSocket.emit("order", order(20, { status: "finished", finished: NOW.toISOString() }));
    expect([numbers(board.cooking), numbers(board.ready)]).toEqual([[], ["20"]]);
    vi.advanceTimersByTime(minutes * MINUTE - 1000);
    expect(numbers(board.ready)).toEqual(["20"]);
    vi.advanceTimersByTime(1000);
    expect(numbers(board.ready)).toEqual([]);
  });

  it("a shorter stay chosen in the settings applies to the orders ready now, and is kept", async () => {
    await start({ completed: [order(30, { status: "finished", finished: ago(3) })] });
    expect(numbers(board.ready)).toEqual(["30"]);
    board.setReadyMinutes(2);
    expect(numbers(board.ready)).toEqual([]);
    expect(StorageHelper.read(StorageKeys.boardReadyMinutes)).toBe(2);
  });

  it.each([
    ["being made", "new"],
    ["ready", "finished"],
  ])("a cancelled order leaves at once, %s", async (_, status) => {
    await start();
    FakeSocket.emit("order", order(40, { status, finished: status === "finished" ? ago(1) : undefined }));
    expect(board.orders).toHaveLength(1);
    FakeSocket.emit("order", order(40, { status: "canceled", canceled: NOW.toISOString() }));
    expect(board.orders).toEqual([]);
  });

  it("an order finished and then recalled goes back to «Готовится»", async () => {
    await start({ current: [order(50)] });
    FakeSocket.emit("order", order(50, { status: "finished", finished: NOW.toISOString() }));
    expect(numbers(board.ready)).toEqual(["50"]);
    FakeSocket.emit("order", order(50, { status: "processed", finished: NOW.toISOString() }));
    expect([numbers(board.cooking), numbers(board.ready)]).toEqual([["50"], []]);
    // Its old stay does not take it away from «Готовится».
    vi.advanceTimersByTime(10 * MINUTE);
    expect(numbers(board.cooking)).toEqual(["50"]);
  });

  it("an event that came while the lists were on their way is applied over them", async () => {
    let answer: (list: unknown) => void = () => {};
    routeRequests({
      [CURRENT]: () => new Promise((resolve) => (answer = resolve)),
      [COMPLETED]: [],
    });
    board = new BoardController();
    board.onInit();
    FakeSocket.emit("order", order(60, { status: "finished", finished: NOW.toISOString() }));
    answer([order(60), order(61)]);
    await settle();
    expect([numbers(board.cooking), numbers(board.ready)]).toEqual([["61"], ["60"]]);
  });

  it("tells a channel that went down, and reloads the lists once it is back", async () => {
    await start({ current: [order(70)] });
    const requests = routeRequests({ [CURRENT]: [order(71)], [COMPLETED]: [] });
    FakeSocket.emit("disconnect");
    // A blip says nothing; a channel down for a while does.
    vi.advanceTimersByTime(BOARD_OFFLINE_GRACE_MS - 1);
    expect([board.channelUp, board.offline]).toEqual([false, false]);
    vi.advanceTimersByTime(1);
    expect(board.offline).toBe(true);
    // Nobody is at the board to ask: it opens the channel afresh itself while it stays down.
    vi.advanceTimersByTime(BOARD_RECONNECT_MS);
    expect(FakeSocket.reconnects).toBe(1);
    FakeSocket.emit("connect");
    await settle();
    expect([board.channelUp, board.offline]).toEqual([true, false]);
    vi.advanceTimersByTime(BOARD_RECONNECT_MS);
    expect(FakeSocket.reconnects).toBe(1);
    expect(requests.map((request) => `${request.method} ${request.path}`)).toEqual([CURRENT, COMPLETED]);
    expect(numbers(board.cooking)).toEqual(["71"]);
  });

  it("keeps what it shows when the lists fail, and asks again a little later", async () => {
    await start({ current: [order(80)] });
    const requests = routeRequests({ [COMPLETED]: [] });
    FakeSocket.emit("connect");
    await settle();
    expect(numbers(board.cooking)).toEqual(["80"]);
    routeRequests({ [CURRENT]: [order(81)], [COMPLETED]: [] });
    await vi.advanceTimersByTimeAsync(BOARD_RETRY_MS);
    expect(requests).toHaveLength(2);
    expect(numbers(board.cooking)).toEqual(["81"]);
  });

  describe("the store's code", () => {
    const AUTH = "post /v1/terminal/auth";

    it.each<[string, unknown, string | undefined]>([
      ["a wrong code", refused(401, "Неверный код"), "Неверный код"],
      [
        "too many tries",
        refused(429, "Слишком много попыток. Попробуйте позже"),
        "Слишком много попыток. Попробуйте позже",
      ],
      ["no server", undefined, "Нет связи с сервером, код не проверить. Попробуйте позже."],
      [
        "a gateway that cannot reach it",
        refused(502, "Bad Gateway"),
        "Нет связи с сервером, код не проверить. Попробуйте позже.",
      ],
      ["another terminal's code", { ...DEMO_TERMINAL, id: "t2" }, "Это код другого терминала."],
    ])("is refused for %s: the digits stay and the reason is shown", async (_, reply, message) => {
      await start();
      routeRequests({ [AUTH]: reply });
      board.setCode("654321");
      await expect(board.checkCode("settings")).resolves.toBe(false);
      expect([board.code, board.codeError, board.checking]).toEqual(["654321", message, false]);
    });

    it("is checked with the server once, however often it is asked while the check runs", async () => {
      await start();
      let answer: (reply: unknown) => void = () => {};
      const requests = routeRequests({ [AUTH]: () => new Promise((resolve) => (answer = resolve)) });
      board.setCode("123456");
      const first = board.checkCode("settings");
      const second = board.checkCode("settings");
      answer({ ...DEMO_TERMINAL, address: "ул. Мира, 2" });
      await expect(Promise.all([first, second])).resolves.toEqual([true, false]);
      expect(requests).toHaveLength(1);
      expect(requests[0].options.data).toMatchObject({ code: "123456" });
      // The server's fresh record is stored, as a sign-in stores it.
      expect(StorageHelper.read<Record<string, unknown>>(StorageKeys.user)?.address).toBe("ул. Мира, 2");
    });

    it("asks for six digits before anything is sent", async () => {
      await start();
      const requests = routeRequests({});
      board.setCode("12a3");
      await expect(board.checkCode("desk")).resolves.toBe(false);
      expect([board.code, board.codeError, requests.length]).toEqual(["123", "Введите код.", 0]);
    });
  });
});
