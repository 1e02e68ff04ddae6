/** Size of a list row's media: large or small. */
export enum BaseListImageSize {
  lg = "lg",
  sm = "sm",
}
