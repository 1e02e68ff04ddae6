import { setTextRoleScale, textRoleClass } from "./components/static-styles";
import { StorageHelper, StorageKeys } from "./helpers/storage-helper";
import { MemoryKeyValueStore } from "./platform/key-value-store";
import { appThemeFor, TextSizeSetting } from "./theme";

describe("text size", () => {
  it.each([
    [100, 16, 18],
    [125, 20, 22.5],
    [150, 24, 27],
  ] as const)("at %i %% the theme's body and title roles are %i and %s", (size, body, title) => {
    const theme = appThemeFor(size);
    expect(theme.typography.bodyMedium.fontSize).toBe(body);
    expect(theme.typography.titleMedium.fontSize).toBe(title);
    expect(theme.typography.body1.fontSize).toBe(body);
  });

  it("gives MUI's controls their Russian texts once loaded, to the themes built before and after", async () => {
    vi.resetModules();
    const fresh = await import("./theme");
    const before = fresh.appThemeFor(100);
    expect(before.components?.MuiAlert).toBeUndefined();
    await fresh.loadControlTexts();
    for (const theme of [before, fresh.appThemeFor(150)]) {
      expect(theme.components?.MuiAutocomplete?.defaultProps?.clearText).toBe("Очистить");
      expect(theme.components?.MuiAlert?.defaultProps?.closeText).toBe("Закрыть");
      expect(theme.components?.MuiAppBar?.defaultProps?.elevation).toBe(0);
    }
  });

  it.each([
    [125, 125],
    [150, 150],
    [130, 100],
    ["150", 100],
    [undefined, 100],
  ])("reads a stored %j as %i and keeps what is set", (stored, read) => {
    StorageHelper.init(
      new MemoryKeyValueStore(stored === undefined ? {} : { [StorageKeys.textSize]: stored }),
    );
    const setting = new TextSizeSetting();
    setting.load();
    expect(setting.size).toBe(read);
    setting.set(150);
    expect(StorageHelper.read(StorageKeys.textSize)).toBe(150);
  });

  it("draws the text role classes at the chosen size", () => {
    textRoleClass("bodyMedium");
    const sheet = () => document.getElementById("tv-text-roles")?.textContent ?? "";
    setTextRoleScale(1.5);
    expect(sheet()).toContain(".tv-text-bodyMedium{margin:0;font-family:");
    expect(sheet()).toMatch(/\.tv-text-bodyMedium\{[^}]*font-size:24px/);
    setTextRoleScale(1);
    expect(sheet()).toMatch(/\.tv-text-bodyMedium\{[^}]*font-size:16px/);
  });
});
