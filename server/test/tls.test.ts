/*
 * Checks the TLS files, the print bridge's admission rule, and both together on a running HTTPS
 * server. The certificate group works on files in a temporary folder, and the admission group
 * calls the middleware directly with made-up handshakes. The last group listens on every IPv4
 * interface, reads the authority certificate from the data folder and trusts it in each client, so
 * a successful request there also proves the certificate chain.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import https from "node:https";
import { isIP } from "node:net";
import os from "node:os";
import path from "node:path";
import { io } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type BuiltServer, buildServer } from "../src/app.js";
import { SEED } from "../src/db/seed.js";
import { BRIDGE_REFUSED_MESSAGE, PRINT_BRIDGE_NAMESPACE } from "../src/printing/bridge-contract.js";
import { admitBridgeClients } from "../src/printing/print-bridge.js";
import { ensureTlsFiles } from "../src/tls/self-signed.js";

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), "tolvo-tls-"));
}

describe("the self-signed certificate", () => {
  it("is issued by the data folder's own authority for every host, and kept while it fits", () => {
    const dir = tempDir();
    const hosts = ["localhost", "127.0.0.1", "::1", "192.168.1.5", "tablet-desk.local"];
    const first = ensureTlsFiles(dir, hosts);
    const cert = new crypto.X509Certificate(first.cert);
    const authority = new crypto.X509Certificate(first.ca);
    expect(authority.ca).toBe(true);
    expect(cert.ca).toBe(false);
    // `verify` checks the signature against the authority's key, while `checkIssued` compares the
    // issuer data; a certificate could pass one and fail the other.
    expect(cert.verify(authority.publicKey)).toBe(true);
    expect(cert.checkIssued(authority)).toBe(true);
    for (const host of hosts) {
      // Certificates list IP addresses apart from host names, so each kind needs its own check.
      // Both return the matched value, or undefined when nothing matches.
      expect(isIP(host) ? cert.checkIP(host) : cert.checkHost(host)).toBe(host);
    }
    expect(cert.checkHost("elsewhere.example")).toBeUndefined();
    expect(first.caPath).toBe(path.join(dir, "tls", "ca.crt"));
    // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    expect(fs.statSync(path.join(dir, "tls", "server.key")).mode & 0o077).toBe(0);

    // A second start takes the same files; a new address makes a new server certificate of the same authority.
    expect(ensureTlsFiles(dir, hosts).cert).toBe(first.cert);
    const moved = ensureTlsFiles(dir, [...hosts, "10.0.0.9"]);
    expect(moved.cert).not.toBe(first.cert);
    // Devices that already trust the authority accept the new certificate without further setup.
    expect(moved.ca).toBe(first.ca);
    expect(new crypto.X509Certificate(moved.cert).checkIP("10.0.0.9")).toBe("10.0.0.9");
    fs.rmSync(dir, { recursive: true, force: true });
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
