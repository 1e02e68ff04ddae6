import { CustomerModel } from "./customer-model";
import { asMap, RecordError, readBool, readTime } from "./json-reader";
import { SeasonModel } from "./season-model";

/** One season pass bought by one customer. */
export class CustomerSeasonModel {
  constructor(
    readonly season: SeasonModel,
    readonly customer: CustomerModel,
    /** The purchase time, in local time. */
    readonly created: Date,
    readonly active: boolean,
  ) {}

  static fromJson(json: unknown): CustomerSeasonModel {
    const map = asMap(json, "season pass");
    for (const key of ["season", "customer"]) {
      if (map[key] === undefined || map[key] === null) throw new RecordError(`"${key}" is missing`);
    }
    return new CustomerSeasonModel(
      SeasonModel.fromJson(map.season),
      CustomerModel.fromJson(map.customer),
      readTime(map, "created"),
      readBool(map, "active"),
    );
  }

  /** The text a search looks in: name, phone and e-mail in lower case, joined by blanks. */
  get searchText(): string {
    const { name, phone, email } = this.customer;
    return [name ?? "", ...(phone ? [phone] : []), ...(email ? [email] : [])].join(" ").toLowerCase();
  }
}
