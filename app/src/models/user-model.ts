import { asMap, type JsonMap, RecordError, readOptionalString, readOptionalStringList } from "./json-reader";

/** One staff account of the chain: who works in which stores, and how to reach them. */
export class UserModel {
  constructor(
    readonly id: string | undefined,
    /** Ids of the stores the account belongs to. */
    readonly places: readonly string[] | undefined,
    /** The person's full name. */
    readonly name: string | undefined,
    /** Digits only; empty when unknown. */
    readonly phone: string,
    readonly email: string | undefined,
    /** File name of the avatar on the content server. */
    readonly avatar: string | undefined,
    /** The role as the server words it. */
    readonly role: string | undefined,
    readonly permits: Readonly<Record<string, string>> | undefined,
    readonly token: string | undefined,
  ) {}

  /** Whether the account can be listed and chosen: it has an id and a name. */
  get listable(): boolean {
    return this.id !== undefined && this.id !== "" && this.name !== undefined && this.name.trim() !== "";
  }

  static fromJson(json: unknown): UserModel {
    const map = asMap(json, "staff user");
    return new UserModel(
      readOptionalString(map, "id"),
      readOptionalStringList(map, "places"),
      readOptionalString(map, "name"),
      readPhone(map),
      readOptionalString(map, "email"),
      readOptionalString(map, "avatar"),
      readOptionalString(map, "role"),
      readPermits(map),
      readOptionalString(map, "token"),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      places: this.places ? [...this.places] : null,
      name: this.name ?? null,
      phone: this.phone,
      email: this.email ?? null,
      avatar: this.avatar ?? null,
      role: this.role ?? null,
      permits: this.permits ? { ...this.permits } : null,
      token: this.token ?? null,
    };
  }
}

/** The phone's digits; a number is taken as its digits too. */
function readPhone(map: JsonMap): string {
  const value = map.phone;
  if (value === undefined || value === null) return "";
  if (typeof value === "number" && Number.isInteger(value)) return String(Math.abs(value));
  if (typeof value !== "string") throw new RecordError('"phone" is not a text');
  return value.replace(/\D/g, "");
}

function readPermits(map: JsonMap): Record<string, string> | undefined {
  const value = map.permits;
  if (value === undefined || value === null) return undefined;
  const permits = asMap(value, '"permits"');
  for (const [key, permit] of Object.entries(permits)) {
    if (typeof permit !== "string") throw new RecordError(`permit "${key}" is not a text`);
  }
  return { ...(permits as Record<string, string>) };
}
