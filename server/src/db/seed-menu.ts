/**
 * The demo menu: the chain's products (each with a generated picture) and their prices, the
 * modifier lists with their options, and what each store offers of it (groups, lists, ways of
 * obtaining); the writer that stores it. The ids are fixed: the seeded orders and the tests use them.
 */
import type { Database } from "./database.js";

/** Colours of a generated picture: background and food. */
export type SeedColors = [string, string];

/** A picture the server draws itself: its stored name ("<id>-thumbnail.jpg") and colours. */
export interface SeedPicture {
  picture: string;
  colors: SeedColors;
}

export interface SeedPrice {
  id: string;
  /** Short label of the variant, printed on the receipt label after the product's name. */
  name: string | null;
  amount: number;
  /** Size of the portion, in `unit`. */
  value: number;
  unit: string;
  description?: string;
}

export interface SeedProduct extends SeedPicture {
  id: string;
  name: string;
  category: string;
  description?: string;
  /** Always on sale. */
  permanent?: boolean;
  prices: SeedPrice[];
  /** Ids of the modifier lists the product takes, in the order to show them. */
  modifiers: string[];
}

/** One option of a modifier list (the order lines name it as their "modifier"). */
export interface SeedModifier extends SeedPicture {
  id: string;
  name: string;
  amount: number;
  value: number;
  unit: string;
}

export type SeedModifierType = "one" | "several" | "many";

export interface SeedModifierList extends SeedPicture {
  id: string;
  name: string;
  type: SeedModifierType;
  maximum?: number;
  items: SeedModifier[];
}

export interface SeedGroup extends SeedPicture {
  id: string;
  name: string;
  /** Product ids in the order to show them (not all of them need be on the menu). */
  products: string[];
}

export interface SeedStoreMenu {
  groups: SeedGroup[];
  /** Ids of the modifier lists the store offers, in order. */
  modifierLists: string[];
  obtainings: string[];
}

/** The stores whose menus are seeded: the chain's first and second store. */
export interface SeedMenuPlaces {
  main: string;
  second: string;
}

const picture = (id: string) => `${id}-thumbnail.jpg`;

export const SEED_MODIFIER_LISTS: SeedModifierList[] = [
  {
    id: "extras",
    name: "Добавки",
    type: "several",
    picture: picture("modifiers-extras"),
    colors: ["#fff8e1", "#ffb300"],
    items: [
      {
        id: "cheese",
        name: "Двойной сыр",
        amount: 50,
        value: 20,
        unit: "г",
        picture: picture("modifier-cheese"),
        colors: ["#fffde7", "#fbc02d"],
      },
      {
        id: "bacon",
        name: "Бекон",
        amount: 70,
        value: 30,
        unit: "г",
        picture: picture("modifier-bacon"),
        colors: ["#fbe9e7", "#bf360c"],
      },
      {
        id: "jalapeno",
        name: "Халапеньо",
        amount: 40,
        value: 15,
        unit: "г",
        picture: picture("modifier-jalapeno"),
        colors: ["#f1f8e9", "#33691e"],
      },
    ],
  },
  {
    id: "sauces",
    name: "Соус",
    type: "one",
    picture: picture("modifiers-sauces"),
    colors: ["#fff3e0", "#e65100"],
    items: [
      {
        id: "sauce",
        name: "Сырный соус",
        amount: 40,
        value: 30,
        unit: "г",
        picture: picture("modifier-sauce"),
        colors: ["#fffde7", "#f9a825"],
      },
      {
        id: "ketchup",
        name: "Кетчуп",
        amount: 30,
        value: 30,
        unit: "г",
        picture: picture("modifier-ketchup"),
        colors: ["#ffebee", "#c62828"],
      },
      {
        id: "bbq",
        name: "Соус барбекю",
        amount: 40,
        value: 30,
        unit: "г",
        picture: picture("modifier-bbq"),
        colors: ["#efebe9", "#4e342e"],
      },
    ],
  },
  {
    id: "syrups",
    name: "Сиропы",
    type: "many",
    maximum: 3,
    picture: picture("modifiers-syrups"),
    colors: ["#fce4ec", "#ad1457"],
    items: [
      {
        id: "syrup",
        name: "Ванильный сироп",
        amount: 40,
        value: 10,
        unit: "мл",
        picture: picture("modifier-syrup"),
        colors: ["#fffde7", "#fff176"],
      },
      {
        id: "caramel",
        name: "Карамельный сироп",
        amount: 40,
        value: 10,
        unit: "мл",
        picture: picture("modifier-caramel"),
        colors: ["#fff3e0", "#a1661f"],
      },
    ],
  },
  {
    id: "milk",
    name: "Молоко",
    type: "one",
    picture: picture("modifiers-milk"),
    colors: ["#e3f2fd", "#ffffff"],
    items: [
      {
        id: "oatmilk",
        name: "Овсяное молоко",
        amount: 60,
        value: 100,
        unit: "мл",
        picture: picture("modifier-oatmilk"),
        colors: ["#f5f5dc", "#d7c49e"],
      },
      {
        id: "coconutmilk",
        name: "Кокосовое молоко",
        amount: 70,
        value: 100,
        unit: "мл",
        picture: picture("modifier-coconutmilk"),
        colors: ["#eceff1", "#8d6e63"],
      },
    ],
  },
  {
    id: "sugar",
    name: "Сахар",
    type: "many",
    picture: picture("modifiers-sugar"),
    colors: ["#f3e5f5", "#ffffff"],
    items: [
      {
        id: "sugar-white",
        name: "Сахар белый",
        amount: 0,
        value: 5,
        unit: "г",
        picture: picture("modifier-sugar-white"),
        colors: ["#eeeeee", "#ffffff"],
      },
      {
        id: "sugar-cane",
        name: "Тростниковый сахар",
        amount: 10,
        value: 5,
        unit: "г",
        picture: picture("modifier-sugar-cane"),
        colors: ["#efebe9", "#a1887f"],
      },
    ],
  },
];

/** Every option of every modifier list. */
export const SEED_MODIFIERS: SeedModifier[] = SEED_MODIFIER_LISTS.flatMap((list) => list.items);

export const SEED_PRODUCTS: SeedProduct[] = [
  {
    id: "burger",
    name: "Бургер классический",
    category: "Бургеры",
    picture: picture("burger"),
    prices: [{ id: "burger-regular", name: null, amount: 350, value: 250, unit: "г" }],
    modifiers: ["extras", "sauces"],
    colors: ["#ffe0b2", "#8d4b1f"],
  },
  {
    id: "cheeseburger",
    name: "Чизбургер",
    category: "Бургеры",
    picture: picture("cheeseburger"),
    prices: [{ id: "cheeseburger-regular", name: null, amount: 320, value: 220, unit: "г" }],
    modifiers: ["extras", "sauces"],
    colors: ["#fff3c4", "#f2a900"],
  },
  {
    id: "fries",
    name: "Картофель фри",
    category: "Закуски",
    picture: picture("fries"),
    prices: [
      { id: "fries-small", name: "Малая", amount: 120, value: 100, unit: "г", description: "Малая" },
      { id: "fries-large", name: "Большая", amount: 170, value: 150, unit: "г", description: "Большая" },
    ],
    modifiers: ["sauces"],
    colors: ["#ffebee", "#f9c74f"],
  },
  {
    id: "lemonade",
    name: "Лимонад домашний",
    category: "Напитки",
    picture: picture("lemonade"),
    prices: [
      { id: "lemonade-03", name: "0,3 л", amount: 130, value: 300, unit: "мл" },
      { id: "lemonade-05", name: "0,5 л", amount: 180, value: 500, unit: "мл" },
    ],
    modifiers: [],
    colors: ["#e0f7fa", "#ffd54f"],
  },
  {
    id: "cappuccino",
    name: "Капучино",
    category: "Кофе",
    picture: picture("cappuccino"),
    prices: [
      { id: "cappuccino-03", name: "0,3 л", amount: 190, value: 300, unit: "мл" },
      { id: "cappuccino-04", name: "0,4 л", amount: 230, value: 400, unit: "мл" },
    ],
    modifiers: ["syrups", "milk", "sugar"],
    colors: ["#efebe9", "#a1887f"],
  },
  {
    id: "caesar",
    name: "Салат Цезарь",
    category: "Салаты",
    description: "Романо, куриное филе, пармезан, гренки и соус цезарь",
    picture: picture("caesar"),
    prices: [{ id: "caesar-regular", name: null, amount: 390, value: 250, unit: "г" }],
    modifiers: [],
    colors: ["#f1f8e9", "#7cb342"],
  },
  {
    id: "borscht",
    name: "Борщ со сметаной",
    category: "Супы",
    picture: picture("borscht"),
    prices: [{ id: "borscht-regular", name: null, amount: 280, value: 350, unit: "г" }],
    modifiers: [],
    colors: ["#fce4ec", "#b71c1c"],
  },
  {
    id: "cheesecake",
    name: "Чизкейк Нью-Йорк",
    category: "Десерты",
    picture: picture("cheesecake"),
    prices: [{ id: "cheesecake-regular", name: null, amount: 240, value: 120, unit: "г" }],
    modifiers: [],
    colors: ["#f3e5f5", "#fff8e1"],
  },
  {
    id: "mors",
    name: "Морс ягодный",
    category: "Напитки",
    description: "Клюква и брусника",
    picture: picture("mors"),
    prices: [
      { id: "mors-200", name: "200 мл", amount: 110, value: 200, unit: "мл" },
      { id: "mors-300", name: "300 мл", amount: 150, value: 300, unit: "мл", description: "Большой" },
      { id: "mors-1000", name: "1 л", amount: 390, value: 1000, unit: "мл", description: "Кувшин" },
    ],
    modifiers: [],
    colors: ["#fce4ec", "#880e4f"],
  },
  {
    id: "water",
    name: "Вода питьевая",
    category: "Напитки",
    permanent: true,
    picture: picture("water"),
    prices: [{ id: "water-05", name: "0,5 л", amount: 60, value: 500, unit: "мл" }],
    modifiers: [],
    colors: ["#e1f5fe", "#4fc3f7"],
  },
  {
    id: "pie",
    name: "Пирог дня",
    category: "Десерты",
    description: "Цену называет кассир",
    picture: picture("pie"),
    prices: [],
    modifiers: [],
    colors: ["#fff8e1", "#d84315"],
  },
];

/** The store menus. The burgers group lists "veggie-burger", which the chain's menu does not hold. */
export const SEED_STORE_MENUS: Record<keyof SeedMenuPlaces, SeedStoreMenu> = {
  main: {
    obtainings: ["inside", "pickup", "delivery"],
    modifierLists: ["extras", "sauces", "syrups", "milk", "sugar"],
    groups: [
      {
        id: "burgers",
        name: "Бургеры",
        picture: picture("group-burgers"),
        colors: ["#ffe0b2", "#6d4c41"],
        products: ["burger", "cheeseburger", "veggie-burger"],
      },
      {
        id: "snacks",
        name: "Закуски и салаты",
        picture: picture("group-snacks"),
        colors: ["#f1f8e9", "#fbc02d"],
        products: ["fries", "caesar"],
      },
      {
        id: "soups",
        name: "Супы",
        picture: picture("group-soups"),
        colors: ["#fce4ec", "#c62828"],
        products: ["borscht"],
      },
      {
        id: "drinks",
        name: "Напитки",
        picture: picture("group-drinks"),
        colors: ["#e0f7fa", "#0288d1"],
        products: ["lemonade", "mors", "water"],
      },
      {
        id: "coffee",
        name: "Кофе",
        picture: picture("group-coffee"),
        colors: ["#efebe9", "#5d4037"],
        products: ["cappuccino", "cheesecake"],
      },
      {
        id: "desserts",
        name: "Десерты",
        picture: picture("group-desserts"),
        colors: ["#f3e5f5", "#8e24aa"],
        products: ["cheesecake", "pie"],
      },
    ],
  },
  second: {
    obtainings: ["inside", "pickup"],
    modifierLists: [],
    groups: [
      {
        id: "nevsky-burgers",
        name: "Бургеры",
        picture: picture("group-burgers"),
        colors: ["#ffe0b2", "#6d4c41"],
        products: ["cheeseburger", "fries"],
      },
      {
        id: "nevsky-coffee",
        name: "Кофе и десерты",
        picture: picture("group-coffee"),
        colors: ["#efebe9", "#5d4037"],
        products: ["cappuccino", "cheesecake"],
      },
    ],
  },
};

/** Ids on the stop-list of the first store after seeding: a product and a modifier option. */
export const SEED_SOLD_OUT: readonly string[] = ["borscht", "caramel"];

/** The customers' saved delivery addresses. */
export const SEED_ADDRESSES = [
  {
    id: "addr1",
    customer: "cust3",
    name: "Дом",
    street: "ул. Тверская",
    house: "12",
    description: "кв. 45, домофон 45",
  },
  { id: "addr2", customer: "cust3", name: "Работа", street: "ул. Маросейка", house: "3", description: null },
  {
    id: "addr3",
    customer: "cust4",
    name: "Дом",
    street: "Цветной бульвар",
    house: "11",
    description: "кв. 30",
  },
  {
    id: "addr4",
    customer: "cust7",
    name: "Дом",
    street: "Новый Арбат",
    house: "15",
    description: "кв. 8, подъезд 2",
  },
] as const;

/** Every picture of the menu that is not a product's (groups, modifier lists, options), once each. */
export function seedMenuPictures(): SeedPicture[] {
  const all: SeedPicture[] = [
    ...Object.values(SEED_STORE_MENUS).flatMap((menu) => menu.groups),
    ...SEED_MODIFIER_LISTS,
    ...SEED_MODIFIERS,
  ];
  const byName = new Map<string, SeedPicture>();
  for (const entry of all) if (!byName.has(entry.picture)) byName.set(entry.picture, entry);
  return [...byName.values()];
}

/** Writes the chain's menu and the store menus (the caller wraps it in a transaction). */
export function writeMenu(db: Database, places: SeedMenuPlaces): void {
  const run = (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params);

  SEED_MODIFIER_LISTS.forEach((list, position) => {
    run(
      "INSERT INTO modifier_lists (id, name, type, picture, maximum, position) VALUES (?, ?, ?, ?, ?, ?)",
      list.id,
      list.name,
      list.type,
      list.picture,
      list.maximum ?? null,
      position,
    );
    list.items.forEach((option, optionPosition) => {
      run(
        `INSERT INTO modifiers (id, name, amount, list_id, picture, value, unit, position)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        option.id,
        option.name,
        option.amount,
        list.id,
        option.picture,
        option.value,
        option.unit,
        optionPosition,
      );
    });
  });

  SEED_PRODUCTS.forEach((product, position) => {
    run(
      "INSERT INTO products (id, name, picture, category, position, description, permanent) VALUES (?, ?, ?, ?, ?, ?, ?)",
      product.id,
      product.name,
      product.picture,
      product.category,
      position,
      product.description ?? null,
      product.permanent ? 1 : 0,
    );
    product.prices.forEach((price, pricePosition) => {
      run(
        `INSERT INTO product_prices (id, product_id, name, amount, position, value, unit, description)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        price.id,
        product.id,
        price.name,
        price.amount,
        pricePosition,
        price.value,
        price.unit,
        price.description ?? null,
      );
    });
    product.modifiers.forEach((listId, listPosition) => {
      run(
        "INSERT INTO product_modifier_lists (product_id, list_id, position) VALUES (?, ?, ?)",
        product.id,
        listId,
        listPosition,
      );
    });
  });

  for (const role of ["main", "second"] as const) {
    const placeId = places[role];
    const menu = SEED_STORE_MENUS[role];
    run("UPDATE places SET obtainings = ? WHERE id = ?", JSON.stringify(menu.obtainings), placeId);
    menu.modifierLists.forEach((listId, position) => {
      run(
        "INSERT INTO place_modifier_lists (place_id, list_id, position) VALUES (?, ?, ?)",
        placeId,
        listId,
        position,
      );
    });
    menu.groups.forEach((group, position) => {
      run(
        "INSERT INTO menu_groups (id, place_id, name, picture, position) VALUES (?, ?, ?, ?, ?)",
        group.id,
        placeId,
        group.name,
        group.picture,
        position,
      );
      group.products.forEach((productId, productPosition) => {
        run(
          "INSERT INTO menu_group_products (group_id, position, product_id) VALUES (?, ?, ?)",
          group.id,
          productPosition,
          productId,
        );
      });
    });
  }

  SEED_ADDRESSES.forEach((address, position) => {
    run(
      `INSERT INTO customer_addresses (id, customer_id, name, street, house, description, position)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      address.id,
      address.customer,
      address.name,
      address.street,
      address.house,
      address.description,
      position,
    );
  });
}

/** Tables of the menu, in an order in which they can be emptied. */
const MENU_TABLES = [
  "customer_addresses",
  "menu_group_products",
  "menu_groups",
  "place_modifier_lists",
  "product_modifier_lists",
  "product_prices",
  "modifiers",
  "modifier_lists",
  "products",
] as const;

/**
 * Rewrites the menu of a database seeded before the store menus existed (it has products but no
 * groups), leaving its orders and everything else as they are. True when it did.
 */
export function upgradeMenu(db: Database, places: SeedMenuPlaces): boolean {
  const products = db.prepare("SELECT COUNT(*) FROM products").pluck().get() as number;
  const groups = db.prepare("SELECT COUNT(*) FROM menu_groups").pluck().get() as number;
  if (products === 0 || groups > 0) return false;
  db.transaction(() => {
    for (const table of MENU_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    writeMenu(db, places);
  })();
  return true;
}
