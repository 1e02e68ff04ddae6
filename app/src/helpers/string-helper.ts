/** Small text operations. */
export class StringHelper {
  /** The text with its first character in upper case, the rest unchanged. */
  static capitalize(text: string): string {
    return text.charAt(0).toUpperCase() + text.slice(1);
  }
}
