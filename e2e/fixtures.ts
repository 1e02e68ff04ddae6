import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { test as base, expect, type Locator, type Page, type WebSocketRoute } from "@playwright/test";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** A loopback port that nothing listens on right now. */
export function freePort(): Promise<number> {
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

/** The development server ended at start because one of its ports was taken. */
class PortTakenError extends Error {}

/** One development chain server, with its own port and data folder, for one test worker. */
export class DevServer {
  private child: ChildProcess | undefined;
  /** Whether the server has listened once: its ports are then the test's. */
  private listened = false;
  readonly dataDir = mkdtempSync(join(tmpdir(), "tolvo-e2e-"));

  constructor(
    private serverPort: number,
    private labelPrinterPort: number,
  ) {}

  /** The server's port; fixed once `start` has returned. */
  get port(): number {
    return this.serverPort;
  }

  /** The virtual label printer's port; fixed once `start` has returned. */
  get printerPort(): number {
    return this.labelPrinterPort;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /**
   * Starts the server. A free port can be taken by another process between its probe and the
   * server's first listen (every outgoing connection of the machine takes one of the same range):
   * then that first start is made again on ports probed afresh. A restart keeps its ports, which
   * the pages and the printer settings of a test name.
   */
  async start(): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await this.startOnce();
        this.listened = true;
        return;
      } catch (error) {
        if (!(error instanceof PortTakenError) || this.listened || attempt >= 5) throw error;
        this.serverPort = await freePort();
        this.labelPrinterPort = await freePort();
      }
    }
  }

  private async startOnce(): Promise<void> {
    if (this.child) return;
    const child = spawn(join(root, "node_modules", ".bin", "tsx"), [join(root, "server", "src", "main.ts")], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: "127.0.0.1",
        DATA_DIR: this.dataDir,
        STATIC_DIR: process.env.E2E_STATIC_DIR ?? join(root, "app", "dist"),
        PAY_DELAY_MS: "0",
        SIMULATOR_INTERVAL_MS: "0",
        PRINTER_PORT: String(this.printerPort),
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout?.on("data", (chunk) => {
      output += chunk;
    });
    child.stderr?.on("data", (chunk) => {
      output += chunk;
    });
    this.child = child;
    // The server compiles its TypeScript as it starts: on a busy machine (two test runs side by
    // side) that takes far longer than the second or two it takes alone.
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) {
        this.child = undefined;
        if (output.includes("EADDRINUSE")) throw new PortTakenError(output);
        throw new Error(`The development server ended at start:\n${output}`);
      }
      // Only this server's own line tells that it listens: on a port it could not take, another
      // worker's server would answer the request.
      if (output.includes(`(data: ${this.dataDir})`)) {
        try {
          const reply = await fetch(`${this.url}/v1/terminal/config`);
          if (reply.ok) return;
        } catch {
          // not answering yet
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`The development server did not start:\n${output}`);
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    this.child = undefined;
    if (child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once("exit", () => resolve());
      child.kill("SIGTERM");
      setTimeout(() => child.kill("SIGKILL"), 3000);
    });
  }

  /**
   * A JSON request to the server. Every request but GET and HEAD carries a JSON body ("{}" when none
   * is given): the server takes state changes under "/dev/" only with one.
   */
  async request<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const bodiless = ["GET", "HEAD"].includes(method.toUpperCase());
    const reply = await fetch(`${this.url}${path}`, {
      method,
      headers: bodiless ? {} : { "content-type": "application/json" },
      body: bodiless ? undefined : JSON.stringify(body ?? {}),
    });
    const text = await reply.text();
    if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  reset(): Promise<unknown> {
    return this.request("POST", "/dev/reset");
  }

  dispose(): void {
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

export const DEMO_CODE = "123456";

type WorkerFixtures = { devServer: DevServer };
type TestFixtures = { server: DevServer };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  devServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const server = new DevServer(await freePort(), await freePort());
      await server.start();
      await use(server);
      await server.stop();
      server.dispose();
    },
    { scope: "worker", timeout: 90_000 },
  ],
  server: async ({ devServer }, use) => {
    await devServer.start();
    await devServer.reset();
    await use(devServer);
  },
});

export { expect };

/**
 * A gate on the page's Socket.IO websockets: they pass through to the server until `drop()` closes
 * them and refuses new ones; `open()` lets the next connection attempt through. Installed before the
 * page loads.
 */
export class ChannelGate {
  private readonly live = new Set<WebSocketRoute>();
  private refusing = false;

  private constructor() {}

  static async install(page: Page): Promise<ChannelGate> {
    const gate = new ChannelGate();
    await page.routeWebSocket(/\/socket\.io\//, (ws) => gate.route(ws));
    return gate;
  }

  /** Refuses new connections without touching the open ones. */
  refuse(): void {
    this.refusing = true;
  }

  /** Closes every open connection and refuses new ones. */
  async drop(): Promise<void> {
    this.refusing = true;
    const open = [...this.live];
    this.live.clear();
    await Promise.all(open.map((ws) => ws.close()));
  }

  open(): void {
    this.refusing = false;
  }

  private route(ws: WebSocketRoute): void {
    if (this.refusing) {
      void ws.close();
      return;
    }
    const server = ws.connectToServer();
    this.live.add(ws);
    ws.onClose(() => {
      this.live.delete(ws);
      void server.close();
    });
    server.onClose(() => {
      this.live.delete(ws);
      void ws.close();
    });
  }
}

/** Waits until the terminal shows the named route. */
export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(page.locator("html")).toHaveAttribute("data-route", route);
}

/** Signs the terminal in with the demo code, from a fresh start, and waits for the desk. */
export async function signIn(page: Page, server: DevServer): Promise<void> {
  await page.goto(`${server.url}/`);
  await expectRoute(page, "/sign-in");
  await page.keyboard.type(DEMO_CODE);
  await expectRoute(page, "/home");
}

/** The signed-in terminal's credentials as the app holds them, for calls made beside it. */
export async function terminalAuthorization(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem("tolvo:user"));
  const user = JSON.parse(stored ?? "{}") as { id: string; token: string };
  return `Basic ${Buffer.from(`terminal:${user.id}-${user.token}`).toString("base64")}`;
}

/**
 * Slides a swipe-to-delete row from its middle towards its start, so that its delete action shows,
 * and taps the action where it shows, as a finger does. (A locator's click may first scroll the
 * list to bring the action fully into view, and any scroll closes an open row.)
 */
export async function slideToDelete(page: Page, row: Locator): Promise<void> {
  const name = await row.getAttribute("data-testid");
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!name || !box) throw new Error("the row is not on screen");
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.5, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 8 });
  await page.mouse.up();
  await expect(row).toHaveAttribute("data-open", "true");
  const action = page.getByTestId(name.replace(/^item-/, "delete-"));
  const place = async () => JSON.stringify(await action.boundingBox());
  // Still from one frame to the next: the row has ended its slide.
  await expect
    .poll(async () => {
      const before = await place();
      await page.evaluate(() => new Promise(requestAnimationFrame));
      return before !== "null" && before === (await place());
    })
    .toBe(true);
  const at = await action.boundingBox();
  if (!at) throw new Error("the delete action is not on screen");
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
}
