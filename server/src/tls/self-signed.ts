/**
 * The development server's own certificate authority and server certificate, made at first start
 * in the data folder (`tls/`). A tablet on the store's network trusts the authority once
 * ("ca.crt"); the server certificate names localhost, this machine's name and addresses, the
 * address the server listens on and the names of TLS_NAMES, and is made again when those change.
 */
// The X.509 library resolves its parts through decorators, which need the Reflect metadata API.
import "reflect-metadata";
import crypto, { type webcrypto } from "node:crypto";
import fs from "node:fs";
import { isIP } from "node:net";
import path from "node:path";
import * as x509 from "@peculiar/x509";
import { certificateName, machineHosts } from "./certificate-names.js";

export interface TlsFiles {
  key: string;
  cert: string;
  /** The authority's certificate (PEM), for the devices to trust. */
  ca: string;
  /** Where the authority's certificate lies. */
  caPath: string;
  /** The names and addresses the server certificate holds. */
  hosts: string[];
  /**
   * "kept": the data folder's authority was used; "made": there was none; "replaced": the one
   * there could not be used (`replacedBecause` says why), so the devices must trust the new ca.crt.
   */
  authority: "kept" | "made" | "replaced";
  replacedBecause?: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** A certificate that ends within this time is made anew. */
const RENEW_BEFORE_MS = 30 * DAY_MS;
const AUTHORITY_DAYS = 3650;
/** The longest a server certificate may last for browsers. */
const SERVER_DAYS = 397;
const AUTHORITY_NAME = "O=Tolvo Vendor, CN=Tolvo Vendor development authority";
const SERVER_NAME = "O=Tolvo Vendor, CN=Tolvo Vendor development server";
const EC_KEY = { name: "ECDSA", namedCurve: "P-256" } as const;
const SIGNING = { name: "ECDSA", hash: "SHA-256" } as const;

/**
 * Any read error counts as an absent file, not only a missing one.
 */
function readIfPresent(file: string): string | undefined {
  try {
    return fs.readFileSync(file, "utf8");
  } catch {
    return undefined;
  }
}

/** Keys are readable by their owner only, also when the file was there with wider rights. */
function writeSecret(file: string, text: string): void {
  fs.writeFileSync(file, text, { mode: 0o600 });
  fs.chmodSync(file, 0o600);
}

/** PEM text as files hold it, ending with a line break. */
function pemFile(cert: x509.X509Certificate): string {
  return `${cert.toString("pem").trimEnd()}\n`;
}

function pemBody(pem: string): Buffer {
  return Buffer.from(pem.replace(/-----[^-]+-----/g, "").replace(/\s+/g, ""), "base64");
}

async function newKeyPair(): Promise<webcrypto.CryptoKeyPair> {
  return crypto.subtle.generateKey(EC_KEY, true, ["sign", "verify"]);
}

async function privateKeyPem(key: webcrypto.CryptoKey): Promise<string> {
  const der = Buffer.from(await crypto.subtle.exportKey("pkcs8", key));
  return crypto.createPrivateKey({ key: der, format: "der", type: "pkcs8" }).export({
    type: "pkcs8",
    format: "pem",
  }) as string;
}

async function importSigningKey(pem: string): Promise<webcrypto.CryptoKey> {
  return crypto.subtle.importKey("pkcs8", pemBody(pem), EC_KEY, false, ["sign"]);
}

/** Ten years, and no authority below it: it signs server certificates only (path length 0). */
async function makeAuthority(now: Date): Promise<{ cert: string; key: string }> {
  const keys = await newKeyPair();
  const cert = await x509.X509CertificateGenerator.createSelfSigned({
    name: AUTHORITY_NAME,
    keys,
    notBefore: new Date(now.getTime() - DAY_MS),
    notAfter: new Date(now.getTime() + AUTHORITY_DAYS * DAY_MS),
    signingAlgorithm: SIGNING,
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
    ],
  });
  return { cert: pemFile(cert), key: await privateKeyPem(keys.privateKey) };
}

/**
 * Why the stored authority cannot sign this start's server certificate, or undefined when it can.
 * An authority made before it carried a path length limit is kept: the store's tablets trust it.
 */
function authorityProblem(
  certText: string | undefined,
  keyText: string | undefined,
  now: Date,
): string | undefined {
  if (!certText) return "ca.crt is missing";
  if (!keyText) return "ca.key is missing";
  try {
    const cert = new crypto.X509Certificate(certText);
    if (!cert.ca) return "ca.crt is not an authority";
    if (!cert.checkPrivateKey(crypto.createPrivateKey(keyText))) return "ca.key does not belong to ca.crt";
    if (new Date(cert.validTo).getTime() - now.getTime() < RENEW_BEFORE_MS)
      return "ca.crt ends within a month";
    return undefined;
  } catch {
    return "ca.crt or ca.key cannot be read";
  }
}

/** The names a server certificate holds, in the form of certificateName. */
function namesOf(cert: x509.X509Certificate): Set<string> {
  const names = new Set<string>();
  const san = cert.getExtension(x509.SubjectAlternativeNameExtension);
  for (const entry of san?.names.items ?? []) {
    if (entry.type !== "dns" && entry.type !== "ip") continue;
    const name = certificateName(entry.value);
    if (name) names.add(name);
  }
  return names;
}

/** The stored server certificate still serves: issued by this authority, for its key, naming exactly these hosts, not ending soon. */
function serverCertificateFits(
  certText: string,
  keyText: string,
  authority: crypto.X509Certificate,
  hosts: readonly string[],
  now: Date,
): boolean {
  try {
    const cert = new crypto.X509Certificate(certText);
    if (!cert.checkIssued(authority) || !cert.verify(authority.publicKey)) return false;
    if (!cert.checkPrivateKey(crypto.createPrivateKey(keyText))) return false;
    if (new Date(cert.validTo).getTime() - now.getTime() < RENEW_BEFORE_MS) return false;
    const held = namesOf(new x509.X509Certificate(certText));
    return held.size === hosts.length && hosts.every((host) => held.has(host));
  } catch {
    return false;
  }
}

async function makeServerCertificate(
  authorityText: string,
  authorityKeyText: string,
  hosts: readonly string[],
  now: Date,
): Promise<{ cert: string; key: string }> {
  const authority = new x509.X509Certificate(authorityText);
  const keys = await newKeyPair();
  // The key identifier the authority gives itself (an older one counted it over the whole key info).
  const authorityKeyId =
    authority.getExtension(x509.SubjectKeyIdentifierExtension)?.keyId ??
    Buffer.from(await authority.publicKey.getKeyIdentifier()).toString("hex");
  const serverDays = new Date(now.getTime() + SERVER_DAYS * DAY_MS);
  const cert = await x509.X509CertificateGenerator.create({
    subject: SERVER_NAME,
    issuer: authority.subjectName,
    publicKey: keys.publicKey,
    signingKey: await importSigningKey(authorityKeyText),
    notBefore: new Date(now.getTime() - DAY_MS),
    // Never past the authority's own end: the chain would stop there anyway.
    notAfter: serverDays < authority.notAfter ? serverDays : authority.notAfter,
    signingAlgorithm: SIGNING,
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
      new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
      new x509.AuthorityKeyIdentifierExtension(authorityKeyId),
      new x509.SubjectAlternativeNameExtension(
        hosts.map((host) => ({ type: isIP(host) ? "ip" : "dns", value: host })),
      ),
    ],
  });
  return { cert: pemFile(cert), key: await privateKeyPem(keys.privateKey) };
}

/**
 * The certificate files in `<dataDir>/tls`, made when missing. The authority lasts ten years and
 * is kept while it is usable; the server certificate lasts 397 days (what browsers accept) and is
 * made again when it ends within a month or does not name exactly `hosts`.
 */
export async function ensureTlsFiles(
  dataDir: string,
  hosts: readonly string[] = machineHosts(),
  now = new Date(),
): Promise<TlsFiles> {
  const dir = path.join(dataDir, "tls");
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const caKeyPath = path.join(dir, "ca.key");
  const caPath = path.join(dir, "ca.crt");
  const keyPath = path.join(dir, "server.key");
  const certPath = path.join(dir, "server.crt");
  const names = [...new Set(hosts.map(certificateName).filter((name): name is string => name !== undefined))];

  let caKeyText = readIfPresent(caKeyPath);
  let caText = readIfPresent(caPath);
  let authority: TlsFiles["authority"] = "kept";
  let replacedBecause: string | undefined;
  const problem = authorityProblem(caText, caKeyText, now);
  if (problem || !caText || !caKeyText) {
    if (caText || caKeyText) {
      authority = "replaced";
      replacedBecause = problem;
    } else {
      authority = "made";
    }
    const made = await makeAuthority(now);
    caKeyText = made.key;
    caText = made.cert;
    writeSecret(caKeyPath, caKeyText);
    fs.writeFileSync(caPath, caText);
    fs.rmSync(certPath, { force: true });
  } else {
    fs.chmodSync(caKeyPath, 0o600);
  }

  const keyText = readIfPresent(keyPath);
  const certText = readIfPresent(certPath);
  const caCert = new crypto.X509Certificate(caText);
  if (keyText && certText && serverCertificateFits(certText, keyText, caCert, names, now)) {
    fs.chmodSync(keyPath, 0o600);
    return { key: keyText, cert: certText, ca: caText, caPath, hosts: names, authority, replacedBecause };
  }
  const made = await makeServerCertificate(caText, caKeyText, names, now);
  writeSecret(keyPath, made.key);
  fs.writeFileSync(certPath, made.cert);
  return { key: made.key, cert: made.cert, ca: caText, caPath, hosts: names, authority, replacedBecause };
}
