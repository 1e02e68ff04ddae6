/** What staff do with a chosen account on the staff list: see its profile or edit it. */
export const UserAction = {
  view: "view",
  edit: "edit",
} as const;

export type UserAction = (typeof UserAction)[keyof typeof UserAction];
