/** How long, in each frame, the rows waiting for their cards may take to draw some. */
export const FILL_BUDGET_MS = 4;

/** One step of drawing a row: draws a card or a few and tells whether the row is complete. */
export type FillStep = () => boolean;

/**
 * Draws the cards of rows that come into a scrolling page a little at a time: in each animation
 * frame the waiting rows take steps, first come first served, until the frame's budget is spent
 * (one step at least), so that scrolling fast never meets a frame that draws many cards at once.
 * Until the page is first scrolled (`scrolled`), rows are drawn whole at once: the first screen
 * shows complete.
 */
export class RowFiller {
  private readonly queue: FillStep[] = [];
  private frame: number | undefined;
  private started = false;

  constructor(
    private readonly budgetMs = FILL_BUDGET_MS,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Whether a row that appears now waits for its cards (the page has been scrolled). */
  get waits(): boolean {
    return this.started && typeof requestAnimationFrame !== "undefined";
  }

  /** The page has been scrolled: from now on, new rows draw their cards frame by frame. */
  scrolled(): void {
    this.started = true;
  }

  /** Queues a row's steps, taken until one tells the row is complete; gives the step that drops them. */
  request(step: FillStep): () => void {
    this.queue.push(step);
    this.schedule();
    return () => {
      const at = this.queue.indexOf(step);
      if (at >= 0) this.queue.splice(at, 1);
    };
  }

  /** Drops every waiting row and the pending frame. */
  dispose(): void {
    this.queue.length = 0;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private schedule(): void {
    if (this.frame !== undefined || this.queue.length === 0) return;
    this.frame = requestAnimationFrame(this.run);
  }

  private readonly run = (): void => {
    this.frame = undefined;
    const start = this.now();
    do {
      const step = this.queue[0];
      if (step === undefined) break;
      if (step() && this.queue[0] === step) this.queue.shift();
    } while (this.now() - start < this.budgetMs);
    this.schedule();
  };
}
