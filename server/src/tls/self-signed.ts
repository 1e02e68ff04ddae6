/**
 * The development server's own certificate authority and server certificate, made at first start
 * in the data folder (`tls/`), with nothing but Node's crypto. A tablet on the store's network
 * trusts the authority once ("ca.crt"); the server certificate names localhost, this machine's
 * name and its network addresses, and is made again when those change.
 */
import crypto, { type KeyObject } from "node:crypto";
import fs from "node:fs";
import { isIP } from "node:net";
import os from "node:os";
import path from "node:path";
import {
  bitString,
  booleanTrue,
  explicit,
  implicit,
  objectId,
  octetString,
  sequence,
  set,
  time,
  unsignedInteger,
  utf8String,
} from "./der.js";

export interface TlsFiles {
  key: string;
  cert: string;
  /** The authority's certificate (PEM), for the devices to trust. */
  ca: string;
  /** Where the authority's certificate lies. */
  caPath: string;
}

const ECDSA_SHA256 = "1.2.840.10045.4.3.2";
const COMMON_NAME = "2.5.4.3";
const ORGANIZATION = "2.5.4.10";
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The issuer name in a server certificate has to equal the authority's subject name, so both must
 * be built here from the same text.
 */
function name(common: string): Buffer {
  return sequence(
    set(sequence(objectId(ORGANIZATION), utf8String("Tolvo Vendor"))),
    set(sequence(objectId(COMMON_NAME), utf8String(common))),
  );
}

/**
 * The critical flag is written only when true, because DER leaves out a field that has its default
 * value.
 */
function extension(oid: string, value: Buffer, critical = false): Buffer {
  return critical
    ? sequence(objectId(oid), booleanTrue(), octetString(value))
    : sequence(objectId(oid), octetString(value));
}

/**
 * The hash only labels a key. Subject and issuer identifiers both come from here, so the server
 * certificate's issuer identifier matches the authority's own.
 */
function keyIdentifier(publicKey: KeyObject): Buffer {
  return crypto
    .createHash("sha1")
    .update(publicKey.export({ type: "spki", format: "der" }))
    .digest();
}

/**
 * Gives 4 bytes for IPv4 and 16 for IPv6. "::" is filled up to eight groups: in "::1" the front is
 * empty and the back has one group, so seven zero groups go between them.
 */
function ipBytes(address: string): Buffer {
  if (isIP(address) === 4) return Buffer.from(address.split(".").map(Number));
  const [head, tail = ""] = address.split("::");
  const groups = (text: string) => (text === "" ? [] : text.split(":"));
  const front = groups(head);
  const back = groups(tail);
  const all = address.includes("::")
    ? [...front, ...Array(8 - front.length - back.length).fill("0"), ...back]
    : front;
  // Each group is padded to four digits, since hex decoding needs whole bytes: "1" becomes 00 01.
  return Buffer.concat(all.map((group) => Buffer.from(group.padStart(4, "0"), "hex")));
}

/**
 * For the authority, subject and issuer are the same and hosts is not used. issuerKey signs, while
 * issuerPublicKey only supplies the issuer's identifier.
 */
interface CertificateRequest {
  subject: string;
  issuer: string;
  subjectKey: KeyObject;
  issuerKey: KeyObject;
  issuerPublicKey: KeyObject;
  authority: boolean;
  hosts: string[];
  days: number;
  now: Date;
}

function certificate(request: CertificateRequest): string {
  const extensions: Buffer[] = [
    extension("2.5.29.19", request.authority ? sequence(booleanTrue()) : sequence(), true),
    // keyUsage: keyCertSign and cRLSign for the authority, digitalSignature for the server.
    extension(
      "2.5.29.15",
      request.authority ? bitString(Buffer.from([0x06])) : bitString(Buffer.from([0x80])),
      true,
    ),
    extension("2.5.29.14", octetString(keyIdentifier(request.subjectKey))),
    extension("2.5.29.35", sequence(implicit(0, keyIdentifier(request.issuerPublicKey)))),
  ];
  if (!request.authority) {
    // Limits the certificate to server authentication.
    extensions.push(extension("2.5.29.37", sequence(objectId("1.3.6.1.5.5.7.3.1"))));
    // Addresses go in as raw bytes under tag 7 and names as ASCII under tag 2; clients compare the
    // two kinds separately.
    const names = request.hosts.map((host) =>
      isIP(host) ? implicit(7, ipBytes(host)) : implicit(2, Buffer.from(host, "ascii")),
    );
    extensions.push(extension("2.5.29.17", sequence(...names)));
  }
  const serial = crypto.randomBytes(16);
  // Clearing the top bit keeps the serial positive without an extra leading byte.
  serial[0] &= 0x7f;
  // Starting a day early lets a device whose clock runs somewhat behind accept a new certificate.
  const notBefore = new Date(request.now.getTime() - DAY_MS);
  const notAfter = new Date(request.now.getTime() + request.days * DAY_MS);
  // This is the part that gets signed, and X.509 fixes the order of its fields. Version value 2
  // means v3, which extensions require.
  const tbs = sequence(
    explicit(0, unsignedInteger(Buffer.from([2]))),
    unsignedInteger(serial),
    sequence(objectId(ECDSA_SHA256)),
    name(request.issuer),
    sequence(time(notBefore), time(notAfter)),
    name(request.subject),
    request.subjectKey.export({ type: "spki", format: "der" }),
    explicit(3, sequence(...extensions)),
  );
  // The signature covers exactly these bytes, so the same buffer goes into the final certificate.
  // Node returns an ECDSA signature in DER form by default, as X.509 expects.
  const signature = crypto.sign("sha256", tbs, request.issuerKey);
  const der = sequence(tbs, sequence(objectId(ECDSA_SHA256)), bitString(signature));
  // PEM lines hold 64 characters. When the last line is full, the replacement leaves a newline at
  // the end, which trimEnd removes.
  const base64 = der.toString("base64").replace(/.{64}/g, "$&\n");
  return `-----BEGIN CERTIFICATE-----\n${base64.trimEnd()}\n-----END CERTIFICATE-----\n`;
}

/** The names a tablet may reach this machine by: localhost, the host name and every address. */
export function machineHosts(): string[] {
  const hosts = new Set<string>(["localhost", "127.0.0.1", "::1"]);
  const hostname = os.hostname();
  // A host name with other characters is left out, because names are written to the certificate as
  // ASCII.
  if (/^[A-Za-z0-9.-]+$/.test(hostname)) hosts.add(hostname.toLowerCase());
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) {
      // An address with a zone, such as fe80::1%eth0, is skipped: the suffix has no place in the
      // 16 address bytes.
      if (!entry.address.includes("%")) hosts.add(entry.address);
    }
  }
  return [...hosts];
}

function newKeyPair() {
  return crypto.generateKeyPairSync("ec", { namedCurve: "prime256v1" });
}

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

function writeSecret(file: string, text: string): void {
  fs.writeFileSync(file, text, { mode: 0o600 });
}

/**
 * The certificate files in `<dataDir>/tls`, made when missing. The authority lasts ten years; the
 * server certificate lasts 397 days (what browsers accept) and is made again when it expires
 * within a month or does not name every host.
 */
export function ensureTlsFiles(
  dataDir: string,
  hosts: string[] = machineHosts(),
  now = new Date(),
): TlsFiles {
  const dir = path.join(dataDir, "tls");
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const caKeyPath = path.join(dir, "ca.key");
  const caPath = path.join(dir, "ca.crt");
  const keyPath = path.join(dir, "server.key");
  const certPath = path.join(dir, "server.crt");

  let caKeyText = readIfPresent(caKeyPath);
  let caText = readIfPresent(caPath);
  // Key and certificate belong together, so if either is missing both are made anew.
  if (!caKeyText || !caText) {
    const pair = newKeyPair();
    caKeyText = pair.privateKey.export({ type: "pkcs8", format: "pem" }).toString();
    caText = certificate({
      subject: "Tolvo Vendor development authority",
      issuer: "Tolvo Vendor development authority",
      subjectKey: pair.publicKey,
      issuerKey: pair.privateKey,
      issuerPublicKey: pair.publicKey,
      authority: true,
      hosts: [],
      days: 3650,
      now,
    });
    writeSecret(caKeyPath, caKeyText);
    fs.writeFileSync(caPath, caText);
    // The old server certificate was signed by the replaced authority. Removing it makes the check
    // below fail, so a new one is issued.
    fs.rmSync(certPath, { force: true });
  }
  const caKey = crypto.createPrivateKey(caKeyText);
  const authority = new crypto.X509Certificate(caText);

  const keyText = readIfPresent(keyPath);
  const certText = readIfPresent(certPath);
  if (keyText && certText && serverCertificateFits(certText, authority, hosts, now)) {
    return { key: keyText, cert: certText, ca: caText, caPath };
  }
  // Renewal makes a new server key but keeps the authority, so devices that already trust it need
  // no change.
  const pair = newKeyPair();
  const key = pair.privateKey.export({ type: "pkcs8", format: "pem" }).toString();
  const cert = certificate({
    subject: "Tolvo Vendor development server",
    issuer: "Tolvo Vendor development authority",
    subjectKey: pair.publicKey,
    issuerKey: caKey,
    issuerPublicKey: authority.publicKey,
    authority: false,
    hosts,
    days: 397,
    now,
  });
  writeSecret(keyPath, key);
  fs.writeFileSync(certPath, cert);
  return { key, cert, ca: caText, caPath };
}

function serverCertificateFits(
  text: string,
  authority: crypto.X509Certificate,
  hosts: string[],
  now: Date,
): boolean {
  try {
    const cert = new crypto.X509Certificate(text);
    if (!cert.verify(authority.publicKey)) return false;
    // With 397 days of validity, a certificate is replaced by the first call made more than 367
    // days after its issue.
    if (new Date(cert.validTo).getTime() - now.getTime() < 30 * DAY_MS) return false;
    // Both checks return undefined when nothing matches. Only missing hosts count: an address the
    // machine no longer has does not cause a renewal.
    return hosts.every((host) => (isIP(host) ? cert.checkIP(host) : cert.checkHost(host)) !== undefined);
  } catch {
    // Text that cannot be parsed counts as not fitting, so a damaged certificate is replaced
    // instead of stopping the start.
    return false;
  }
}
