import { StorageHelper, StorageKeys } from "../../helpers/storage-helper";
import { OrderModel } from "../../models/order-model";
import { MemoryKeyValueStore } from "../../platform/key-value-store";
import { ANNOUNCED_LIMIT, AnnouncedLedger, ARRIVAL_GRACE_MS, announcementKey } from "./announced-ledger";

const order = (id: string | undefined, status = "new") =>
  OrderModel.fromJson({ id, status, created: "2024-05-01T10:00:00Z" });
const orders = (from: number, count: number) =>
  Array.from({ length: count }, (_, at) => order(`o${from + at}`));

beforeEach(() => {
  StorageHelper.init(new MemoryKeyValueStore({}));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("AnnouncedLedger", () => {
  it("keys a pre-order waiting for confirmation apart from its paid arrival; an order without id has no key", () => {
    expect(
      [order("a"), order("a", "preorder"), order("a", "finished"), order(undefined)].map(announcementKey),
    ).toEqual(["a", "a:preorder", "a", undefined]);
    const ledger = new AnnouncedLedger();
    ledger.remember([order("a", "preorder"), order(undefined)]);
    expect(ledger.isAnnounced(order("a", "preorder"))).toBe(true);
    expect(ledger.isAnnounced(order("a"))).toBe(false);
    expect(ledger.isAnnounced(order(undefined))).toBe(false);
  });

  it("keeps the newest announced orders up to the limit, each once, for the next desk", () => {
    const ledger = new AnnouncedLedger();
    ledger.remember(orders(0, ANNOUNCED_LIMIT));
    // One already announced adds nothing; two new ones push the two oldest out.
    ledger.remember([order("o7"), ...orders(ANNOUNCED_LIMIT, 2)]);
    const stored = StorageHelper.read<string[]>(StorageKeys.announcedOrders) ?? [];
    expect(stored).toHaveLength(ANNOUNCED_LIMIT);
    expect([stored[0], stored.at(-1)]).toEqual(["o2", `o${ANNOUNCED_LIMIT + 1}`]);
    expect(new Set(stored).size).toBe(ANNOUNCED_LIMIT);

    const next = new AnnouncedLedger();
    next.read();
    expect(
      [order("o1"), order("o2"), order(`o${ANNOUNCED_LIMIT + 1}`)].map((o) => next.isAnnounced(o)),
    ).toEqual([false, true, true]);
  });

  it("reads only the text keys of a stored list, the newest up to the limit", () => {
    const keys = Array.from({ length: ANNOUNCED_LIMIT + 1 }, (_, at) => `o${at}`);
    StorageHelper.write(StorageKeys.announcedOrders, [7, null, ...keys]);
    const ledger = new AnnouncedLedger();
    ledger.read();
    expect(ledger.isAnnounced(order("o0"))).toBe(false);
    expect(ledger.isAnnounced(order("o1"))).toBe(true);
    // Remembering nothing new writes nothing back.
    ledger.remember([order("o1")]);
    expect(StorageHelper.read<unknown[]>(StorageKeys.announcedOrders)?.[0]).toBe(7);
  });

  it("takes the first event of an order that a list made known as its arrival, within the grace time", () => {
    vi.useFakeTimers();
    const ledger = new AnnouncedLedger();
    ledger.knownNow([order("a"), order("b"), order("c", "preorder")]);
    expect(ledger.arrivalOnTheWay(order("a"))).toBe(true);
    // Only the first event is the arrival.
    expect(ledger.arrivalOnTheWay(order("a"))).toBe(false);
    // The waiting pre-order is known under its own key.
    expect(ledger.arrivalOnTheWay(order("c"))).toBe(false);
    expect(ledger.arrivalOnTheWay(order("c", "preorder"))).toBe(true);
    vi.advanceTimersByTime(ARRIVAL_GRACE_MS + 1);
    expect(ledger.arrivalOnTheWay(order("b"))).toBe(false);
    expect(ledger.arrivalOnTheWay(order("unknown"))).toBe(false);
  });
});
