/**
 * The development chain server for the benchmark, in a process of its own (as staff's terminals
 * meet it), so that the benchmark's own work never delays its replies, events or the virtual
 * printer's clock; on free loopback ports, with its own data folder, the simulator off.
 */
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import { createServer } from "node:net";
import os from "node:os";
import path from "node:path";

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface DeskServer {
  url: string;
  close(): Promise<void>;
}

/** Starts the development server on a free port with its own data folder; `env` adds settings. */
export async function startDeskServer(
  root: string,
  staticDir: string,
  env: Record<string, string> = {},
): Promise<DeskServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tolvo-bench-"));
  const port = await freePort();
  const child: ChildProcess = spawn(
    path.join(root, "node_modules", ".bin", "tsx"),
    [path.join(root, "server", "src", "main.ts")],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: "127.0.0.1",
        DATA_DIR: dataDir,
        STATIC_DIR: staticDir,
        PAY_DELAY_MS: "0",
        SIMULATOR_INTERVAL_MS: "0",
        PRINTER_PORT: String(await freePort()),
        LOG_LEVEL: "silent",
        ...env,
      },
      stdio: ["ignore", "ignore", "pipe"],
    },
  );
  let errors = "";
  child.stderr?.on("data", (chunk) => {
    errors += chunk;
  });
  const url = `http://127.0.0.1:${port}`;
  const close = async () => {
    if (child.exitCode === null) {
      await new Promise<void>((resolve) => {
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
        setTimeout(() => child.kill("SIGKILL"), 3000).unref();
      });
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(`${url}/v1/terminal/config`)).ok) return { url, close };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await close();
  throw new Error(`The development server did not start:\n${errors}`);
}
