import { asMap, readOptionalString } from "./json-reader";

/** One store of the chain. */
export class PlaceModel {
  constructor(
    readonly id?: string,
    readonly address?: string,
  ) {}

  static fromJson(json: unknown): PlaceModel {
    const map = asMap(json, "place");
    return new PlaceModel(readOptionalString(map, "id"), readOptionalString(map, "address"));
  }

  /** The address of the store with this id among `places`; nothing when none has it. */
  static addressOf(places: readonly PlaceModel[] | undefined, id: string | undefined): string | undefined {
    if (id === undefined) return undefined;
    return places?.find((place) => place.id === id)?.address;
  }
}
