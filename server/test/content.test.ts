import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { resolveContentFile } from "../src/content/content-files.js";
import { startServer, type TestServer } from "./helpers.js";

/** A GET with the path sent exactly as written (fetch would tidy up "..", this does not). */
function rawGet(base: string, rawPath: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const request = http.request({ hostname, port, path: rawPath, method: "GET" }, (response) => {
      let body = "";
      response.setEncoding("latin1");
      response.on("data", (chunk) => {
        body += chunk;
      });
      response.on("end", () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on("error", reject);
    request.end();
  });
}

describe("content server", () => {
  let test: TestServer;

  beforeAll(async () => {
    test = await startServer();
    const set = path.join(test.server.options.soundsDir, "classic");
    fs.mkdirSync(set, { recursive: true });
    fs.writeFileSync(path.join(set, "now-order.mp3"), Buffer.from([0xff, 0xfb, 0x90, 0x00]));
    fs.writeFileSync(path.join(test.server.options.soundsDir, "secret.mp3"), "outside any set");
  });
  afterAll(() => test.close());

  it.each([
    ["/content/images/no-photo.png", "image/png"],
    ["/content/avatars/no-avatar.jpg", "image/jpeg"],
    ["/content/images/burger-small.jpg", "image/jpeg"],
    ["/content/images/burger-medium.jpg", "image/jpeg"],
    ["/content/sounds/classic/now-order.mp3", "audio/mpeg"],
  ])("serves %s", async (url, type) => {
    const response = await fetch(`${test.url}${url}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe(type);
  });

  it.each([
    "/content/images/..%2Ftolvo.sqlite",
    "/content/images/%2e%2e%2f%2e%2e%2ftolvo.sqlite",
    "/content/images/../../tolvo.sqlite",
    "/content/avatars/..%5c..%5ctolvo.sqlite",
    "/content/sounds/../secret.mp3",
    "/content/sounds/..%2F..%2Fcontent/secret.mp3",
    "/content/sounds/classic/..%2F..%2Fsecret.mp3",
    "/content/sounds/%2E%2E/secret.mp3",
    "/content/images/.hidden.jpg",
    "/content/images/tolvo.sqlite",
  ])("refuses %s", async (rawPath) => {
    const response = await rawGet(test.url, rawPath);
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.body).not.toContain("SQLite");
    expect(response.body).not.toContain("outside any set");
  });

  it("answers a missing picture with a Russian 404", async () => {
    const response = await fetch(`${test.url}/content/images/nothing-thumbnail.jpg`);
    expect(response.status).toBe(404);
    expect(await response.text()).toMatch(/[А-Яа-я]/);
  });

  it.each([[["a", "..", "b.jpg"]], [["..jpg"]], [["x/../../y.jpg"]], [["x\\y.jpg"]], [["photo.svg"]], [[]]])(
    "does not resolve the segments %j",
    (segments) => {
      expect(resolveContentFile("/srv/content", segments)).toBeNull();
    },
  );

  it("tells that the terminal is not built when there is no built app", async () => {
    const response = await fetch(`${test.url}/`);
    expect(await response.text()).toMatch(/npm run build/);
  });
});

describe("built terminal", () => {
  let test: TestServer;

  beforeAll(async () => {
    const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), "tolvo-app-"));
    fs.writeFileSync(path.join(staticDir, "index.html"), "<!doctype html><title>Tolvo Vendor</title>");
    test = await startServer({ staticDir });
  });
  afterAll(async () => {
    fs.rmSync(test.server.options.staticDir, { recursive: true, force: true });
    await test.close();
  });

  it.each(["/", "/home", "/sign-in"])("serves the app page for %s", async (url) => {
    const response = await fetch(`${test.url}${url}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain("Tolvo Vendor");
  });

  it("keeps unknown API paths out of the page fallback", async () => {
    const response = await fetch(`${test.url}/dev/nothing`);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain("<title>");
  });
});
