/** The period of the sales report; the member's text is the last segment of the report's path. */
export const SalesType = {
  day: "day",
  month: "month",
  range: "range",
} as const;

export type SalesType = (typeof SalesType)[keyof typeof SalesType];
