/**
 * The page's clock against the monotonic clock of the benchmark and of Chromium's protocol
 * timestamps (both read CLOCK_MONOTONIC on Linux).
 *
 * How it is found: the page sends a few frames over a WebSocket of its own (CLOCK_PROBE), each
 * `send` between two readings of `performance.now()`. Chromium stamps the protocol event
 * Network.webSocketFrameSent inside `send` itself, on the page's thread, so the frame's timestamp
 * lies between the two readings: the page's time origin on the monotonic clock is that timestamp
 * less the middle of the readings, to within half their distance (and the page clock's 0.1 ms
 * coarsening). Of the frames the one with the closest readings is taken.
 *
 * How it is checked, against `performance.timeOrigin`: that is the origin as wall-clock time, and
 * this process knows the wall-clock time at its own monotonic zero (its `performance.timeOrigin`
 * plus `performance.now()`, less the monotonic reading); the two ways to the origin must agree to
 * within a few milliseconds (the processes read the wall clock at different moments).
 * The benchmark checks it once more on the events themselves: Chromium stamps
 * Network.webSocketFrameReceived in the task that runs the message event, so each event's
 * protocol timestamp and its message event's page time must fall together (see desk-events.ts).
 */
import { randomUUID } from "node:crypto";
import type { CDPSession, Page } from "@playwright/test";
import { monotonicNow } from "./arrivals.js";
import { CLOCK_PROBE } from "./page-probe.js";

export interface PageClock {
  /** The page's time origin on the monotonic clock, ms. */
  origin: number;
  /** Half the distance of the readings the origin was taken between, ms. */
  spread: number;
  /** How far `performance.timeOrigin` puts the origin from `origin`, ms. */
  timeOriginGap: number;
}

export const toMonotonic = (clock: PageClock, pageTime: number) => clock.origin + pageTime;

interface FrameEvent {
  requestId: string;
  timestamp: number;
  response: { payloadData: string };
}

/** Finds the page's clock; the session's Network domain must be enabled. */
export async function calibrate(page: Page, session: CDPSession): Promise<PageClock> {
  const marker = `bench-clock=${randomUUID()}`;
  let socket: string | undefined;
  const sent: number[] = [];
  const onCreated = (event: { requestId: string; url: string }) => {
    if (event.url.includes(marker)) socket = event.requestId;
  };
  const onSent = (event: FrameEvent) => {
    if (event.requestId === socket && event.response.payloadData === "3") sent.push(event.timestamp * 1000);
  };
  session.on("Network.webSocketCreated", onCreated);
  session.on("Network.webSocketFrameSent", onSent);
  try {
    const result = (await page.evaluate(`(${CLOCK_PROBE})(${JSON.stringify(marker)})`)) as {
      sends: [number, number][];
      timeOrigin: number;
    };
    const deadline = Date.now() + 5000;
    while (sent.length < result.sends.length && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    if (sent.length !== result.sends.length) {
      throw new Error(
        `The clock socket's frames were not all told (${sent.length} of ${result.sends.length}).`,
      );
    }
    let best = 0;
    result.sends.forEach(([before, after], at) => {
      const [bestBefore, bestAfter] = result.sends[best];
      if (after - before < bestAfter - bestBefore) best = at;
    });
    const [before, after] = result.sends[best];
    const origin = sent[best] - (before + after) / 2;
    const wallAtMonotonicZero = performance.timeOrigin + performance.now() - monotonicNow();
    return {
      origin,
      spread: (after - before) / 2,
      timeOriginGap: result.timeOrigin - (wallAtMonotonicZero + origin),
    };
  } finally {
    session.off("Network.webSocketCreated", onCreated);
    session.off("Network.webSocketFrameSent", onSent);
  }
}
