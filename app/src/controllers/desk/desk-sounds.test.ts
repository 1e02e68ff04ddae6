import { OrderStatus } from "../../enums/order-status";
import { StorageHelper, StorageKeys } from "../../helpers/storage-helper";
import { OrderModel } from "../../models/order-model";
import { type FakePlayer, installDeskFakes } from "../../testing/desk-test-kit";
import { DeskSounds, REMINDERS_AFTER_MS } from "./desk-sounds";

const at = (hours: number, minutes: number, seconds = 0) => new Date(2024, 4, 1, hours, minutes, seconds);

function order(fields: Record<string, unknown> = {}): OrderModel {
  return OrderModel.fromJson({ id: "o1", status: "new", created: at(12, 0).toISOString(), ...fields });
}
const wantedAt = (minutes: number, fields: Record<string, unknown> = {}) =>
  order({ desiredOption: "another", desiredTime: at(12, minutes).toISOString(), ...fields });

let tab: OrderStatus;
let orders: OrderModel[];
const deskSounds = () => new DeskSounds({ tab: () => tab, orders: () => orders });
const played = (sounds: DeskSounds) => (sounds.player as FakePlayer).sounds;

beforeEach(() => {
  installDeskFakes();
  tab = OrderStatus.current;
  orders = [];
  vi.useFakeTimers();
  vi.setSystemTime(at(12, 0, 30));
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("DeskSounds", () => {
  it.each<[string, OrderModel[], string | undefined]>([
    ["wanted now", [order({ desiredOption: "now", desiredTime: at(12, 40).toISOString() })], "now-order.mp3"],
    ["without a wanted time", [order()], "later-order.mp3"],
    [
      "a pre-order waiting for confirmation, wanted later",
      [wantedAt(40, { status: "preorder" })],
      "later-order.mp3",
    ],
    ["wanted in ten minutes", [wantedAt(10)], "later-order.mp3"],
    ["wanted in five minutes", [wantedAt(5)], "later-order.mp3"],
    ["wanted in eleven minutes", [wantedAt(11)], undefined],
    ["wanted later, with one wanted now", [wantedAt(30), order({ desiredOption: "now" })], "now-order.mp3"],
  ])("announces orders %s with %s", async (_, arriving, sound) => {
    const sounds = deskSounds();
    await sounds.arrivalSound(arriving)?.();
    expect(played(sounds)).toEqual(sound === undefined ? [] : [sound]);
  });

  it("stores each change of the switches but never reads them back; the message sound and the check ignore the switch", async () => {
    StorageHelper.write(StorageKeys.playError, false);
    const sounds = deskSounds();
    sounds.start();
    expect([StorageHelper.read(StorageKeys.playSound), StorageHelper.read(StorageKeys.playError)]).toEqual([
      true,
      false,
    ]);
    expect(sounds.playError).toBe(true);
    sounds.setPlaySound(false);
    expect(StorageHelper.read(StorageKeys.playSound)).toBe(false);
    sounds.coin();
    await sounds.laterOrder();
    sounds.message();
    await sounds.checkSound();
    expect(played(sounds)).toEqual(["message.mp3", "now-order.mp3"]);
    sounds.close();
    sounds.setPlaySound(true);
    expect(StorageHelper.read(StorageKeys.playSound)).toBe(false);
  });

  it("starts the reminders once, a while after they are planned, and stops them on closing", async () => {
    orders = [order()];
    const sounds = deskSounds();
    sounds.planReminders();
    sounds.planReminders();
    await vi.advanceTimersByTimeAsync(REMINDERS_AFTER_MS);
    // 12:00:33 now: the next even minute is 12:02.
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(played(sounds)).toEqual(["repeat-order.mp3"]);
    tab = OrderStatus.completed;
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(played(sounds)).toEqual(["repeat-order.mp3"]);
    tab = OrderStatus.current;
    sounds.close();
    await vi.advanceTimersByTimeAsync(4 * 60_000);
    expect(played(sounds)).toEqual(["repeat-order.mp3"]);
    expect((sounds.player as FakePlayer).disposed).toBe(true);
  });
});
