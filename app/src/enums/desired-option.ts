/** How soon the customer wants the order; the wire word of the server. */
export const DesiredOption = {
  /** As soon as possible. */
  now: "now",
  /** In about ten minutes. */
  later: "later",
  /** At the order's wanted time. */
  another: "another",
} as const;

export type DesiredOption = (typeof DesiredOption)[keyof typeof DesiredOption];

/** The member for a wire word; any other value gives nothing. */
export function desiredOptionOf(value: unknown): DesiredOption | undefined {
  return Object.values(DesiredOption).find((member) => member === value);
}
