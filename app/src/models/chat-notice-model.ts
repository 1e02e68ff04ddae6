/** A chat message shown as a notice at the bottom of the desk. */
export class ChatNoticeModel {
  constructor(
    /** Unique among the desk's notices. */
    readonly key: number,
    readonly name: string,
    readonly message: string,
  ) {}
}
