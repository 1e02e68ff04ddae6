import "reflect-metadata";
import { spawnSync } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import https from "node:https";
import { isIP } from "node:net";
import os from "node:os";
import path from "node:path";
import * as x509 from "@peculiar/x509";
import { io } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type BuiltServer, buildServer } from "../src/app.js";
import { optionsFromEnv } from "../src/config.js";
import { SEED } from "../src/db/seed.js";
import { BRIDGE_REFUSED_MESSAGE, PRINT_BRIDGE_NAMESPACE } from "../src/printing/bridge-contract.js";
import { admitBridgeClients } from "../src/printing/print-bridge.js";
import { certificateHosts } from "../src/tls/certificate-names.js";
import { ensureTlsFiles } from "../src/tls/self-signed.js";

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), "tolvo-tls-"));
}

/** openssl's verdict on the data folder's server certificate, or undefined without openssl. */
function opensslVerify(tlsDir: string): { status: number | null; output: string } | undefined {
  const result = spawnSync("openssl", ["verify", "-CAfile", "ca.crt", "server.crt"], {
    cwd: tlsDir,
    encoding: "utf8",
  });
  if (result.error) return undefined;
  return { status: result.status, output: `${result.stdout}${result.stderr}`.trim() };
}
const hasOpenssl = opensslVerify(os.tmpdir()) !== undefined;
if (!hasOpenssl)
  console.warn("openssl is not on PATH: the tests of its verdict on the certificates are skipped");

/** An authority as an earlier version made it: no path length limit, its key identifier of another kind. */
async function writeEarlierAuthority(dataDir: string): Promise<string> {
  const alg = { name: "ECDSA", namedCurve: "P-256", hash: "SHA-256" };
  const keys = await crypto.subtle.generateKey(alg, true, ["sign", "verify"]);
  const spki = Buffer.from(await crypto.subtle.exportKey("spki", keys.publicKey));
  const keyId = crypto.createHash("sha1").update(spki).digest("hex");
  const ca = await x509.X509CertificateGenerator.createSelfSigned({
    name: "O=Tolvo Vendor, CN=Tolvo Vendor development authority",
    keys,
    notBefore: new Date(Date.now() - 86_400_000),
    notAfter: new Date(Date.now() + 3000 * 86_400_000),
    signingAlgorithm: alg,
    extensions: [
      new x509.BasicConstraintsExtension(true, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
      new x509.SubjectKeyIdentifierExtension(keyId),
    ],
  });
  const key = Buffer.from(await crypto.subtle.exportKey("pkcs8", keys.privateKey)).toString("base64");
  fs.mkdirSync(path.join(dataDir, "tls"), { recursive: true });
  fs.writeFileSync(path.join(dataDir, "tls", "ca.crt"), ca.toString("pem"));
  fs.writeFileSync(
    path.join(dataDir, "tls", "ca.key"),
    `-----BEGIN PRIVATE KEY-----\n${key}\n-----END PRIVATE KEY-----\n`,
    { mode: 0o600 },
  );
  return ca.toString("pem");
}

describe("the self-signed certificate", () => {
  it("is issued by the data folder's own authority for every host, and kept while it fits", async () => {
    const dir = tempDir();
    const hosts = ["localhost", "127.0.0.1", "::1", "192.168.1.5", "tablet-desk.local"];
    const first = await ensureTlsFiles(dir, hosts);
    const cert = new crypto.X509Certificate(first.cert);
    const authority = new crypto.X509Certificate(first.ca);
    expect(authority.ca).toBe(true);
    expect(cert.ca).toBe(false);
    expect(cert.verify(authority.publicKey)).toBe(true);
    expect(cert.checkIssued(authority)).toBe(true);
    for (const host of hosts) {
      expect(isIP(host) ? cert.checkIP(host) : cert.checkHost(host)).toBe(host);
    }
    expect(cert.checkHost("elsewhere.example")).toBeUndefined();
    expect(first.caPath).toBe(path.join(dir, "tls", "ca.crt"));
    expect(first.authority).toBe("made");
    for (const key of ["server.key", "ca.key"]) {
      expect(fs.statSync(path.join(dir, "tls", key)).mode & 0o077).toBe(0);
    }

    // A second start takes the same files; a new address makes a new server certificate of the same authority.
    const second = await ensureTlsFiles(dir, hosts);
    expect(second.cert).toBe(first.cert);
    expect(second.authority).toBe("kept");
    const moved = await ensureTlsFiles(dir, [...hosts, "10.0.0.9"]);
    expect(moved.cert).not.toBe(first.cert);
    expect(moved.ca).toBe(first.ca);
    expect(new crypto.X509Certificate(moved.cert).checkIP("10.0.0.9")).toBe("10.0.0.9");
    // A name given up is not vouched for any longer.
    const back = new crypto.X509Certificate((await ensureTlsFiles(dir, hosts)).cert);
    expect(back.checkIP("10.0.0.9")).toBeUndefined();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("makes an authority that signs server certificates only, and a server certificate for TLS servers", async () => {
    const dir = tempDir();
    const files = await ensureTlsFiles(dir, ["localhost", "127.0.0.1"]);
    const authority = new x509.X509Certificate(files.ca);
    const constraints = authority.getExtension(x509.BasicConstraintsExtension);
    expect({
      ca: constraints?.ca,
      pathLength: constraints?.pathLength,
      critical: constraints?.critical,
    }).toEqual({
      ca: true,
      pathLength: 0,
      critical: true,
    });
    expect(authority.getExtension(x509.KeyUsagesExtension)?.usages).toBe(
      x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign,
    );

    const server = new x509.X509Certificate(files.cert);
    expect(server.getExtension(x509.BasicConstraintsExtension)?.ca).toBe(false);
    expect(server.getExtension(x509.KeyUsagesExtension)?.usages).toBe(x509.KeyUsageFlags.digitalSignature);
    expect(server.getExtension(x509.ExtendedKeyUsageExtension)?.usages).toEqual([
      x509.ExtendedKeyUsage.serverAuth,
    ]);
    expect(server.getExtension(x509.AuthorityKeyIdentifierExtension)?.keyId).toBe(
      authority.getExtension(x509.SubjectKeyIdentifierExtension)?.keyId,
    );
    if (hasOpenssl)
      expect(opensslVerify(path.join(dir, "tls"))).toEqual({ status: 0, output: "server.crt: OK" });
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("keeps an authority the tablets already trust, though it has no path length limit", async () => {
    const dir = tempDir();
    const earlier = await writeEarlierAuthority(dir);
    const files = await ensureTlsFiles(dir, ["localhost", "127.0.0.1"]);
    expect(files.authority).toBe("kept");
    expect(files.ca).toBe(earlier);
    expect(fs.readFileSync(files.caPath, "utf8")).toBe(earlier);
    expect(new crypto.X509Certificate(files.cert).checkIssued(new crypto.X509Certificate(earlier))).toBe(
      true,
    );
    if (hasOpenssl)
      expect(opensslVerify(path.join(dir, "tls"))).toEqual({ status: 0, output: "server.crt: OK" });
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ["its key is lost", (tls: string) => fs.rmSync(path.join(tls, "ca.key"))],
    [
      "its key is another one",
      (tls: string) =>
        fs.writeFileSync(
          path.join(tls, "ca.key"),
          crypto
            .generateKeyPairSync("ec", { namedCurve: "prime256v1" })
            .privateKey.export({ type: "pkcs8", format: "pem" }),
        ),
    ],
    [
      "it is no certificate",
      (tls: string) => fs.writeFileSync(path.join(tls, "ca.crt"), "not a certificate"),
    ],
  ])("makes a new authority when the stored one cannot sign: %s", async (_case, spoil) => {
    const dir = tempDir();
    const first = await ensureTlsFiles(dir, ["localhost"]);
    spoil(path.join(dir, "tls"));
    const next = await ensureTlsFiles(dir, ["localhost"]);
    expect(next.authority).toBe("replaced");
    expect(next.replacedBecause).toBeTruthy();
    expect(next.ca).not.toBe(first.ca);
    const cert = new crypto.X509Certificate(next.cert);
    expect(cert.verify(new crypto.X509Certificate(next.ca).publicKey)).toBe(true);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe("the names the certificate holds", () => {
  const machine = ["localhost", "127.0.0.1", "::1"];
  it.each([
    ["0.0.0.0", [], machine],
    ["::", [], machine],
    ["127.0.0.2", [], [...machine, "127.0.0.2"]],
    ["Tolvo-Desk.local", [], [...machine, "tolvo-desk.local"]],
    [
      "127.0.0.1",
      ["desk.store.local", "10.0.0.5", "[FD00::0:5]"],
      [...machine, "desk.store.local", "10.0.0.5", "fd00::5"],
    ],
  ])("listening on %s with TLS_NAMES %j: %j", (host, extra, expected) => {
    expect(certificateHosts(host, extra, machine)).toEqual(expected);
  });

  it("reads TLS_NAMES and refuses what is no host name or address", () => {
    expect(optionsFromEnv({ TLS_NAMES: " desk.store.local, 192.168.1.10 ,," }).tlsNames).toEqual([
      "desk.store.local",
      "192.168.1.10",
    ]);
    expect(optionsFromEnv({}).tlsNames).toEqual([]);
    expect(() => optionsFromEnv({ TLS_NAMES: "desk.store.local,https://desk" })).toThrow(
      'TLS_NAMES must list host names or addresses, got "https://desk"',
    );
  });
});

describe("HTTPS at the address the server is told to listen on", () => {
  it("vouches for HOST and the names of TLS_NAMES, so a client trusting ca.crt reaches it", async () => {
    const dataDir = tempDir();
    const server = await buildServer({
      port: 0,
      host: "127.0.0.2",
      https: true,
      tlsNames: ["desk.store.local"],
      dataDir,
      staticDir: path.join(dataDir, "no-app"),
      soundsDir: path.join(dataDir, "sounds"),
    });
    try {
      expect(server.url).toMatch(/^https:\/\/127\.0\.0\.2:\d+$/);
      const cert = new crypto.X509Certificate(fs.readFileSync(path.join(dataDir, "tls", "server.crt")));
      expect(cert.checkIP("127.0.0.2")).toBe("127.0.0.2");
      expect(cert.checkHost("desk.store.local")).toBe("desk.store.local");
      if (hasOpenssl)
        expect(opensslVerify(path.join(dataDir, "tls"))).toEqual({ status: 0, output: "server.crt: OK" });

      const ca = fs.readFileSync(path.join(dataDir, "tls", "ca.crt"), "utf8");
      const { port } = new URL(server.url);
      const get = (servername?: string) =>
        new Promise<number>((resolve, reject) => {
          https
            .get(
              { host: "127.0.0.2", port, path: "/v1/terminal/config?lang=ru", ca, servername },
              (reply) => {
                reply.resume();
                resolve(reply.statusCode ?? 0);
              },
            )
            .on("error", reject);
        });
      expect(await get()).toBe(200);
      // The same server by a name of TLS_NAMES (as a store's name server would resolve it).
      expect(await get("desk.store.local")).toBe(200);
    } finally {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("the print bridge's admission", () => {
  const check = (id: unknown, token: unknown) => id === "t1" && token === "secret";
  it.each([
    ["127.0.0.1", undefined, true],
    ["::ffff:127.0.0.1", { userid: "t1", token: "wrong" }, true],
    ["192.168.1.20", { userid: "t1", token: "secret" }, true],
    ["192.168.1.20", { userid: "t1", token: "wrong" }, false],
    ["192.168.1.20", { userid: "t1" }, false],
    ["192.168.1.20", undefined, false],
    ["10.0.0.7", "t1:secret", false],
  ])("a client at %s with %j: admitted %s", (address, auth, admitted) => {
    const next = vi.fn();
    admitBridgeClients(check)({ handshake: { address, auth } }, next);
    expect(next).toHaveBeenCalledTimes(1);
    // In Socket.IO middleware `next()` admits the client and `next(error)` refuses it, so the
    // success case must pass no argument.
    if (admitted) expect(next).toHaveBeenCalledWith();
    else expect(next.mock.calls[0][0]).toEqual(new Error(BRIDGE_REFUSED_MESSAGE));
  });
});

/** This machine's address on its network, when it has one. */
const networkAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((entry) => entry && entry.family === "IPv4" && !entry.internal)?.address;

describe("HTTPS on the store's network", () => {
  let server: BuiltServer;
  let dataDir: string;
  let ca: string;

  function request(
    host: string,
    method: string,
    pathname: string,
    body?: unknown,
  ): Promise<{ status: number; json: unknown }> {
    return new Promise((resolve, reject) => {
      const port = new URL(server.url).port;
      const call = https.request(
        {
          host,
          port,
          method,
          path: pathname,
          ca,
          headers: body ? { "content-type": "application/json" } : {},
        },
        (reply) => {
          let text = "";
          reply.setEncoding("utf8");
          reply.on("data", (chunk) => {
            text += chunk;
          });
          reply.on("end", () => {
            let json: unknown;
            try {
              // Refusals come as plain text, so a body that is not JSON is kept as text.
              json = JSON.parse(text);
            } catch {
              json = text;
            }
            resolve({ status: reply.statusCode ?? 0, json });
          });
        },
      );
      call.on("error", reject);
      call.end(body === undefined ? undefined : JSON.stringify(body));
    });
  }

  // Resolves with "connected" or the refusal's message and does not reject, so callers compare
  // strings. Reconnection is off so that a refusal is final, and `forceNew` keeps a call from
  // reusing an earlier connection.
  function bridge(host: string, auth?: object): Promise<string> {
    const port = new URL(server.url).port;
    const socket = io(`https://${host}:${port}${PRINT_BRIDGE_NAMESPACE}`, {
      transports: ["websocket"],
      forceNew: true,
      reconnection: false,
      ca,
      auth,
    });
    return new Promise<string>((resolve) => {
      socket.on("connect", () => resolve("connected"));
      socket.on("connect_error", (error) => resolve(error.message));
    }).finally(() => socket.disconnect());
  }

  beforeAll(async () => {
    dataDir = tempDir();
    server = await buildServer({
      port: 0,
      host: "0.0.0.0",
      https: true,
      dataDir,
      staticDir: path.join(dataDir, "no-app"),
      soundsDir: path.join(dataDir, "sounds"),
    });
    // The folder was empty before `buildServer`, so the authority file can be read from here on.
    ca = fs.readFileSync(path.join(dataDir, "tls", "ca.crt"), "utf8");
  });

  afterAll(async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it("answers over HTTPS with a certificate its authority vouches for", async () => {
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const reply = await request("127.0.0.1", "GET", "/v1/terminal/config?lang=ru");
    expect(reply.status).toBe(200);
  });

  it.skipIf(!networkAddress)(
    "admits a signed-in terminal from the network to the print bridge by its credentials, never by its address, and keeps /dev/ to this machine",
    async () => {
      // A connection to the machine's own network address also comes from that address, so the
      // server sees a client that is not loopback.
      const host = networkAddress as string;
      const signIn = await request(host, "POST", "/v1/terminal/auth?lang=ru", {
        code: SEED.terminals.main.code,
        serialNumber: "TEST-SERIAL",
      });
      expect(signIn.status).toBe(200);
      const terminal = signIn.json as { id: string; token: string };

      expect(await bridge(host, { userid: terminal.id, token: terminal.token })).toBe("connected");
      expect(await bridge(host, { userid: terminal.id, token: `${terminal.token}x` })).toBe(
        BRIDGE_REFUSED_MESSAGE,
      );
      expect(await bridge(host)).toBe(BRIDGE_REFUSED_MESSAGE);
      expect(await bridge("127.0.0.1")).toBe("connected");

      // The same path is refused or served by the address alone; neither request carries
      // credentials.
      expect((await request(host, "GET", "/dev/printer")).status).toBe(403);
      expect((await request("127.0.0.1", "GET", "/dev/printer")).status).toBe(200);
    },
  );
});
