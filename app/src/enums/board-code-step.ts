/** Where a right code on the hall board leads: to the desk, or to the board's settings. */
export const BoardCodeStep = {
  desk: "desk",
  settings: "settings",
} as const;

export type BoardCodeStep = (typeof BoardCodeStep)[keyof typeof BoardCodeStep];
