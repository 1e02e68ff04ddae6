/** What a staff member's next work-time record does: open a new shift or close the current one. Values are the wire texts. */
export const WorkTimeState = {
  start: "start",
  end: "end",
} as const;

export type WorkTimeState = (typeof WorkTimeState)[keyof typeof WorkTimeState];
