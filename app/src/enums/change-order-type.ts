/** What the change-order form is for: replacing an order's line, or cancelling the order or some of its lines. */
export const ChangeOrderType = {
  edit: "edit",
  cancel: "cancel",
} as const;

export type ChangeOrderType = (typeof ChangeOrderType)[keyof typeof ChangeOrderType];

export function isChangeOrderType(value: unknown): value is ChangeOrderType {
  return value === ChangeOrderType.edit || value === ChangeOrderType.cancel;
}
