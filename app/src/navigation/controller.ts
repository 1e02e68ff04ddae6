/**
 * What the navigator knows of a screen's controller. Controllers are plain classes with
 * observable values; the lifecycle hooks are all optional:
 * - `onInit` runs as soon as the binding has created and registered the controller;
 * - `onReady` runs after the route's first frame has been drawn;
 * - `onClose` runs when the route leaves the stack, before the controller is unregistered.
 */
export interface Controller {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature are looked up by identity
export type ControllerType<T> = abstract new (...args: any[]) => T;

/**
 * Clean-up steps a controller collects while it sets up subscriptions, timers and
 * watchers, and runs once in `onClose`.
 */
export class Disposers {
  private items: (() => void)[] = [];

  add(dispose: () => void): void {
    this.items.push(dispose);
  }

  /** Runs every collected step, newest first; a failing step does not stop the others. */
  run(): void {
    const items = this.items.splice(0).reverse();
    for (const dispose of items) {
      try {
        dispose();
      } catch (error) {
        console.error(error);
      }
    }
  }

  get size(): number {
    return this.items.length;
  }
}
