import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium } from "@playwright/test";
import { expect, test } from "../fixtures";

// A tablet on the store's network: the server listens on a given address with HTTPS, and a
// Chromium that trusts the data folder's ca.crt (as an authority in its own certificate database,
// the way a device trusts an installed certificate) opens the terminal there without a warning.

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
/** A loopback address other than 127.0.0.1, as a store's machine has its own. */
const ADDRESS = "127.0.0.2";
/** A name of TLS_NAMES, which the browser is told lies at ADDRESS. */
const NAME = "desk.store.local";

const hasCertutil = spawnSync("certutil", ["-H"], { stdio: "ignore" }).error === undefined;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, ADDRESS, () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** The server with HTTPS at ADDRESS; resolves once it says where it listens. */
function startServer(port: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn(join(root, "node_modules", ".bin", "tsx"), [join(root, "server", "src", "main.ts")], {
    cwd: root,
    env: {
      ...process.env,
      HTTPS: "1",
      HOST: ADDRESS,
      TLS_NAMES: NAME,
      PORT: String(port),
      DATA_DIR: dataDir,
      STATIC_DIR: process.env.E2E_STATIC_DIR ?? join(root, "app", "dist"),
      SIMULATOR_INTERVAL_MS: "0",
      PRINTER_PORT: "0",
      LOG_LEVEL: "silent",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  return new Promise((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk;
      if (output.includes(`server at https://${ADDRESS}:${port}`)) resolve(child);
    };
    child.stdout?.on("data", collect);
    child.stderr?.on("data", collect);
    child.once("exit", () => reject(new Error(`The development server ended at start:\n${output}`)));
  });
}

/** A Chromium whose certificate database (NSS, in its home folder) trusts `caFile`, when given. */
async function browserTrusting(home: string, caFile?: string): Promise<Browser> {
  if (caFile) {
    const db = join(home, ".pki", "nssdb");
    mkdirSync(db, { recursive: true });
    for (const args of [
      ["-N", "-d", `sql:${db}`, "--empty-password"],
      ["-A", "-d", `sql:${db}`, "-n", "Tolvo Vendor development authority", "-t", "C,,", "-i", caFile],
    ]) {
      const result = spawnSync("certutil", args, { encoding: "utf8" });
      if (result.status !== 0) throw new Error(`certutil ${args[0]} failed: ${result.stderr}`);
    }
  }
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    env: { ...process.env, HOME: home },
    args: ["--disable-gpu", "--no-first-run", `--host-resolver-rules=MAP ${NAME} ${ADDRESS}`],
  });
}

test.describe("a tablet on the store's network", () => {
  test.skip(
    !hasCertutil,
    "certutil (Debian's libnss3-tools) is not installed: the browser cannot be given ca.crt",
  );

  let server: ChildProcess | undefined;
  let port = 0;
  let dataDir = "";
  const homes: string[] = [];
  const home = () => {
    const dir = mkdtempSync(join(tmpdir(), "tolvo-chromium-home-"));
    homes.push(dir);
    return dir;
  };

  test.beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "tolvo-https-"));
    port = await freePort();
    server = await startServer(port, dataDir);
  });

  test.afterAll(() => {
    server?.kill("SIGTERM");
    for (const dir of [dataDir, ...homes]) if (dir) rmSync(dir, { recursive: true, force: true });
  });

  test("opens the terminal at the server's address and at a name of TLS_NAMES once ca.crt is trusted", async () => {
    const browser = await browserTrusting(home(), join(dataDir, "tls", "ca.crt"));
    try {
      const page = await browser.newPage({ locale: "ru-RU" });
      for (const host of [ADDRESS, NAME]) {
        const reply = await page.goto(`https://${host}:${port}/`);
        expect(reply?.status()).toBe(200);
        await expect(page.getByRole("button", { name: "Войти" })).toBeVisible();
        expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
      }
    } finally {
      await browser.close();
    }
  });

  test("is refused by a browser that does not trust ca.crt", async () => {
    const browser = await browserTrusting(home());
    try {
      const page = await browser.newPage();
      await expect(page.goto(`https://${ADDRESS}:${port}/`)).rejects.toThrow(/ERR_CERT_AUTHORITY_INVALID/);
    } finally {
      await browser.close();
    }
  });
});
