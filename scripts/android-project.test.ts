import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ensureTlsFiles } from "../server/src/tls/self-signed.js";
import { chainServerHosts, networkSecurityConfig, writeNetworkSecurity } from "./android-project.mjs";

let tls: string;
let appDir: string;
const config = (sourceSet: string) =>
  path.join(appDir, "src", sourceSet, "res", "xml", "network_security_config.xml");
const caCopy = (sourceSet: string) => path.join(appDir, "src", sourceSet, "res", "raw", "tolvo_ca.pem");
const read = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, "utf8") : undefined);

beforeAll(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tolvo-android-ca-"));
  await ensureTlsFiles(dataDir, ["localhost"]);
  tls = path.join(dataDir, "tls");
});

afterAll(() => fs.rmSync(path.dirname(tls), { recursive: true, force: true }));

describe("the Android app's trust", () => {
  beforeAll(() => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), "tolvo-android-app-"));
  });
  afterAll(() => fs.rmSync(appDir, { recursive: true, force: true }));

  it("without a CA file: the system's authorities, and in debug builds the user's", () => {
    expect(writeNetworkSecurity(appDir, {})).toEqual({ ca: undefined, hosts: [] });
    const written = read(config("main"));
    expect(written).toBe(networkSecurityConfig());
    expect(written).toMatch(
      /<base-config cleartextTrafficPermitted="false">\s*<trust-anchors>\s*<certificates src="system" \/>\s*<\/trust-anchors>\s*<\/base-config>/,
    );
    expect(written).toMatch(
      /<debug-overrides>\s*<trust-anchors>\s*<certificates src="user" \/>\s*<\/trust-anchors>\s*<\/debug-overrides>/,
    );
    expect(written).not.toContain("domain-config");
    for (const sourceSet of ["debug", "release"]) expect(read(config(sourceSet))).toBeUndefined();
  });

  it("with a CA file: that authority alone for the chain server's hosts, in every build type, until a build without one", () => {
    const trust = writeNetworkSecurity(appDir, {
      TOLVO_CA_FILE: "tls/ca.crt",
      INIT_CWD: path.dirname(tls),
      VITE_API_URL: "https://192.168.1.10:8080",
      VITE_CONTENT_URL: "https://desk.store.local:8080/content",
    });
    expect(trust).toMatchObject({
      file: path.join(tls, "ca.crt"),
      hosts: ["192.168.1.10", "desk.store.local"],
    });
    expect(trust.ca).toContain("CN=Tolvo Vendor development authority");
    // The committed configuration stays as it is: the authority's lies over it.
    expect(read(config("main"))).toBe(networkSecurityConfig());
    for (const sourceSet of ["debug", "release"]) {
      const written = read(config(sourceSet));
      expect(written).toMatch(
        /<domain-config>\s*<domain includeSubdomains="false">192\.168\.1\.10<\/domain>\s*<domain includeSubdomains="false">desk\.store\.local<\/domain>\s*<trust-anchors>\s*<certificates src="@raw\/tolvo_ca" \/>\s*<\/trust-anchors>\s*<\/domain-config>/,
      );
      expect(written).toContain('<certificates src="system" />');
      expect(written).toContain('<certificates src="user" />');
      expect(read(caCopy(sourceSet))).toBe(read(path.join(tls, "ca.crt")));
    }

    writeNetworkSecurity(appDir, { VITE_API_URL: "https://192.168.1.10:8080" });
    expect(fs.readdirSync(path.join(appDir, "src"))).toEqual(["main"]);
  });

  it.each([
    ["a missing file", { TOLVO_CA_FILE: "/nowhere/ca.crt" }, /there is no file \/nowhere\/ca\.crt/],
    ["a key", { TOLVO_CA_FILE: "server.key" }, /is not a certificate/],
    ["the server's certificate", { TOLVO_CA_FILE: "server.crt" }, /is not a certificate authority's/],
    [
      "no chain server",
      { TOLVO_CA_FILE: "ca.crt", VITE_API_URL: undefined },
      /TOLVO_CA_FILE needs VITE_API_URL/,
    ],
    [
      "a chain server over plain http",
      { TOLVO_CA_FILE: "ca.crt", VITE_API_URL: "http://192.168.1.10:8080" },
      /VITE_API_URL must be an https:\/\/ address/,
    ],
  ])("refuses %s and writes nothing", (_case, settings, message) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tolvo-android-app-"));
    expect(() =>
      writeNetworkSecurity(dir, { VITE_API_URL: "https://192.168.1.10:8080", ...settings, INIT_CWD: tls }),
    ).toThrow(message);
    expect(fs.readdirSync(dir)).toEqual([]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("refuses an authority that is no longer valid", () => {
    const later = new Date(Date.now() + 20 * 365 * 24 * 60 * 60 * 1000);
    expect(() =>
      writeNetworkSecurity(
        appDir,
        { TOLVO_CA_FILE: path.join(tls, "ca.crt"), VITE_API_URL: "https://192.168.1.10:8080" },
        later,
      ),
    ).toThrow(/is not valid now/);
  });
});

describe("the chain server's hosts", () => {
  it.each([
    [{ VITE_API_URL: "https://192.168.1.10:8080" }, ["192.168.1.10"]],
    [
      { VITE_API_URL: "https://[FD00::2]:8080", VITE_CONTENT_URL: "https://[fd00::2]:8080/content" },
      ["fd00::2"],
    ],
    [{ VITE_API_URL: "https://Desk.Store.Local./" }, ["desk.store.local"]],
  ])("%j: %j", (env, hosts) => {
    expect(chainServerHosts(env)).toEqual(hosts);
  });
});
