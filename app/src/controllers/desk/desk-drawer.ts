import { action, makeObservable, observable, runInAction } from "mobx";

/** How long the menu takes to slide shut. */
export const DRAWER_CLOSE_MS = 600;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Whether the terminal menu's drawer is open. */
export class DeskDrawer {
  open = false;

  constructor() {
    makeObservable(this, { open: observable, show: action });
  }

  show(): void {
    this.open = true;
  }

  /** Closes the menu and waits until it has slid shut. */
  async close(): Promise<void> {
    runInAction(() => {
      this.open = false;
    });
    await delay(DRAWER_CLOSE_MS);
  }
}
