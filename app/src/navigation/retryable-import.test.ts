import { failedModuleUrl, isModuleLoadFailure, retryableImport } from "./retryable-import";

const ORIGIN = "http://127.0.0.1:8080";
const CHUNK = `${ORIGIN}/assets/manual-page-Bm8cmzEJ.js`;

describe("failedModuleUrl", () => {
  it.each<[string, unknown, string | undefined]>([
    ["Chromium's message", new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`), CHUNK],
    ["Firefox's message", new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    [
      "an address already retried",
      new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}?retry=2`),
      CHUNK,
    ],
    ["Safari's message, naming none", new TypeError("Importing a module script failed."), undefined],
    [
      "another origin",
      new TypeError("Failed to fetch dynamically imported module: http://evil.test/x.js"),
      undefined,
    ],
    [
      "an address that is no module",
      new TypeError(`Failed to fetch ${ORIGIN}/v1/terminal/config`),
      undefined,
    ],
    ["a thrown text", `Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
  ])("reads %s", (_, error, url) => {
    expect(failedModuleUrl(error, ORIGIN)).toBe(url);
    expect(isModuleLoadFailure(error, ORIGIN)).toBe(url !== undefined);
  });
});

describe("retryableImport", () => {
  const module = { ManualPage: () => null };
  const refused = () => new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);

  it("after a failure loads the usual way again, which the bundler's pick of the module keeps", async () => {
    const load = vi.fn().mockRejectedValueOnce(refused()).mockResolvedValue(module);
    const importer = vi.fn();
    const next = retryableImport(load, { importer, origin: ORIGIN });

    await expect(next()).rejects.toThrow(/manual-page/);
    await expect(next()).resolves.toBe(module);
    await expect(next()).resolves.toBe(module);
    expect(load).toHaveBeenCalledTimes(2);
    expect(importer).not.toHaveBeenCalled();
  });

  it("where the page keeps the failure, imports the named file under a new address each time, and keeps the success", async () => {
    const load = vi.fn().mockRejectedValue(refused());
    const importer = vi.fn().mockRejectedValueOnce(refused()).mockResolvedValue(module);
    const next = retryableImport(load, { importer, origin: ORIGIN });

    await expect(next()).rejects.toThrow(/manual-page/);
    await expect(next()).rejects.toThrow(/manual-page/);
    await expect(next()).resolves.toBe(module);
    await expect(next()).resolves.toBe(module);
    expect(load).toHaveBeenCalledTimes(3);
    expect(importer.mock.calls.map(([url]) => url)).toEqual([`${CHUNK}?retry=1`, `${CHUNK}?retry=2`]);
  });

  it("loads the usual way again when the failure named no file, and never when the first load worked", async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError("Importing a module script failed."))
      .mockResolvedValue(module);
    const importer = vi.fn();
    const next = retryableImport(load, { importer, origin: ORIGIN });
    await expect(next()).rejects.toThrow();
    await expect(next()).resolves.toBe(module);
    await expect(next()).resolves.toBe(module);
    expect(load).toHaveBeenCalledTimes(2);
    expect(importer).not.toHaveBeenCalled();
  });
});
