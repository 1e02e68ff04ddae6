/**
 * What the benchmark runs inside the pages it measures, as plain script text (nothing of this
 * project's compilation goes into the page), and the statistics it prints.
 *
 * Drawn means: the animation frame that first sees the change in the document, then the task
 * after that frame, which runs once that frame's style, layout and paint are done.
 *
 * - Every "order" event that arrives over the page's WebSocket is timed from its arrival to the
 *   frame that shows it drawn: the card of the order with the event's line progress, or, for an
 *   order that left the tab ("finished", "canceled"), no card of it. The page reports each through
 *   `benchSeen(id, ms)`, or `benchSeen(id, -1)` when the change is not drawn within
 *   `SEEN_TIMEOUT_MS`.
 * - The first card drawn is reported through `benchStart(ms)`, from the start of the navigation.
 */

export const SEEN_TIMEOUT_MS = 10_000;

export const PAGE_PROBE = `(() => {
  const afterFrame = (callback) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback(performance.now());
    channel.port2.postMessage(0);
  };
  const NativeSocket = window.WebSocket;
  class MeasuredSocket extends NativeSocket {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener("message", (event) => {
        const text = typeof event.data === "string" ? event.data : "";
        if (!text.startsWith('42["order"')) return;
        const arrived = performance.now();
        const id = /"id":"([^"]+)"/.exec(text)?.[1];
        if (!id) return;
        const status = /"status":"([^"]+)"/.exec(text)?.[1];
        const progress = /"progress":(\\d+)/.exec(text)?.[1] ?? "0";
        const gone = status === "finished" || status === "canceled";
        const selector = '[data-testid="order-card"][data-order-id="' + CSS.escape(id) + '"]';
        const check = () => {
          const card = document.querySelector(selector);
          const drawn = gone ? card === null : card !== null && card.getAttribute("data-progress") === progress;
          if (drawn) {
            afterFrame((at) => window.benchSeen?.(id, at - arrived));
          } else if (performance.now() - arrived < ${SEEN_TIMEOUT_MS}) {
            requestAnimationFrame(check);
          } else {
            window.benchSeen?.(id, -1);
          }
        };
        requestAnimationFrame(check);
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
 * Scrolls the desk's list through to its end, a screen at a time with a few frames for each, and
 * back to the top, as staff do over a shift. An expression for `page.evaluate`.
 */
export const SCROLL_THROUGH = `(async () => {
  const grid = document.querySelector('[data-testid="order-grid"]');
  let box = grid ? grid.parentElement : null;
  while (box && !/(auto|scroll|overlay)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
  const scroller = box ?? document.scrollingElement ?? document.documentElement;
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
