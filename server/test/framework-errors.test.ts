import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type TestServer } from "./helpers.js";

const CYRILLIC = /[А-Яа-яЁё]/;

describe("replies to requests the framework refuses", () => {
  let test: TestServer;

  beforeAll(async () => {
    test = await startServer();
  });
  afterAll(() => test.close());

  const json = (body: string, type = "application/json") => ({
    method: "POST",
    headers: { "content-type": type },
    body,
  });

  it.each<[string, string, RequestInit, number]>([
    ["a body that is no JSON", "/v1/terminal/auth", json("{"), 400],
    ["an unsupported media type", "/v1/terminal/auth", json("<code/>", "application/xml"), 415],
    ["a body over the limit", "/v1/terminal/auth", json(`"${"x".repeat(1_100_000)}"`), 413],
    ["an unknown route", "/nothing/here", { method: "POST" }, 404],
    ["an unknown API route", "/v1/nothing", {}, 404],
    ["a URL that cannot be decoded", "/v1/user/orders/%zz", {}, 400],
    ["a path parameter over the length limit", `/v1/user/orders/${"a".repeat(300)}`, {}, 414],
    ["a content path parameter over the length limit", `/content/images/${"a".repeat(300)}`, {}, 414],
  ])("answers %s in Russian plain text", async (_case, pathname, init, status) => {
    const response = await fetch(`${test.url}${pathname}`, init);
    expect(response.status).toBe(status);
    expect(response.headers.get("content-type")).toBe("text/plain; charset=utf-8");
    expect(await response.text()).toMatch(CYRILLIC);
  });

  /** Sends raw bytes and reads the whole reply until the server closes the connection. */
  const rawReply = (request: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(new URL(test.url).port), "127.0.0.1", () => socket.write(request));
      const chunks: Buffer[] = [];
      socket.on("data", (chunk) => chunks.push(chunk));
      socket.on("close", () => resolve(Buffer.concat(chunks).toString("utf8")));
      socket.on("error", reject);
    });

  it.each([
    ["a request line that is no HTTP", "NOT HTTP AT ALL\r\n\r\n", 400],
    [
      "headers over the size limit",
      `GET /v1/terminal/config HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ["a URL over the size limit", `GET /${"a".repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
  ])("answers %s, refused before the framework, in Russian plain text", async (_case, request, status) => {
    const reply = await rawReply(request);
    const [head, body] = reply.split("\r\n\r\n");
    expect(head.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(head).toContain("Content-Type: text/plain; charset=utf-8");
    expect(head).toContain(`Content-Length: ${Buffer.byteLength(body)}`);
    expect(body).toMatch(CYRILLIC);
  });
});
