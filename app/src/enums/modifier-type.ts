/**
 * The choice rule of a modifier list: `one` option or none (a radio group), `several` options
 * (check boxes, each once), or `many` with a quantity per option (a stepper up to the list's
 * maximum). The wire texts are "several" and "many"; any other text means `one`.
 */
export const ModifierType = {
  one: "one",
  several: "several",
  many: "many",
} as const;

export type ModifierType = (typeof ModifierType)[keyof typeof ModifierType];

/** The member for a wire value: "several" and "many" name theirs; anything else, or none, is `one`. */
export function modifierTypeOf(value: unknown): ModifierType {
  if (value === ModifierType.several) return ModifierType.several;
  if (value === ModifierType.many) return ModifierType.many;
  return ModifierType.one;
}
