import { SoldOutBind } from "../bindings/sold-out-bind";
import { SoldOutType } from "../enums/sold-out-type";
import { SoldOutModel } from "../models/sold-out-model";
import { navigator } from "../navigation";
import {
  EMPTY_DESK_REPLIES,
  enterDesk,
  installDeskFakes,
  leaveDesk,
  routeRequests,
  setDeskRoutes,
  settle,
  toastTexts,
} from "../testing/desk-test-kit";
import { pushOverBlank } from "../testing/navigator-kit";
import { SOLD_OUT_ROUTE, SoldOutController, soldOutSections } from "./sold-out-controller";

vi.mock("../services/socket", async () => ({ Socket: (await import("../testing/fake-socket")).FakeSocket }));

const menuJson = {
  items: ["p2", "mi1"],
  groups: [
    { id: "g1", name: "Кофе", products: ["p1", "missing", "p2"] },
    { id: "g2", name: "Чай", products: ["missing"] },
  ],
  products: [
    { id: "p1", name: "Латте", permanent: true },
    { id: "p2", name: "Капучино" },
  ],
  modifiers: [
    {
      id: "m1",
      name: "Сиропы",
      items: [
        { id: "mi1", name: "Ваниль" },
        { id: "mi2", name: "Карамель" },
      ],
    },
  ],
};

const menu = () => SoldOutModel.fromJson(menuJson);

/** A reply held back until the test lets it go. */
function heldReply<T>() {
  let release: (value: T) => void = () => {};
  const reply = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { reply: () => reply, release };
}

/** Opens the stop-list over a page with the given data, as the desk does. */
async function openSoldOut(data = menu()): Promise<SoldOutController> {
  return pushOverBlank(SoldOutController, { name: SOLD_OUT_ROUTE, binding: new SoldOutBind() }, { data });
}

describe("soldOutSections", () => {
  it("lists the groups with the products the menu has, then the modifier lists with their options", () => {
    const sections = soldOutSections(menu());
    expect(
      sections.map((section) => [section.key, section.cards.map((card) => `${card.type}:${card.id}`)]),
    ).toEqual([
      ["group-g1", ["product:p1", "product:p2"]],
      ["group-g2", []],
      ["modifier-m1", ["modifier:mi1", "modifier:mi2"]],
    ]);
    expect(sections[0].cards.map((card) => card.permanent)).toEqual([true, false]);
  });

  it("shows only groups for a store without modifier lists", () => {
    const sections = soldOutSections(SoldOutModel.fromJson({ ...menuJson, modifiers: [] }));
    expect(sections.map((section) => section.key)).toEqual(["group-g1", "group-g2"]);
  });
});

describe("SoldOutController", () => {
  beforeEach(() => {
    installDeskFakes();
  });
  afterEach(() => {
    navigator.clear();
    vi.restoreAllMocks();
  });

  it("starts with the fetched stop-list and takes its data once", async () => {
    const controller = await openSoldOut();
    expect(["p1", "p2", "mi1", "mi2"].map((id) => controller.isSoldOut(id))).toEqual([
      false,
      true,
      true,
      false,
    ]);
    expect(() => {
      controller.data = menu();
    }).toThrow();
  });

  it("puts a product or option on with its key and takes it off by id, showing the server's list", async () => {
    const requests = routeRequests({
      "post /v1/user/sold-out": ({ options }: { options: { data?: unknown } }) =>
        "productid" in (options.data as object) ? ["p2", "mi1", "p1", "other"] : ["p2", "mi1", "mi2"],
      "delete /v1/user/sold-out/p2": ["mi1"],
    });
    const controller = await openSoldOut();
    await controller.setSoldOut(SoldOutType.product, "p1");
    expect(requests.at(-1)?.options.data).toEqual({ productid: "p1" });
    // The reply also holds an id that another terminal put on.
    expect([...controller.soldOut.keys()]).toEqual(["p2", "mi1", "p1", "other"]);
    await controller.setSoldOut(SoldOutType.modifier, "mi2");
    expect(requests.at(-1)?.options.data).toEqual({ modifierid: "mi2" });
    await controller.setSoldOut(SoldOutType.product, "p2");
    expect(requests.at(-1)?.path).toBe("/v1/user/sold-out/p2");
    expect([...controller.soldOut.keys()]).toEqual(["mi1"]);
    expect(requests.every((request) => request.options.preloader !== true)).toBe(true);
  });

  it("changes nothing when the request fails", async () => {
    routeRequests({});
    const controller = await openSoldOut();
    await controller.setSoldOut(SoldOutType.product, "p1");
    expect([...controller.soldOut.keys()]).toEqual(["p2", "mi1"]);
    expect(toastTexts()).toEqual([]);
  });

  it("sends one request for a double tap on a card", async () => {
    const held = heldReply<string[]>();
    const requests = routeRequests({ "post /v1/user/sold-out": held.reply });
    const controller = await openSoldOut();
    const first = controller.setSoldOut(SoldOutType.product, "p1");
    const second = controller.setSoldOut(SoldOutType.product, "p1");
    expect(controller.isPending("p1")).toBe(true);
    held.release(["p2", "mi1", "p1"]);
    await Promise.all([first, second]);
    expect(requests).toHaveLength(1);
    expect(controller.isSoldOut("p1")).toBe(true);
    expect(controller.isPending("p1")).toBe(false);
  });

  it("never lets a late reply to an older request undo what a newer reply shows", async () => {
    const older = heldReply<string[]>();
    const newer = heldReply<string[]>();
    routeRequests({
      "post /v1/user/sold-out": ({ options }: { options: { data?: unknown } }) =>
        (options.data as { productid?: string }).productid === "p1" ? older.reply() : newer.reply(),
    });
    const controller = await openSoldOut();
    const first = controller.setSoldOut(SoldOutType.product, "p1");
    const second = controller.setSoldOut(SoldOutType.modifier, "mi2");
    newer.release(["p2", "mi1", "p1", "mi2"]);
    await second;
    older.release(["p2", "mi1", "p1"]);
    await first;
    expect([...controller.soldOut.keys()]).toEqual(["p2", "mi1", "p1", "mi2"]);
  });

  it("ignores a reply that comes after the screen closed", async () => {
    const held = heldReply<string[]>();
    routeRequests({ "post /v1/user/sold-out": held.reply });
    const controller = await openSoldOut();
    const dispose = vi.spyOn(controller.scroller, "dispose");
    const tap = controller.setSoldOut(SoldOutType.product, "p1");
    navigator.back();
    await settle();
    expect(dispose).toHaveBeenCalled();
    held.release(["p1"]);
    await tap;
    expect(controller.isSoldOut("p1")).toBe(false);
  });
});

describe("HomeController.toSoldOut", () => {
  function deskWithSoldOut(reply: unknown) {
    const requests = routeRequests({
      "get /v1/user/orders/data": { gifts: {}, seasons: {}, promocodes: {} },
      ...EMPTY_DESK_REPLIES,
      "get /v1/user/sold-out/data/p1": reply,
    });
    setDeskRoutes({ [SOLD_OUT_ROUTE]: new SoldOutBind() });
    return requests;
  }

  afterEach(async () => {
    await leaveDesk();
    navigator.clear();
    vi.restoreAllMocks();
  });

  it("loads the store's stop-list under the busy overlay and opens it with the data", async () => {
    installDeskFakes();
    const requests = deskWithSoldOut(menuJson);
    const { home } = await enterDesk();
    await home.toSoldOut();
    await settle();
    const request = requests.find((item) => item.path === "/v1/user/sold-out/data/p1");
    expect(request?.options.preloader).toBe(true);
    expect(navigator.currentRoute).toBe(SOLD_OUT_ROUTE);
    expect(navigator.find(SoldOutController).isSoldOut("p2")).toBe(true);
  });

  it.each([
    ["the request fails", undefined],
    ["the reply cannot be read", { products: [{ name: "без id" }] }],
  ])("opens nothing when %s", async (_, reply) => {
    installDeskFakes();
    deskWithSoldOut(reply);
    const { home } = await enterDesk();
    await home.toSoldOut();
    await settle();
    expect(navigator.currentRoute).toBe("/home");
    expect(navigator.isRegistered(SoldOutController)).toBe(false);
  });

  it("asks nothing and opens nothing for a terminal without a store", async () => {
    installDeskFakes({ user: { id: "t1", token: "x", places: [] } });
    const requests = deskWithSoldOut(menuJson);
    const { home } = await enterDesk();
    await home.toSoldOut();
    await settle();
    expect(requests.some((item) => item.path.startsWith("/v1/user/sold-out"))).toBe(false);
    expect(navigator.currentRoute).toBe("/home");
    expect(toastTexts()).toEqual(["Что-то пошло не так :-("]);
  });
});
