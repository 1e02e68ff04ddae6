import { isWebUrl, urlLauncher } from "./url-launcher";

describe("the URL launcher", () => {
  it.each<[string, boolean]>([
    ["https://play.google.com/store/apps/details?id=app", true],
    ["http://example.test/", true],
    ["market://details?id=app", false],
    ["javascript:alert(1)", false],
    ["file:///sdcard/terminal.apk", false],
    ["not a url", false],
  ])("launches %s: %s", async (url, allowed) => {
    expect(isWebUrl(url)).toBe(allowed);
    expect(await urlLauncher.canLaunch(url)).toBe(allowed);
  });

  it("opens a web address in a new window without access back to the terminal", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(await urlLauncher.launch("javascript:alert(1)")).toBe(false);
    expect(await urlLauncher.launch("https://example.test/app")).toBe(true);
    expect(open.mock.calls).toEqual([["https://example.test/app", "_blank", "noopener,noreferrer"]]);
    open.mockRestore();
  });
});
