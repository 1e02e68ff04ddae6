/** Where an app update comes from. */
export const UpdateType = {
  /** Download the installation package. */
  apk: "apk",
  /** Open the app's store page. */
  google: "google",
} as const;

export type UpdateType = (typeof UpdateType)[keyof typeof UpdateType];
