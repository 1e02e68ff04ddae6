import { StorageHelper, StorageKeys } from "../../helpers/storage-helper";
import { OrderModel } from "../../models/order-model";
import { MemoryKeyValueStore } from "../../platform/key-value-store";
import { FakeSocket } from "../../testing/fake-socket";
import { Arrivals } from "./arrivals";

vi.mock("../../services/socket", async () => ({
  Socket: (await import("../../testing/fake-socket")).FakeSocket,
}));

const at = (hours: number, minutes: number) => new Date(2024, 4, 1, hours, minutes);
const order = (id: string, created: Date, status = "new") =>
  OrderModel.fromJson({ id, index: 1, status, created: created.toISOString() });

let log: string[];
let later: (() => void)[];
const arrivals = () =>
  new Arrivals({
    print: (printed) => log.push(`print ${printed.id}`),
    arrivalSound: (orders) => () => {
      log.push(`sound ${orders.map((each) => each.id).join(" ")}`);
      return Promise.resolve();
    },
    afterDraw: (work) => later.push(work),
  });
const drawFrame = () => {
  for (const work of later.splice(0)) work();
};

beforeEach(() => {
  FakeSocket.reset();
  StorageHelper.init(new MemoryKeyValueStore({}));
  log = [];
  later = [];
  vi.useFakeTimers();
  vi.setSystemTime(at(12, 10));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("Arrivals", () => {
  it("leaves the prints of the orders missed, oldest first, and one sound for them all, for after the frame; each order once", async () => {
    const desk = arrivals();
    desk.start();
    const older = order("older", at(11, 50));
    const listed = [
      order("b", at(12, 5)),
      older,
      order("a", at(12, 3)),
      order("done", at(12, 6), "finished"),
    ];
    await desk.announceMissed(at(12, 0), listed);
    expect(log).toEqual([]);
    drawFrame();
    expect(log).toEqual(["print a", "print b", "sound a b"]);

    // Nothing twice: not at the next look back, nor at an event of an order announced.
    await desk.announceMissed(at(12, 0), listed);
    desk.orderEvent(listed[0]);
    // The order that was there before the channel was lost is known; its first event soon after is its arrival.
    desk.orderEvent(older);
    desk.orderEvent(older);
    drawFrame();
    expect(log.slice(3)).toEqual(["print older", "sound older"]);
  });

  it("stores when the channel was up only once it has looked back, and forgets it on closing", async () => {
    StorageHelper.write(StorageKeys.channelUpAt, at(11, 0).toISOString());
    const desk = arrivals();
    desk.start();
    desk.noteChannelUp();
    // A desk that ends before its first look leaves the next one the moment it had.
    expect(StorageHelper.read(StorageKeys.channelUpAt)).toBe(at(11, 0).toISOString());
    await desk.announceMissed(undefined, []);
    expect(StorageHelper.read(StorageKeys.channelUpAt)).toBe(at(12, 10).toISOString());
    vi.setSystemTime(at(12, 11));
    desk.noteChannelUp();
    expect(StorageHelper.read(StorageKeys.channelUpAt)).toBe(at(12, 11).toISOString());
    // After a sign-out nothing is "missed": the next desk does not look back.
    desk.close();
    desk.noteChannelUp();
    expect(StorageHelper.hasData(StorageKeys.channelUpAt)).toBe(false);
  });
});
