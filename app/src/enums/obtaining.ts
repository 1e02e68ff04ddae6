/**
 * How the customer gets the order; the wire word of the server. A value is also the message key
 * of its label (`inside` "На месте", `delivery` "Доставка", `pickup` "С собой").
 */
export const Obtaining = {
  /** Eaten in the store. */
  inside: "inside",
  delivery: "delivery",
  /** Taken away. */
  pickup: "pickup",
} as const;

export type Obtaining = (typeof Obtaining)[keyof typeof Obtaining];

/** The member for a wire word; any other value gives nothing. */
export function obtainingOf(value: unknown): Obtaining | undefined {
  return Object.values(Obtaining).find((member) => member === value);
}
