import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { imageSlotsOf } from "../src/uploads/uploads-area.js";
import { WorkSlots } from "../src/uploads/work-slots.js";
import { startServer, type TestServer } from "./helpers.js";

/**
 * The picture work of the server: while `held`, each call waits at a gate that the test opens,
 * one call at a time (the server's own start-up images pass freely).
 */
const work = vi.hoisted(() => ({ held: false, started: 0, active: 0, peak: 0, gates: [] as (() => void)[] }));

vi.mock("../src/uploads/image-renditions.js", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../src/uploads/image-renditions.js")>();
  return {
    ...actual,
    async prepareImage(input: Buffer) {
      if (!work.held) return actual.prepareImage(input);
      work.started += 1;
      work.active += 1;
      work.peak = Math.max(work.peak, work.active);
      await new Promise<void>((open) => work.gates.push(open));
      try {
        return await actual.prepareImage(input);
      } finally {
        work.active -= 1;
      }
    },
  };
});

describe("uploaded pictures decoded at a time", () => {
  let test: TestServer;

  beforeAll(async () => {
    test = await startServer();
  });
  afterAll(() => test.close());

  it("works on two uploads at once; the others wait their turn and all succeed", async () => {
    const png = await sharp({ create: { width: 16, height: 16, channels: 3, background: "#456" } })
      .png()
      .toBuffer();
    const upload = () => {
      const form = new FormData();
      form.append("file", new Blob([new Uint8Array(png)], { type: "image/png" }), "a.png");
      return fetch(`${test.url}/v1/customer/upload/image`, { method: "POST", body: form });
    };
    const slots = imageSlotsOf(test.server.app)!;
    work.held = true;
    const replies = Promise.all(Array.from({ length: 5 }, upload));

    await expect.poll(() => slots.waiting, { timeout: 10_000 }).toBe(3);
    expect(work.started).toBe(2);
    for (let opened = 0; opened < 5; opened++) {
      await expect.poll(() => work.gates.length, { timeout: 10_000 }).toBeGreaterThan(0);
      work.gates.shift()!();
    }
    expect((await replies).map((reply) => reply.status)).toEqual([200, 200, 200, 200, 200]);
    expect(work.peak).toBe(2);
    expect(slots.active + slots.waiting).toBe(0);
  });
});

describe("work slots", () => {
  it("hands a freed slot to the task that waited longest and frees it after a failure", async () => {
    const slots = new WorkSlots(1);
    const order: string[] = [];
    let release!: () => void;
    const first = slots.run(() =>
      new Promise<void>((resolve) => (release = resolve)).then(() => order.push("a")),
    );
    const second = slots.run(async () => {
      order.push("b");
      throw new Error("b failed");
    });
    const third = slots.run(async () => order.push("c"));
    expect([slots.active, slots.waiting]).toEqual([1, 2]);
    release();
    await first;
    await expect(second).rejects.toThrow("b failed");
    await third;
    expect(order).toEqual(["a", "b", "c"]);
    expect([slots.active, slots.waiting]).toEqual([0, 0]);
  });
});
