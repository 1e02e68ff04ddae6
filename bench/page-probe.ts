/**
 * What the benchmark runs inside the pages it measures, as plain script text (nothing of this
 * project's compilation goes into the page), and the statistics it prints.
 *
 * Drawn means: the first frame whose document, once its animation callbacks and layout are done,
 * holds the change; then the task after that frame, which runs once its paint is done.
 *
 * - Every "order" event that comes over the page's WebSocket is followed to the frame that shows
 *   it drawn: the card of the order with the event's line progress, its content drawn when the
 *   card is in sight (a card out of sight shows the progress on its frame only); or, for an order
 *   that left the tab ("finished", "canceled"), no card of it. A later event of the same order that
 *   is drawn first draws the earlier one with it (the page may draw two changes in one frame). The
 *   page reports each event through `benchSeen({seq, id, key, dispatched, drawn})`: its place among
 *   the page's "order" frames (from 1), the order, its key (see `orderKey`), when its message event
 *   ran and when it was drawn, both on the page's clock; `drawn` is -1 when the change is not drawn
 *   within `SEEN_TIMEOUT_MS`. When the frame reached the page is not the page's to tell: a busy page
 *   runs the message event late (see arrivals.ts and page-clock.ts).
 * - The first card drawn is reported through `benchStart(ms)`, from the start of the navigation.
 *
 * The events of a timed run never bring two changes of one order that would leave its card as it
 * was (a line marked and unmarked again): that change could not be told from no change.
 */

export const SEEN_TIMEOUT_MS = 10_000;

/** One "order" event as the page reports it. */
export interface SeenReport {
  seq: number;
  id: string;
  key: string;
  /** When the page's message event ran, on the page's clock. */
  dispatched: number;
  /** When the change was drawn, on the page's clock; -1 when it was not. */
  drawn: number;
}

/** What an "order" event is known by on both sides of the channel: the order, its progress, its status. */
export function orderKey(order: { id?: unknown; progress?: unknown; status?: unknown }): string {
  return `${String(order.id)}|${String(order.progress ?? 0)}|${String(order.status ?? "")}`;
}

/**
 * Plain script for the functions below: `afterFrame(callback)`, the task after the frame being
 * drawn; and `frameCheck(check)`, which runs `check` in every frame, after all of the frame's
 * animation callbacks and its style and layout (in a resize observation of a box of its own, which
 * each frame's animation callback resizes), until it returns true: a change that any animation
 * callback of the frame makes, the page's own included, counts for that frame.
 */
const FRAME_HELPERS = `const afterFrame = (callback) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback(performance.now());
    channel.port2.postMessage(0);
  };
  const frameCheck = (() => {
    const checks = new Set();
    let box;
    let armed = false;
    let wide = false;
    const run = () => {
      for (const check of [...checks]) if (check()) checks.delete(check);
      if (checks.size > 0) arm();
    };
    const arm = () => {
      if (armed) return;
      armed = true;
      requestAnimationFrame(() => {
        armed = false;
        if (!box) {
          box = document.createElement("div");
          box.style.cssText = "position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none;contain:strict";
          (document.body ?? document.documentElement).appendChild(box);
          new ResizeObserver(run).observe(box);
        }
        wide = !wide;
        box.style.width = wide ? "2px" : "1px";
      });
    };
    return (check) => {
      checks.add(check);
      arm();
    };
  })();`;

export const PAGE_PROBE = `(() => {
  ${FRAME_HELPERS}
  const inSight = (element) => {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.top < window.innerHeight;
  };
  const shows = (entry) => {
    const card = document.querySelector(entry.selector);
    if (entry.gone) return card === null;
    if (card === null || card.getAttribute("data-progress") !== entry.progress) return false;
    return card.querySelector('[data-testid="order-number"]') !== null || !inSight(card);
  };
  const report = (entry, drawn) =>
    window.benchSeen?.({ seq: entry.seq, id: entry.id, key: entry.key, dispatched: entry.dispatched, drawn });
  /** The events not drawn yet, by order, oldest first. */
  const pending = new Map();
  let ticking = false;
  const tick = () => {
    const now = performance.now();
    for (const [id, entries] of pending) {
      for (let at = entries.length - 1; at >= 0; at--) {
        if (!shows(entries[at])) continue;
        const done = entries.splice(0, at + 1);
        afterFrame((drawn) => {
          for (const entry of done) report(entry, drawn);
        });
        break;
      }
      while (entries.length > 0 && now - entries[0].dispatched > ${SEEN_TIMEOUT_MS}) report(entries.shift(), -1);
      if (entries.length === 0) pending.delete(id);
    }
    ticking = pending.size > 0;
    return !ticking;
  };
  let seq = 0;
  const NativeSocket = window.WebSocket;
  class MeasuredSocket extends NativeSocket {
    constructor(url, protocols) {
      super(url, protocols);
      // Added before the page's own handler can be, so it runs first.
      this.addEventListener("message", (event) => {
        const text = typeof event.data === "string" ? event.data : "";
        if (!text.startsWith('42["order"')) return;
        const dispatched = performance.now();
        seq++;
        const id = /"id":"([^"]+)"/.exec(text)?.[1];
        if (!id) return;
        const status = /"status":"([^"]+)"/.exec(text)?.[1] ?? "";
        const progress = /"progress":(\\d+)/.exec(text)?.[1] ?? "0";
        const entry = {
          seq,
          id,
          key: id + "|" + progress + "|" + status,
          dispatched,
          progress,
          gone: status === "finished" || status === "canceled",
          selector: '[data-testid="order-card"][data-order-id="' + CSS.escape(id) + '"]',
        };
        const entries = pending.get(id);
        if (entries) entries.push(entry);
        else pending.set(id, [entry]);
        if (!ticking) {
          ticking = true;
          frameCheck(tick);
        }
      });
    }
  }
  window.WebSocket = MeasuredSocket;
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="order-card"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => afterFrame((at) => window.benchStart?.(at)));
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/**
 * Sends a few frames over a WebSocket of its own to the page's Socket.IO endpoint, each between two
 * readings of the page's clock (see page-clock.ts). A function for `page.evaluate`, given the
 * marker that names the socket in its address; resolves with the readings and the page's
 * `performance.timeOrigin`.
 */
export const CLOCK_PROBE = `async (marker) => {
  const url = location.origin.replace(/^http/, "ws") + "/socket.io/?EIO=4&transport=websocket&" + marker;
  const socket = new WebSocket(url);
  await new Promise((resolve, reject) => {
    socket.addEventListener("message", () => resolve(), { once: true });
    socket.addEventListener("error", () => reject(new Error("The clock socket did not open.")), { once: true });
  });
  const sends = [];
  for (let i = 0; i < 8; i++) {
    // "3", the engine's pong: the server takes it and answers nothing.
    const before = performance.now();
    socket.send("3");
    const after = performance.now();
    sends.push([before, after]);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  socket.close();
  return { sends, timeOrigin: performance.timeOrigin };
}`;

/**
 * Arms the page for one tap on a tab: resolves (through `window.benchTab`) once the first frame
 * that shows the tab's list is drawn, with the time of the tap (the pointer-down event's time) and
 * of that frame. The list is drawn when the tab is selected and the grid begins with the given
 * orders, each with its content drawn, or shows "no orders" when none are given. A function for
 * `page.evaluate`, given the tab's test id and the first orders' ids.
 */
export const TAB_WATCH = `([tabId, ids]) => {
  ${FRAME_HELPERS}
  const drawn = () => {
    if (document.querySelector('[data-testid="' + tabId + '"]')?.getAttribute("aria-selected") !== "true") return false;
    if (ids.length === 0) return document.querySelector('[data-testid="no-orders"]') !== null;
    const cards = document.querySelectorAll('[data-testid="order-card"]');
    return ids.every(
      (id, at) =>
        cards[at]?.getAttribute("data-order-id") === id && cards[at].querySelector('[data-testid="order-number"]') !== null,
    );
  };
  window.benchTab = new Promise((resolve) => {
    const started = performance.now();
    const watch = (tapped) => () => {
      if (drawn()) afterFrame((at) => resolve({ tapped, drawn: at }));
      else if (performance.now() - started < 60000) return false;
      else resolve({ tapped, drawn: -1 });
      return true;
    };
    window.addEventListener("pointerdown", (event) => frameCheck(watch(event.timeStamp)), {
      capture: true,
      once: true,
    });
  });
}`;

/** The desk's scroll view, found as SCROLL_THROUGH finds it; plain script for the functions below. */
const FIND_SCROLLER = `const grid = document.querySelector('[data-testid="order-grid"]');
  let box = grid ? grid.parentElement : null;
  while (box && !/(auto|scroll|overlay)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
  const scroller = box ?? document.scrollingElement ?? document.documentElement;`;

/**
 * Scrolls the desk's list through to its end, a screen at a time with a few frames for each, and
 * back to the top, as staff do over a shift. An expression for `page.evaluate`.
 */
export const SCROLL_THROUGH = `(async () => {
  ${FIND_SCROLLER}
  const settle = async (frames) => {
    for (let i = 0; i < frames; i++) await new Promise((resolve) => requestAnimationFrame(() => resolve()));
  };
  const step = scroller.clientHeight || window.innerHeight;
  for (let steps = 0; steps < 1000; steps++) {
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
    scroller.scrollTop += step;
    await settle(3);
  }
  scroller.scrollTop = 0;
  await settle(10);
})()`;

/**
 * A fast scroll down the list: half a screen in every frame, for the given number of frames.
 * Resolves with the times between frames and the number of frames in which a card in sight
 * (looked at in the middle of each column) had not drawn its content yet. A function for
 * `page.evaluate`.
 */
export const SCROLL_FLING = `async (frames) => {
  ${FIND_SCROLLER}
  const frame = () => new Promise((resolve) => requestAnimationFrame((at) => resolve(at)));
  const columns = Number(grid?.getAttribute("data-columns") ?? 1);
  const view = scroller.getBoundingClientRect();
  const blankInSight = () => {
    for (let column = 0; column < columns; column++) {
      const x = view.left + ((column + 0.5) * view.width) / columns;
      const y = view.top + view.height / 2;
      const card = document.elementFromPoint(x, y)?.closest('[data-testid="order-card"]');
      if (card && card.querySelector('[data-testid="order-number"]') === null) return true;
    }
    return false;
  };
  const gaps = [];
  let blank = 0;
  let last = await frame();
  for (let i = 0; i < frames; i++) {
    scroller.scrollTop += Math.round((scroller.clientHeight || window.innerHeight) / 2);
    const at = await frame();
    gaps.push(at - last);
    last = at;
    if (blankInSight()) blank++;
  }
  return { gaps, blank };
}`;

/**
 * Jumps to the end of the list and resolves with the time from the jump to the drawn frame that
 * shows the last card with its content; then goes back to the top. An expression for `page.evaluate`.
 */
export const JUMP_TO_END = `(async () => {
  ${FIND_SCROLLER}
  ${FRAME_HELPERS}
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const started = performance.now();
  scroller.scrollTop = scroller.scrollHeight;
  const time = await new Promise((resolve) =>
    frameCheck(() => {
      const cards = document.querySelectorAll('[data-testid="order-card"]');
      const last = cards[cards.length - 1];
      if (last && last.querySelector('[data-testid="order-number"]') !== null) {
        afterFrame((at) => resolve(at - started));
        return true;
      }
      if (performance.now() - started < 60000) return false;
      resolve(-1);
      return true;
    }),
  );
  scroller.scrollTop = 0;
  for (let i = 0; i < 10; i++) await frame();
  return time;
})()`;

export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[index];
}

export const median = (values: readonly number[]) => quantile(values, 0.5);
export const p95 = (values: readonly number[]) => quantile(values, 0.95);

export function verdict(met: boolean): string {
  return met ? "met" : "missed";
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
export const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}x`;
