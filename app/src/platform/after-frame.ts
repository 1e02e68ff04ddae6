/**
 * Work that is to wait until the page has drawn what the present task changed: it runs in a task
 * of its own right after the next frame, so the frame is not held back by it.
 */

/** How long the work waits for a frame at most: a page whose frames stop (hidden, asleep) still does it. */
export const FRAME_WAIT_MS = 250;

/** Runs the work once, later; gives the step that cancels it. */
export type AfterFrame = (work: () => void) => () => void;

/**
 * Runs the work once around the next animation frame: in the frame's callbacks (`inFrame`), so
 * what it changes is drawn in that very frame, or in the task right after it; after
 * `FRAME_WAIT_MS` when no frame comes; on a hidden page, or without frames at all, in the next
 * task. It is built on timers and frames alone, so fake timers drive it.
 */
function onceAroundFrame(work: () => void, inFrame: boolean): () => void {
  let done = false;
  let frame: number | undefined;
  let task: ReturnType<typeof setTimeout> | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(task);
    clearTimeout(fallback);
  };
  const run = () => {
    if (done) return;
    cancel();
    work();
  };
  const framed =
    typeof requestAnimationFrame === "function" &&
    (typeof document === "undefined" || document.visibilityState !== "hidden");
  if (!framed) {
    task = setTimeout(run, 0);
    return cancel;
  }
  frame = requestAnimationFrame(() => {
    frame = undefined;
    if (inFrame) run();
    else task = setTimeout(run, 0);
  });
  fallback = setTimeout(run, FRAME_WAIT_MS);
  return cancel;
}

/** The page's own: the work runs in the task after the next animation frame (see `onceAroundFrame`). */
export const afterPageFrame: AfterFrame = (work) => onceAroundFrame(work, false);

let scheduler: AfterFrame = afterPageFrame;

/** Runs the work once in a task after the next frame is drawn; gives the step that cancels it. */
export function afterNextFrame(work: () => void): () => void {
  return scheduler(work);
}

/** Replaces how the work waits for the frame (tests that do not draw let it run on the spot). */
export function setAfterFrame(next: AfterFrame): void {
  scheduler = next;
}

/** The page's own: the work runs in the next animation frame's callbacks (see `onceAroundFrame`). */
export const beforePageFrame: AfterFrame = (work) => onceAroundFrame(work, true);

let early: AfterFrame = beforePageFrame;

/**
 * Runs the work once just before the next frame is drawn, so the changes of all the tasks until
 * then are drawn together; gives the step that cancels it.
 */
export function beforeNextFrame(work: () => void): () => void {
  return early(work);
}

/** Replaces how the work waits for the next frame (tests that do not draw let it run on the spot). */
export function setBeforeFrame(next: AfterFrame): void {
  early = next;
}
