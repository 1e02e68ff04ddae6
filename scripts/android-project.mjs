// The parts of the Android project that the project's scripts write: the terminal built for the
// device, and whom the app trusts for its HTTPS connections (its network security configuration).
//
// Trust. The committed configuration (src/main/res/xml) trusts the system's authorities; debug
// builds also trust the ones a user installed on the device (a development server's ca.crt). A
// build given a certificate authority (TOLVO_CA_FILE) gets one more configuration, for both build
// types, in src/debug and src/release, which Android lays over src/main: the chain server's hosts
// (those of VITE_API_URL and VITE_CONTENT_URL) are trusted by that authority alone, every other
// host by the system's. The authority then needs no installing on the tablet, it cannot vouch
// for any other site, and no other authority can vouch for the chain server. Those generated
// files are not committed: the committed project is what a build without a CA file gets.
import { X509Certificate } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { isIP } from "node:net";
import { isAbsolute, join, resolve } from "node:path";
import { root, run } from "./lib.mjs";

/** Vite's setting for the Android build: no service worker, Workbox or web manifest. */
export const ANDROID_BUILD_ENV = { TOLVO_TARGET: "android" };

/** Builds the terminal for the device into `outDir` (relative to app/ or absolute). */
export function buildForAndroid(outDir, env = process.env) {
  return run("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir"], {
    cwd: join(root, "app"),
    env: { ...env, ...ANDROID_BUILD_ENV },
  });
}

/** The raw resource holding the given authority (res/raw/tolvo_ca.pem is @raw/tolvo_ca). */
export const CA_RESOURCE = "tolvo_ca";
const CONFIG_FILE = join("res", "xml", "network_security_config.xml");
const CA_FILE = join("res", "raw", `${CA_RESOURCE}.pem`);
/** The source sets that carry a given authority's configuration: every build type. */
const CA_SOURCE_SETS = ["debug", "release"];

const escapeXml = (text) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** The network security configuration; with `caHosts`, those hosts trust @raw/tolvo_ca alone. */
export function networkSecurityConfig(caHosts = []) {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- Written by npm run android:sync (scripts/android-project.mjs); edit it there. -->",
    "<network-security-config>",
    "    <!-- Plain http is refused; HTTPS trusts the system's authorities (a release build never one a user installed). -->",
    '    <base-config cleartextTrafficPermitted="false">',
    "        <trust-anchors>",
    '            <certificates src="system" />',
    "        </trust-anchors>",
    "    </base-config>",
  ];
  if (caHosts.length > 0) {
    lines.push(
      "    <!-- The chain server: only the authority this build was given (TOLVO_CA_FILE) vouches for it. -->",
      "    <domain-config>",
      ...caHosts.map((host) => `        <domain includeSubdomains="false">${escapeXml(host)}</domain>`),
      "        <trust-anchors>",
      `            <certificates src="@raw/${CA_RESOURCE}" />`,
      "        </trust-anchors>",
      "    </domain-config>",
    );
  }
  lines.push(
    "    <!-- Debug builds also trust the authorities the user installed (a development server's ca.crt). -->",
    "    <debug-overrides>",
    "        <trust-anchors>",
    '            <certificates src="user" />',
    "        </trust-anchors>",
    "    </debug-overrides>",
    "</network-security-config>",
    "",
  );
  return lines.join("\n");
}

/**
 * The certificate authority of TOLVO_CA_FILE (a path relative to where the command was started)
 * as PEM, checked: a certificate, of an authority, valid now. Undefined when the setting is empty.
 */
export function readCaFile(env = process.env, now = new Date()) {
  const setting = env.TOLVO_CA_FILE?.trim();
  if (!setting) return undefined;
  const file = isAbsolute(setting) ? setting : resolve(env.INIT_CWD ?? process.cwd(), setting);
  if (!existsSync(file)) throw new Error(`TOLVO_CA_FILE: there is no file ${file}`);
  let cert;
  try {
    cert = new X509Certificate(readFileSync(file));
  } catch {
    throw new Error(`TOLVO_CA_FILE: ${file} is not a certificate (PEM or DER), e.g. server/data/tls/ca.crt`);
  }
  if (!cert.ca) throw new Error(`TOLVO_CA_FILE: ${file} is not a certificate authority's (${cert.subject})`);
  if (new Date(cert.validTo) <= now || new Date(cert.validFrom) > now) {
    throw new Error(`TOLVO_CA_FILE: ${file} is not valid now (${cert.validFrom} to ${cert.validTo})`);
  }
  return { file, pem: cert.toString(), subject: cert.subject.replace(/\n/g, ", ") };
}

/** The host of a URL as Android's configuration names it (IPv6 without brackets). */
function hostOf(url) {
  const host = url.hostname.toLowerCase();
  const bare = host.startsWith("[") ? host.slice(1, -1) : host;
  return isIP(bare) ? bare : bare.replace(/\.$/, "");
}

/** The chain server's HTTPS hosts of this build (VITE_API_URL's, and VITE_CONTENT_URL's). */
export function chainServerHosts(env = process.env) {
  const hosts = [];
  for (const key of ["VITE_API_URL", "VITE_CONTENT_URL"]) {
    const value = env[key]?.trim();
    if (!value) continue;
    let url;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`${key} is not a URL: "${value}"`);
    }
    if (url.protocol !== "https:") {
      throw new Error(`${key} must be an https:// address for a build that is given TOLVO_CA_FILE`);
    }
    const host = hostOf(url);
    if (!hosts.includes(host)) hosts.push(host);
  }
  if (hosts.length === 0) {
    throw new Error(
      "TOLVO_CA_FILE needs VITE_API_URL: the authority is trusted for the chain server's host only",
    );
  }
  return hosts;
}

/** Removes the folders (relative to `base`, innermost first) that are left empty. */
function removeEmptyFolders(base, folders) {
  for (const folder of folders) {
    const dir = join(base, folder);
    if (existsSync(dir) && readdirSync(dir).length === 0) rmSync(dir, { recursive: true });
  }
}

/**
 * Writes the Android app's trust into `appDir` (android/app): the committed configuration, and the
 * given authority's one when there is a CA file (removed again by a build without). Checks the
 * settings before writing anything; returns what the build trusts.
 */
export function writeNetworkSecurity(appDir, env = process.env, now = new Date()) {
  const ca = readCaFile(env, now);
  const hosts = ca ? chainServerHosts(env) : [];
  const mainConfig = join(appDir, "src", "main", CONFIG_FILE);
  mkdirSync(join(mainConfig, ".."), { recursive: true });
  writeFileSync(mainConfig, networkSecurityConfig());
  for (const sourceSet of CA_SOURCE_SETS) {
    const config = join(appDir, "src", sourceSet, CONFIG_FILE);
    const caCopy = join(appDir, "src", sourceSet, CA_FILE);
    if (!ca) {
      rmSync(config, { force: true });
      rmSync(caCopy, { force: true });
      removeEmptyFolders(join(appDir, "src", sourceSet), ["res/xml", "res/raw", "res", "."]);
      continue;
    }
    mkdirSync(join(config, ".."), { recursive: true });
    mkdirSync(join(caCopy, ".."), { recursive: true });
    writeFileSync(config, networkSecurityConfig(hosts));
    writeFileSync(caCopy, ca.pem);
  }
  return ca ? { ca: ca.subject, file: ca.file, hosts } : { ca: undefined, hosts };
}
