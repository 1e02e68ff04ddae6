import { StorageHelper, StorageKeys } from "../../helpers/storage-helper";
import { toastQueue } from "../../helpers/toast-helper";
import { MemoryKeyValueStore } from "../../platform/key-value-store";
import { FakeSocket } from "../../testing/fake-socket";
import { CHANNEL_LOST_MS, DeskClock } from "./desk-clock";
import { DEFAULT_AGE_AMBER, DEFAULT_AGE_RED, MAX_AGE_MINUTES } from "./order-age";

vi.mock("../../services/socket", async () => ({
  Socket: (await import("../../testing/fake-socket")).FakeSocket,
}));

const defaults = [DEFAULT_AGE_AMBER, DEFAULT_AGE_RED];

beforeEach(() => {
  FakeSocket.reset();
  StorageHelper.init(new MemoryKeyValueStore({}));
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("DeskClock", () => {
  it.each<[unknown, unknown, number[]]>([
    [3, 6, [3, 6]],
    [MAX_AGE_MINUTES - 1, MAX_AGE_MINUTES, [MAX_AGE_MINUTES - 1, MAX_AGE_MINUTES]],
    [0, 6, defaults],
    [3, MAX_AGE_MINUTES + 1, defaults],
    [6, 6, defaults],
    [2.5, 6, defaults],
    ["3", 6, defaults],
    [3, undefined, defaults],
  ])("takes the stored thresholds %s and %s as %s", (amber, red, thresholds) => {
    if (amber !== undefined) StorageHelper.write(StorageKeys.orderAgeAmber, amber);
    if (red !== undefined) StorageHelper.write(StorageKeys.orderAgeRed, red);
    const clock = new DeskClock();
    clock.start();
    expect([clock.ageAmber, clock.ageRed]).toEqual(thresholds);
    clock.close();
  });

  it("tells the channel lost only once it has stayed down for the whole wait, and no more once closed", () => {
    FakeSocket.connected = false;
    const clock = new DeskClock();
    clock.start();
    expect([clock.channelUp, clock.channelLost]).toEqual([false, false]);
    vi.advanceTimersByTime(CHANNEL_LOST_MS - 1);
    expect(clock.channelLost).toBe(false);
    vi.advanceTimersByTime(1);
    expect(clock.channelLost).toBe(true);

    FakeSocket.connected = true;
    clock.setChannelUp(true);
    expect([clock.channelUp, clock.channelLost]).toEqual([true, false]);
    // A channel that is up again when the wait ends (its event still on the way) is not lost.
    clock.setChannelUp(false);
    vi.advanceTimersByTime(CHANNEL_LOST_MS);
    expect(clock.channelLost).toBe(false);

    FakeSocket.connected = false;
    clock.setChannelUp(false);
    clock.close();
    vi.advanceTimersByTime(CHANNEL_LOST_MS);
    expect(clock.channelLost).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [true, "success: Связь с сервером восстановлена"],
    [false, "error: Не удалось подключиться к серверу. Терминал продолжит попытки сам"],
  ])("reconnects once at a time on request and tells how it went (up: %s)", async (up, told) => {
    toastQueue.clear();
    const clock = new DeskClock();
    clock.start();
    const first = clock.reconnect();
    void clock.reconnect();
    expect(FakeSocket.reconnects).toBe(1);
    expect(clock.reconnecting).toBe(true);
    FakeSocket.reconnection?.resolve(up);
    await first;
    expect(clock.reconnecting).toBe(false);
    expect(toastQueue.items.map((toast) => `${toast.kind}: ${toast.text}`)).toEqual([told]);
    toastQueue.clear();
    clock.close();
  });
});
