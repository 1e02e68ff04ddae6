/** The demo menu: products (each with a generated picture), price variants and modifiers. */

export interface SeedModifier {
  id: string;
  name: string;
  amount: number;
}

export interface SeedPrice {
  id: string;
  name: string | null;
  amount: number;
}

export interface SeedProduct {
  id: string;
  name: string;
  category: string;
  /** Image name on the content server (its default rendition). */
  picture: string;
  prices: SeedPrice[];
  modifiers: string[];
  /** Colours of the generated picture: background and food. */
  colors: [string, string];
}

export const SEED_MODIFIERS: SeedModifier[] = [
  { id: "cheese", name: "Двойной сыр", amount: 50 },
  { id: "bacon", name: "Бекон", amount: 70 },
  { id: "sauce", name: "Сырный соус", amount: 40 },
  { id: "syrup", name: "Ванильный сироп", amount: 40 },
  { id: "oatmilk", name: "Овсяное молоко", amount: 60 },
];

const picture = (id: string) => `${id}-thumbnail.jpg`;

export const SEED_PRODUCTS: SeedProduct[] = [
  {
    id: "burger",
    name: "Бургер классический",
    category: "Бургеры",
    picture: picture("burger"),
    prices: [{ id: "burger-regular", name: null, amount: 350 }],
    modifiers: ["cheese", "bacon", "sauce"],
    colors: ["#ffe0b2", "#8d4b1f"],
  },
  {
    id: "cheeseburger",
    name: "Чизбургер",
    category: "Бургеры",
    picture: picture("cheeseburger"),
    prices: [{ id: "cheeseburger-regular", name: null, amount: 320 }],
    modifiers: ["bacon", "sauce"],
    colors: ["#fff3c4", "#f2a900"],
  },
  {
    id: "fries",
    name: "Картофель фри",
    category: "Закуски",
    picture: picture("fries"),
    prices: [
      { id: "fries-small", name: "Малая", amount: 120 },
      { id: "fries-large", name: "Большая", amount: 170 },
    ],
    modifiers: ["sauce"],
    colors: ["#ffebee", "#f9c74f"],
  },
  {
    id: "lemonade",
    name: "Лимонад домашний",
    category: "Напитки",
    picture: picture("lemonade"),
    prices: [
      { id: "lemonade-03", name: "0,3 л", amount: 130 },
      { id: "lemonade-05", name: "0,5 л", amount: 180 },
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
      { id: "cappuccino-03", name: "0,3 л", amount: 190 },
      { id: "cappuccino-04", name: "0,4 л", amount: 230 },
    ],
    modifiers: ["syrup", "oatmilk"],
    colors: ["#efebe9", "#a1887f"],
  },
  {
    id: "caesar",
    name: "Салат Цезарь",
    category: "Салаты",
    picture: picture("caesar"),
    prices: [{ id: "caesar-regular", name: null, amount: 390 }],
    modifiers: [],
    colors: ["#f1f8e9", "#7cb342"],
  },
  {
    id: "borscht",
    name: "Борщ со сметаной",
    category: "Супы",
    picture: picture("borscht"),
    prices: [{ id: "borscht-regular", name: null, amount: 280 }],
    modifiers: [],
    colors: ["#fce4ec", "#b71c1c"],
  },
  {
    id: "cheesecake",
    name: "Чизкейк Нью-Йорк",
    category: "Десерты",
    picture: picture("cheesecake"),
    prices: [{ id: "cheesecake-regular", name: null, amount: 240 }],
    modifiers: [],
    colors: ["#f3e5f5", "#fff8e1"],
  },
];
