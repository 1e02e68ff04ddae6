/** The position of the reason "another reason", whose cause staff type. */
export const ANOTHER_REASON = -1;
/** The position while no reason is chosen. */
export const NO_REASON = -2;

/**
 * One entry of the reason drop-down of the change-order form: a configured reason at its
 * position (0, 1, ...), or "another reason" at `ANOTHER_REASON`.
 */
export class ReasonModel {
  constructor(
    readonly position: number,
    readonly text: string,
  ) {}

  /** The configured reasons in order, then "another reason" with its catalogue text. */
  static list(configured: readonly string[], another: string): ReasonModel[] {
    return [
      ...configured.map((text, position) => new ReasonModel(position, text)),
      new ReasonModel(ANOTHER_REASON, another),
    ];
  }
}
