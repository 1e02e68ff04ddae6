import { asMap, type JsonMap, readOptionalString } from "./json-reader";

/** Names of the gifts, season passes and promo codes that order lines refer to. */
export class MarketingDataModel {
  constructor(
    /** Gift identifier to its name. */
    readonly gifts: ReadonlyMap<string, string> = new Map(),
    /** Season pass identifier to its name. */
    readonly seasons: ReadonlyMap<string, string> = new Map(),
    /** Promo code identifier to its code. */
    readonly promocodes: ReadonlyMap<string, string> = new Map(),
  ) {}

  static fromJson(json: unknown): MarketingDataModel {
    const map = asMap(json, "marketing data");
    return new MarketingDataModel(
      names(map, "gifts", "name"),
      names(map, "seasons", "name"),
      names(map, "promocodes", "code"),
    );
  }
}

/** Identifier to the inner object's text under `field`; an entry without that text is left out. */
function names(map: JsonMap, key: string, field: string): Map<string, string> {
  const result = new Map<string, string>();
  const value = map[key];
  if (value === undefined || value === null) return result;
  for (const [id, inner] of Object.entries(asMap(value, `"${key}"`))) {
    const text = readOptionalString(asMap(inner, `"${key}" entry`), field);
    if (text !== undefined) result.set(id, text);
  }
  return result;
}
