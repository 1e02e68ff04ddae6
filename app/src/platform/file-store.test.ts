/*
 * Checks that plain file names pass unchanged while empty, dotted or path-like ones throw.
 */
import { BrowserFileStore, checkFileName } from "./file-store";

describe("the app's file folder", () => {
  it.each<[string, boolean]>([
    ["terminal.apk", true],
    ["report_2024-05-01.pdf", true],
    ["../terminal.apk", false],
    ["sub/terminal.apk", false],
    ["..", false],
    ["", false],
  ])("accepts %j as a file name: %s", (name, accepted) => {
    if (accepted) expect(checkFileName(name)).toBe(name);
    else expect(() => checkFileName(name)).toThrow();
  });

  it("refuses a path before touching the storage", async () => {
    // The name check throws before the database is opened, so its own message arrives even where
    // IndexedDB is absent.
    await expect(new BrowserFileStore().exists("../x")).rejects.toThrow(/plain file name/);
  });
});
