/*
 * Checks the per-store list of sold-out products and modifier options over HTTP, together with the
 * menu that is sent beside it. Small helpers send the requests: reading asserts success itself,
 * while adding and removing return the raw response, so a test can either unwrap the new list or
 * inspect a refusal. The tests share one server and its database, so those that change a list put
 * it back to the seeded state before they end, and later tests count on that.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED } from "../src/db/seed.js";
import { SEED_SOLD_OUT } from "../src/db/seed-menu.js";
import type { SoldOutDataRecord } from "../src/sold-out/sold-out-area.js";
import type { TerminalRecord } from "../src/terminal/terminal-repository.js";
import { nullPaths, startServer, type TestServer } from "./helpers.js";

describe("stop-list", () => {
  let test: TestServer;
  let main: TerminalRecord;
  let kitchen: TerminalRecord;
  let second: TerminalRecord;

  beforeAll(async () => {
    test = await startServer();
    // A second terminal of the first store, to show that the store's terminals share one list.
    test.server.db
      .prepare("INSERT INTO terminals (id, name, code, token) VALUES ('t9', 'Терминал кассы', '111111', ?)")
      .run("k".repeat(48));
    // This row ties the new terminal to the main store; a terminal's stores come from this table,
    // not from the terminal row.
    test.server.db
      .prepare("INSERT INTO terminal_places (terminal_id, place_id, position) VALUES ('t9', ?, 0)")
      .run(SEED.places.main);
    // The kitchen terminal signs in with the code inserted above, so the inserts have to come
    // before the sign-ins.
    main = await test.signIn();
    kitchen = await test.signIn("111111");
    second = await test.signIn(SEED.terminals.second.code);
  });
  afterAll(() => test.close());

  // A status other than 200 fails here at once, so tests that expect a refusal call the route
  // directly.
  const data = async (placeId: string, as: TerminalRecord = main) => {
    const response = await test.call("GET", `/v1/user/sold-out/data/${placeId}`, { as });
    expect(response.status).toBe(200);
    return (await response.json()) as SoldOutDataRecord;
  };
  const add = (body: unknown, as: TerminalRecord = main) =>
    test.call("POST", "/v1/user/sold-out", { as, body });
  // Encoding keeps an id with spaces or slashes within one path segment, so it reaches the route
  // whole.
  const remove = (id: string, as: TerminalRecord = main) =>
    test.call("DELETE", `/v1/user/sold-out/${encodeURIComponent(id)}`, { as });
  // A response body can be read once, so each reply goes through here a single time.
  const list = async (response: Response) => {
    expect(response.status).toBe(200);
    return (await response.json()) as string[];
  };

  it("answers the store's whole menu with the seeded stop-list, groups first, without null values", async () => {
    const reply = await data(SEED.places.main);
    // Object.keys follows the order of the parsed JSON, so this pins the order of the keys as well
    // as their names.
    expect(Object.keys(reply)).toEqual(["items", "groups", "products", "modifiers"]);
    expect(reply.items).toEqual([...SEED_SOLD_OUT]);
    expect(reply.groups.map((group) => group.id)).toEqual([
      "burgers",
      "snacks",
      "soups",
      "drinks",
      "coffee",
      "desserts",
    ]);
    // An undefined maximum means the key is absent from the JSON; a null there would fail the
    // comparison. Of the five lists, syrups alone carries a limit, 3.
    expect(reply.modifiers.map((list) => [list.id, list.type, list.maximum])).toEqual([
      ["extras", "several", undefined],
      ["sauces", "one", undefined],
      ["syrups", "many", 3],
      ["milk", "one", undefined],
      ["sugar", "many", undefined],
    ]);
    for (const entry of [...reply.groups, ...reply.modifiers, ...reply.modifiers.flatMap((l) => l.items)]) {
      expect(entry.picture).toMatch(/-thumbnail\.jpg$/);
    }
    // Indexing by id lets the checks below ignore product order. A missing product reads as
    // undefined through the optional chaining and fails its expectation.
    const products = new Map(reply.products.map((product) => [product.id, product]));
    // The burgers group lists a product the menu does not hold; the reply has no such product.
    expect(reply.groups[0].products).toContain("veggie-burger");
    expect(products.has("veggie-burger")).toBe(false);
    expect(products.get("burger")?.prices).toHaveLength(1);
    expect(products.get("mors")?.prices).toHaveLength(3);
    // A product without prices still carries an empty array, so a client can loop over it without
    // a check.
    expect(products.get("pie")?.prices).toEqual([]);
    expect(products.get("water")?.permanent).toBe(true);
    expect(products.get("cheesecake")?.groups).toEqual(["coffee", "desserts"]);
    expect(products.get("cappuccino")?.modifiers).toEqual(["syrups", "milk", "sugar"]);
    expect(nullPaths(reply)).toEqual([]);
  });

  it("gives the second store its own smaller menu without modifier lists", async () => {
    const reply = await data(SEED.places.second, second);
    expect(reply.items).toEqual([]);
    expect(reply.groups.map((group) => group.id)).toEqual(["nevsky-burgers", "nevsky-coffee"]);
    expect(reply.modifiers).toEqual([]);
    expect(reply.products.map((product) => [product.id, product.modifiers])).toEqual([
      ["cheeseburger", []],
      ["fries", []],
      ["cappuccino", []],
      ["cheesecake", []],
    ]);
  });

  // Both rows expect the same status and text, so the reply does not tell a store of another
  // terminal from one that does not exist.
  it.each([
    ["another store's place", SEED.places.second, 404],
    ["an unknown place", "p404", 404],
  ])("refuses the data of %s", async (_case, placeId, status) => {
    const response = await test.call("GET", `/v1/user/sold-out/data/${placeId}`, { as: main });
    expect(response.status).toBe(status);
    expect(await response.text()).toBe("Магазин не найден.");
  });

  it("needs terminal credentials for every stop-list call", async () => {
    // None of these calls passes a terminal. The DELETE names a seeded entry, so a request that
    // was carried out despite the 401 would show up in the list read at the end.
    const calls = [
      test.call("GET", `/v1/user/sold-out/data/${SEED.places.main}`),
      test.call("POST", "/v1/user/sold-out", { body: { productid: "burger" } }),
      test.call("DELETE", "/v1/user/sold-out/borscht"),
    ];
    for (const response of await Promise.all(calls)) expect(response.status).toBe(401);
    expect((await data(SEED.places.main)).items).toEqual([...SEED_SOLD_OUT]);
  });

  it("puts a product and an option on and off, answering the whole list each time", async () => {
    // New entries go to the end of the list: burger and then cheese follow the seeded ones, and
    // taking burger off leaves cheese in place.
    expect(await list(await add({ productid: "burger" }))).toEqual([...SEED_SOLD_OUT, "burger"]);
    // A second "add" of the same id (a repeated tap) keeps one entry.
    expect(await list(await add({ productid: "burger" }))).toEqual([...SEED_SOLD_OUT, "burger"]);
    expect(await list(await add({ modifierid: "cheese" }))).toEqual([...SEED_SOLD_OUT, "burger", "cheese"]);
    expect(await list(await remove("burger"))).toEqual([...SEED_SOLD_OUT, "cheese"]);
    // Taking off an id that is no longer listed is not an error: it answers 200 with the unchanged
    // list.
    expect(await list(await remove("burger"))).toEqual([...SEED_SOLD_OUT, "cheese"]);
    expect(await list(await remove("cheese"))).toEqual([...SEED_SOLD_OUT]);
    // A permanent product may be put on the list too.
    expect(await list(await add({ productid: "water" }))).toEqual([...SEED_SOLD_OUT, "water"]);
    expect(await list(await remove("water"))).toEqual([...SEED_SOLD_OUT]);
  });

  it("shares one list among the store's terminals and keeps it in the database", async () => {
    await list(await add({ productid: "fries" }, kitchen));
    expect(await list(await add({ modifierid: "ketchup" }))).toEqual([...SEED_SOLD_OUT, "fries", "ketchup"]);
    expect((await data(SEED.places.main, kitchen)).items).toEqual([...SEED_SOLD_OUT, "fries", "ketchup"]);
    // Reading the table directly shows what the API hides: the kind of each entry and the terminal
    // that added it. Seeded rows have no such terminal, hence null.
    const stored = test.server.db
      .prepare("SELECT item_id, kind, added_by FROM sold_out WHERE place_id = ? ORDER BY seq")
      .all(SEED.places.main);
    expect(stored).toEqual([
      { item_id: "borscht", kind: "product", added_by: null },
      { item_id: "caramel", kind: "modifier", added_by: null },
      { item_id: "fries", kind: "product", added_by: "t9" },
      { item_id: "ketchup", kind: "modifier", added_by: "t1" },
    ]);
    // Each terminal takes off the entry the other one added, so added_by records the source and
    // does not restrict removal.
    await list(await remove("fries", main));
    await list(await remove("ketchup", kitchen));
    expect((await data(SEED.places.main)).items).toEqual([...SEED_SOLD_OUT]);
  });

  it("keeps each store's list to its own terminals and menu", async () => {
    // The second store's list is empty before this, so the reply holds its own entry and none of
    // the first store's seeded ones.
    expect(await list(await add({ productid: "cheeseburger" }, second))).toEqual(["cheeseburger"]);
    expect((await data(SEED.places.main)).items).toEqual([...SEED_SOLD_OUT]);
    // Store 1's seeded entries are not store 2's to take off.
    expect(await list(await remove("borscht", second))).toEqual(["cheeseburger"]);
    expect((await data(SEED.places.main)).items).toEqual([...SEED_SOLD_OUT]);
    // Both burger and cheese are valid for the first store, as an earlier test shows, so these
    // refusals come from checking the menu of the calling terminal's store.
    const burger = await add({ productid: "burger" }, second);
    expect(burger.status).toBe(400);
    expect(await burger.text()).toBe("Такого товара нет в меню магазина.");
    const cheese = await add({ modifierid: "cheese" }, second);
    expect(cheese.status).toBe(400);
    expect(await cheese.text()).toBe("Такого модификатора нет в меню магазина.");
    // Empties the second store's list again, the state in which this test found it.
    expect(await list(await remove("cheeseburger", second))).toEqual([]);
  });

  const body = "Укажите товар (productid) или модификатор (modifierid) для стоп-листа.";
  const unknownProduct = "Такого товара нет в меню магазина.";
  const unknownModifier = "Такого модификатора нет в меню магазина.";
  // The rows fall into two stages. A body of the wrong shape, including an id of 201 characters,
  // gets the general message. A well-formed id that is not in the menu gets the message for the
  // key it came under, so cheese is refused as a product although it is a valid option.
  it.each([
    ["an empty body", {}, body],
    ["both keys", { productid: "burger", modifierid: "cheese" }, body],
    ["a number", { productid: 7 }, body],
    ["an empty id", { productid: "" }, body],
    ["null", { modifierid: null }, body],
    ["a list body", ["burger"], body],
    ["a too long id", { productid: "x".repeat(201) }, body],
    ["a product the group lists but the menu lacks", { productid: "veggie-burger" }, unknownProduct],
    ["an option id as a product", { productid: "cheese" }, unknownProduct],
    ["a product id as an option", { modifierid: "burger" }, unknownModifier],
    ["a list id as an option", { modifierid: "extras" }, unknownModifier],
    ["SQL in the id", { productid: "burger' OR '1'='1" }, unknownProduct],
  ])("refuses %s with 400 and a Russian message", async (_case, payload, message) => {
    const response = await add(payload);
    expect(response.status).toBe(400);
    expect(await response.text()).toBe(message);
    // A refused request must leave the stored list as it was, not just answer 400.
    expect((await data(SEED.places.main)).items).toEqual([...SEED_SOLD_OUT]);
  });

  it("takes nothing else off when the id to delete looks like SQL", async () => {
    // Pasted into a query as text, this id would match every row; bound as a value it matches
    // none, so borscht stays.
    expect(await list(await remove("borscht' OR '1'='1"))).toEqual([...SEED_SOLD_OUT]);
  });

  it("restores the seeded stop-list on reset", async () => {
    // One addition and one removal leave the list different in both directions, so the reset has
    // to delete lemonade and bring borscht back.
    await list(await add({ productid: "lemonade" }));
    await list(await remove("borscht"));
    expect((await test.call("POST", "/dev/reset")).status).toBe(200);
    // This read uses the token from before the reset, so a reset must also leave the terminal's
    // sign-in valid.
    expect((await data(SEED.places.main)).items).toEqual([...SEED_SOLD_OUT]);
  });
});
