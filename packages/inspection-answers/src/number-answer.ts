/**
 * The form of the answer to a number question of an inspection: an optional sign, digits, and
 * optionally a point or a comma followed by more digits ("12", "-3", "4,5", "+0.25"); blanks
 * around it do not count. The chain server takes a number answer only in this form; the
 * terminal checks it on the question's own page with the same rule, and the development server
 * checks sent answers with it, so that the two sides cannot drift apart.
 */
export const NUMBER_ANSWER = /^[+-]?\d+(?:[.,]\d+)?$/;

/** Whether a typed number answer has the form the server takes. */
export function isNumberAnswer(text: string): boolean {
  return NUMBER_ANSWER.test(text.trim());
}
