import { CustomerSeasonModel } from "../models/customer-season-model";
import { filterSeasons } from "./seasons-controller";

const pass = (name: string, phone: string | null) =>
  CustomerSeasonModel.fromJson({
    season: { id: `s-${name}`, name: "Кофейный" },
    customer: { id: `c-${name}`, name, phone, email: null, avatar: null },
    created: "2024-05-01T09:00:00Z",
    active: true,
  });

const seasons = [pass("Ольга", "79035550101"), pass("Павел", "79161234567"), pass("Инна", null)];

describe("filterSeasons", () => {
  it.each([
    ["ол", ["Ольга", "Павел", "Инна"]],
    ["ольга", ["Ольга"]],
    ["903555", ["Ольга"]],
    ["79035550101", ["Ольга"]],
    // A whole number written with the trunk prefix or in its display form finds its customer too.
    ["89035550101", ["Ольга"]],
    ["+7 (916) 123-45-67", ["Павел"]],
    ["+7 (903)", []],
    ["89035550100", []],
  ])("%j finds %j", (query, names) => {
    expect(filterSeasons(seasons, query).map((season) => season.customer.name)).toEqual(names);
  });
});
