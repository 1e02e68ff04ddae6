/*
 * Turns a stored message into the flat, read-only record the chat view draws, with empty text
 * standing in for an absent name or message body.
 */
import type { MessageModel } from "./message-model";

/** A text message as the chat view shows it. */
export class ChatViewMessageModel {
  constructor(
    readonly id: string,
    readonly author: { readonly id: string | undefined; readonly name: string; readonly picture: string },
    /** Milliseconds since the epoch. */
    readonly time: number,
    readonly text: string,
  ) {}

  static fromMessage(message: MessageModel): ChatViewMessageModel {
    // The fallback id is built from creation time and author, so converting the same message again
    // yields the same id: 1700000000000 and "u1" give "1700000000000-u1".
    return new ChatViewMessageModel(
      message.id ?? `${message.created.getTime()}-${message.user.id ?? ""}`,
      { id: message.user.id, name: message.user.name ?? "", picture: message.user.avatar },
      message.created.getTime(),
      message.message ?? "",
    );
  }
}
