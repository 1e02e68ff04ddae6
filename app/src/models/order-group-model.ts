/** The lines of an order that share a group key, with the name of their set or combo. */
export class OrderGroupModel {
  constructor(
    readonly group: string,
    readonly name: string | undefined,
  ) {}
}
