/** The shell's console writer. */
export class Logger {
  static write(text: string, isError = false): void {
    console.log(`** ${text} [${isError}]`);
  }
}
