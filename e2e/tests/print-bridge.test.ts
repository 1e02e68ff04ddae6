import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { DevServer, expect, freePort, signIn, test } from "../fixtures";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const THREE_LINES = { items: [{ name: "Капучино" }, { name: "Круассан" }, { name: "Апельсиновый сок" }] };

/** Runs a command to its end; rejects with its output when it fails. */
function run(
  command: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv },
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout?.on("data", (chunk) => {
      output += chunk;
    });
    child.stderr?.on("data", (chunk) => {
      output += chunk;
    });
    child.once("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} failed:\n${output}`)),
    );
  });
}

/** The scan code a label carries: order index, "-", line position. */
const scanCode = (zpl: string) => /\^FDQA,(\d+-\d+)\^FS/.exec(zpl)?.[1];

test.describe("the print bridge on its own", () => {
  // The terminal is built for this test, with the bridge's address as its build setting (into a
  // folder of its own, so another build of the terminal running meanwhile is no matter).
  test.describe.configure({ timeout: 120_000 });

  let server: DevServer;
  let bridge: ChildProcess | undefined;
  let bridgePort: number;
  let bridgeOutput = "";
  let build: string;

  test.beforeAll(async () => {
    build = mkdtempSync(join(tmpdir(), "tolvo-bridge-build-"));
    bridgePort = await freePort();
    await run(
      join(root, "node_modules", ".bin", "vite"),
      ["build", "--outDir", build, "--emptyOutDir", "--bypass-lock"],
      {
        cwd: join(root, "app"),
        env: { ...process.env, VITE_PRINT_BRIDGE_URL: `http://127.0.0.1:${bridgePort}/print-bridge` },
      },
    );

    // The chain server (here the development server, with its virtual printer) serves the terminal.
    server = new DevServer(await freePort(), await freePort());
    const previous = process.env.E2E_STATIC_DIR;
    process.env.E2E_STATIC_DIR = build;
    try {
      await server.start();
    } finally {
      if (previous === undefined) delete process.env.E2E_STATIC_DIR;
      else process.env.E2E_STATIC_DIR = previous;
    }

    // `npm run print-bridge`, on a port of its own, reaching the virtual printer as the store's printer.
    bridge = spawn(
      join(root, "node_modules", ".bin", "tsx"),
      [join(root, "server", "src", "printing", "bridge-main.ts")],
      {
        cwd: root,
        env: {
          ...process.env,
          PORT: String(bridgePort),
          HOST: "127.0.0.1",
          PRINTER_ADDRESSES: `127.0.0.1:${server.printerPort}`,
          CHAIN_API_URL: server.url,
        },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    bridge.stdout?.on("data", (chunk) => {
      bridgeOutput += chunk;
    });
    bridge.stderr?.on("data", (chunk) => {
      bridgeOutput += chunk;
    });
    await expect
      .poll(
        async () => {
          if (bridge?.exitCode !== null) throw new Error(`The print bridge ended at start:\n${bridgeOutput}`);
          return fetch(`http://127.0.0.1:${bridgePort}/`).then(
            (reply) => reply.status,
            () => 0,
          );
        },
        { message: "the print bridge listening", timeout: 60_000 },
      )
      .toBe(404);
  });

  test.afterAll(async () => {
    const child = bridge;
    if (child && child.exitCode === null) {
      await new Promise<void>((resolve) => {
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      });
    }
    await server?.stop();
    server?.dispose();
    if (build) rmSync(build, { recursive: true, force: true });
  });

  test("a terminal served from another port prints a new order's labels through it", async ({ page }) => {
    const sockets: string[] = [];
    page.on("websocket", (socket) => sockets.push(socket.url()));
    await signIn(page, server);
    // The bridge's own name for the printer: the development server's bridge would say "Виртуальный принтер".
    await expect(
      page.locator('[data-toast-kind="success"]', {
        hasText: `Подключен принтер: Принтер 127.0.0.1:${server.printerPort}`,
      }),
    ).toBeVisible({ timeout: 15_000 });
    expect(sockets.filter((url) => url.startsWith(`ws://127.0.0.1:${bridgePort}/socket.io/`))).not.toEqual(
      [],
    );

    await server.request("DELETE", "/dev/printer/labels");
    const order = await server.request<{ index: number }>("POST", "/dev/orders", THREE_LINES);
    await expect
      .poll(async () => {
        const { labels } = await server.request<{ labels: { zpl: string }[] }>("GET", "/dev/printer/labels");
        return labels.map((label) => scanCode(label.zpl));
      })
      .toEqual([0, 1, 2].map((line) => `${order.index}-${line}`));
  });
});
