import { asMap, RecordError, readOptionalString, readTime } from "./json-reader";
import { MessageUserModel } from "./message-user-model";

/** One message of the store's chat. */
export class MessageModel {
  constructor(
    readonly id: string | undefined,
    readonly user: MessageUserModel,
    readonly message: string | undefined,
    /** When it was written, in local time. */
    readonly created: Date,
  ) {}

  /** The author and the time are required; the store ("place") must be an object, and is not kept. */
  static fromJson(json: unknown): MessageModel {
    const map = asMap(json, "message");
    if (map.user === undefined || map.user === null) throw new RecordError('"user" is missing');
    if (map.place !== undefined && map.place !== null) asMap(map.place, '"place"');
    return new MessageModel(
      readOptionalString(map, "id"),
      MessageUserModel.fromJson(map.user),
      readOptionalString(map, "message"),
      readTime(map, "created"),
    );
  }
}
