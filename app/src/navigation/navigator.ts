import { action, computed, makeObservable, observable, observableShallow, runInAction } from "mobx";
import type { ComponentType, ReactNode } from "react";
import type { Controller, ControllerType } from "./controller";

export type RouteArguments = Record<string, unknown>;

/** Creates a route's controllers, eagerly and in order, when the route is entered. */
export interface Binding {
  dependencies(di: Dependencies): void;
}

/** A screen module as a lazily loaded route provides it. */
export interface RouteModule {
  page: ComponentType;
  binding?: Binding;
}

/** One named route of the route table. A route gives its screen directly or loads it on first use. */
export interface RouteDefinition {
  name: string;
  page?: ComponentType;
  binding?: Binding;
  load?: () => Promise<RouteModule>;
}

export type EntryKind = "page" | "dialog" | "sheet" | "overlay";

/** Decides what the device back key does while its entry is on top; true lets it go back. */
export type BackInterceptor = () => boolean | Promise<boolean>;

let nextKey = 1;

/** One entry of the navigation stack: a page, a dialog, a bottom sheet or the busy overlay. */
export class StackEntry {
  readonly key = nextKey++;
  readonly controllers: Controller[] = [];
  /** True from the moment the entry is removed until its closing transition has ended. */
  leaving = false;
  /** True once the opening transition has ended. */
  entered = false;
  ready = false;
  interceptor: BackInterceptor | undefined;
  /** What the keyboard's Escape does while this page is on top (the desk closes its menu). */
  escape: (() => void) | undefined;
  private settle: (result: unknown) => void = () => {};
  readonly result: Promise<unknown>;

  constructor(
    readonly kind: EntryKind,
    readonly name: string,
    readonly args: RouteArguments,
    readonly page: ComponentType | undefined,
    readonly render: ((entry: StackEntry) => ReactNode) | undefined,
    /** Whether a tap on the barrier closes a modal entry. */
    readonly dismissible: boolean,
  ) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
    makeObservable(this, { leaving: observable, entered: observable, markEntered: action });
  }

  markEntered(): void {
    this.entered = true;
  }

  /** Hands the result to whoever pushed the entry; only the first call counts. */
  resolve(result: unknown): void {
    this.settle(result);
    this.settle = () => {};
  }
}

/** The registry the binding of a route fills. */
export class Dependencies {
  constructor(
    private readonly navigator: Navigator,
    private readonly entry: StackEntry,
  ) {}

  /** The arguments of the route being entered. */
  get arguments(): RouteArguments {
    return this.entry.args;
  }

  /** Registers the controller under its type and runs its `onInit`. */
  put<T extends object>(controller: T): T {
    this.navigator.register(this.entry, controller);
    return controller;
  }
}

export interface ModalOptions {
  kind: Exclude<EntryKind, "page">;
  name?: string;
  dismissible?: boolean;
  /**
   * At most one entry of this name on the stack: while one is there, another call opens nothing
   * and its result is nothing at once (a double tap opens one sheet).
   */
  single?: boolean;
  render: (entry: StackEntry) => ReactNode;
}

export interface NavigatorOptions {
  /** Length of page and modal transitions, in milliseconds. */
  transitionMs?: number;
  /** Called with the name of the top page whenever it changes. */
  onRouteChange?: (name: string) => void;
  /**
   * Tells the user that a screen could not be opened: its code did not load (a `RouteLoadError`)
   * or its binding failed. The stack stays as it was (a replacement that fails while building
   * leaves its route out).
   */
  onOpenFailure?: (name: string, error: unknown) => void;
}

export class RouteNotFoundError extends Error {}

/** The code of a route's screen could not be loaded (no connection, a missing file). */
export class RouteLoadError extends Error {
  constructor(
    readonly route: string,
    readonly reason: unknown,
  ) {
    super(`The screen of ${route} did not load`);
  }
}

/**
 * The terminal's navigator: a stack of named routes with argument maps and awaited results,
 * whose entries also hold the dialogs, sheets and busy overlay shown over a page, and whose
 * route bindings create the route's controllers on entry and dispose them on removal.
 */
export class Navigator {
  stack: StackEntry[] = [];
  /** What the view draws: the stack plus the entries whose closing transition still runs. */
  visible: StackEntry[] = [];
  private routes = new Map<string, RouteDefinition>();
  private loaded = new Map<string, RouteModule>();
  private registry = new Map<ControllerType<unknown>, Controller[]>();
  /** Loads under way, shared by everyone who asks for the same route meanwhile. */
  private loading = new Map<string, Promise<RouteModule>>();
  /** Routes being opened by `push` or `replaceAll` right now (loading their code or binding). */
  private opening: string[] = [];
  /** Page transitions running right now (entering and leaving pages). */
  private transitions = 0;
  private building: StackEntry | undefined;
  private transitionMs: number;
  private onRouteChange: ((name: string) => void) | undefined;
  private onOpenFailure: ((name: string, error: unknown) => void) | undefined;
  private lastRoute = "";

  constructor(options: NavigatorOptions = {}) {
    this.transitionMs = options.transitionMs ?? 300;
    this.onRouteChange = options.onRouteChange;
    this.onOpenFailure = options.onOpenFailure;
    makeObservable<Navigator, "add" | "detach" | "forget" | "opening" | "transitions">(this, {
      stack: observableShallow,
      visible: observableShallow,
      opening: observableShallow,
      transitions: observable,
      busy: computed,
      add: action,
      detach: action,
      forget: action,
    });
  }

  configure(options: NavigatorOptions): void {
    if (options.transitionMs !== undefined) this.transitionMs = options.transitionMs;
    if (options.onRouteChange !== undefined) this.onRouteChange = options.onRouteChange;
    if (options.onOpenFailure !== undefined) this.onOpenFailure = options.onOpenFailure;
  }

  /**
   * True while a route is being opened (its code loading) or a page transition runs. The view
   * keeps taps off the pages meanwhile, so one tap opens or closes one screen.
   */
  get busy(): boolean {
    return this.opening.length > 0 || this.transitions > 0;
  }

  get transition(): number {
    return this.transitionMs;
  }

  setRoutes(routes: readonly RouteDefinition[]): void {
    this.routes = new Map(routes.map((route) => [route.name, route]));
    this.loaded.clear();
    this.loading.clear();
  }

  get routeNames(): string[] {
    return [...this.routes.keys()];
  }

  /** The name of the top page (dialogs and sheets over it do not change it). */
  get currentRoute(): string {
    return this.topPage?.name ?? "";
  }

  /** The arguments of the route being built, or of the top page. */
  get arguments(): RouteArguments {
    return (this.building ?? this.topPage)?.args ?? {};
  }

  get topPage(): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].kind === "page") return this.stack[i];
    }
    return undefined;
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Whether a page lies under the top page, so that a back step stays in the app. */
  get canGoBack(): boolean {
    return this.stack.filter((entry) => entry.kind === "page").length > 1;
  }

  /**
   * Whether a page lies under this entry, so that a back step from it stays in the app. A leaving
   * entry keeps the answer it had, so its app bar does not change while it moves out.
   */
  hasPageBelow(entry: StackEntry): boolean {
    const list = this.stack.includes(entry) ? this.stack : this.visible;
    const at = list.indexOf(entry);
    for (let i = at - 1; i >= 0; i--) if (list[i].kind === "page") return true;
    return false;
  }

  /** Whether a dialog, sheet or overlay lies under this entry. */
  hasModalBelow(entry: StackEntry): boolean {
    const at = this.visible.indexOf(entry);
    for (let i = at - 1; i >= 0; i--) if (this.visible[i].kind !== "page") return true;
    return false;
  }

  /**
   * Opens a named route over the current one; resolves with its result when it leaves the stack.
   * When its screen cannot be opened the stack stays as it was, the failure is told
   * (`onOpenFailure`) and the result is nothing. A push of a route that is still being opened is
   * ignored (nothing).
   */
  async push<T = unknown>(name: string, args: RouteArguments = {}): Promise<T | undefined> {
    if (this.opening.includes(name)) return undefined;
    const entry = await this.open(name, () => this.createPage(name, args));
    if (!entry) return undefined;
    this.add(entry);
    return (await entry.result) as T | undefined;
  }

  /**
   * Replaces the whole stack with one named route; resolves when that route leaves the stack. The
   * route's code is loaded first: when it cannot be, the stack stays as it was, the failure is
   * told and the result is nothing.
   */
  async replaceAll<T = unknown>(name: string, args: RouteArguments = {}): Promise<T | undefined> {
    const entry = await this.open(name, async () => {
      const module = await this.loadRoute(name);
      this.clear();
      return this.buildPage(name, args, module);
    });
    if (!entry) return undefined;
    this.add(entry);
    return (await entry.result) as T | undefined;
  }

  /**
   * Opens a named route whose arguments are still to be loaded: `load` is called at once and the
   * route's code loads beside it, so neither waits for the other; then the route is pushed with
   * what `load` gave. Arguments that come as nothing open nothing and tell nothing (whoever loaded
   * them has told why); code that cannot be loaded, or a `load` that fails, is told as a failed
   * open (`onOpenFailure`) and opens nothing. From the call on the route counts as being opened,
   * so a push of it meanwhile is ignored and `load` is not called twice. Resolves, without
   * waiting for the screen's result, true once the route is pushed, false when it is not.
   */
  async pushLoaded(name: string, load: () => Promise<RouteArguments | undefined>): Promise<boolean> {
    if (this.opening.includes(name)) return false;
    runInAction(() => this.opening.push(name));
    let args: RouteArguments | undefined;
    try {
      const code = this.loadRoute(name);
      // Called now, in the caller's task; a throw counts as a failed load.
      const data = (async () => load())();
      const [module, loaded] = await Promise.allSettled([code, data]);
      if (module.status === "rejected" && module.reason instanceof RouteNotFoundError) throw module.reason;
      if (loaded.status === "rejected") throw loaded.reason;
      args = loaded.value;
      if (args !== undefined && module.status === "rejected") throw module.reason;
    } catch (error) {
      if (error instanceof RouteNotFoundError) throw error;
      console.error(error);
      this.onOpenFailure?.(name, error);
      return false;
    } finally {
      runInAction(() => {
        const at = this.opening.indexOf(name);
        if (at >= 0) this.opening.splice(at, 1);
      });
    }
    if (args === undefined) return false;
    // The code is loaded by now, so the push builds the screen at once.
    void this.push(name, args);
    return true;
  }

  /** Whether a route is being opened right now (its code or its arguments loading). */
  isOpening(name: string): boolean {
    return this.opening.includes(name);
  }

  /** Whether the code of a route's screen is loaded, so that opening it cannot fail to load. */
  isLoaded(name: string): boolean {
    return this.loaded.has(name) || this.routes.get(name)?.page !== undefined;
  }

  /**
   * Loads the code of a route's screen without opening it: true when it is ready, so that a later
   * `push` or `replaceAll` of it cannot fail to load; false when it could not be loaded (nothing
   * is told; a later call tries again).
   */
  async preload(name: string): Promise<boolean> {
    try {
      await this.loadRoute(name);
      return true;
    } catch (error) {
      if (error instanceof RouteNotFoundError) throw error;
      console.warn(`navigator: the screen of ${name} did not load`, error);
      return false;
    }
  }

  /** Runs one opening step with the route counted as being opened; nothing when it failed. */
  private async open(name: string, step: () => Promise<StackEntry>): Promise<StackEntry | undefined> {
    runInAction(() => this.opening.push(name));
    try {
      return await step();
    } catch (error) {
      if (error instanceof RouteNotFoundError) throw error;
      console.error(error);
      this.onOpenFailure?.(name, error);
      return undefined;
    } finally {
      runInAction(() => {
        const at = this.opening.indexOf(name);
        if (at >= 0) this.opening.splice(at, 1);
      });
    }
  }

  /** Shows a dialog, a sheet or the busy overlay as a stack entry; its result settles when it is closed. */
  showModal<T = unknown>(options: ModalOptions): { entry: StackEntry; result: Promise<T | undefined> } {
    const name = options.name ?? options.kind;
    const open = options.single
      ? this.stack.find((item) => item.kind !== "page" && item.name === name)
      : undefined;
    if (open) return { entry: open, result: Promise.resolve(undefined) };
    const entry = new StackEntry(
      options.kind,
      name,
      {},
      undefined,
      options.render,
      options.dismissible ?? true,
    );
    this.add(entry);
    return { entry, result: entry.result as Promise<T | undefined> };
  }

  /**
   * One step back: removes the top entry, handing `result` to whoever opened it. While a page is
   * still leaving, a further step is ignored, so a double tap on a back arrow closes one screen.
   */
  back(result?: unknown): void {
    if (this.pageLeaving) return;
    const top = this.top;
    if (top && (top.kind !== "page" || this.canGoBack)) this.detach(top, result);
  }

  /** Whether a removed page is still drawn for its closing transition. */
  get pageLeaving(): boolean {
    return this.visible.some((entry) => entry.kind === "page" && entry.leaving);
  }

  /** Removes every entry, newest first, disposing their controllers and settling their results. */
  clear(): void {
    for (const entry of [...this.stack].reverse()) this.detach(entry, undefined);
  }

  /** Removes one particular entry, wherever it stands; nothing happens when it is gone already. */
  remove(entry: StackEntry, result?: unknown): void {
    if (this.stack.includes(entry)) this.detach(entry, result);
  }

  /** The entry whose binding made `controller`; nothing once that entry has left the stack. */
  entryOf(controller: object): StackEntry | undefined {
    return this.stack.find((entry) => entry.controllers.includes(controller as Controller));
  }

  /**
   * Closes the screen (or modal) that `controller` belongs to with `result`, wherever it stands,
   * once: a later call, after the entry has gone, does nothing and answers false. A screen that
   * closes with a result uses this rather than `back`, so a double tap never closes the screen
   * beneath it too.
   */
  closeOwn(controller: object, result?: unknown): boolean {
    const entry = this.entryOf(controller);
    if (!entry) return false;
    this.detach(entry, result);
    return true;
  }

  /**
   * The device back key: the top entry's interceptor decides, when it has one; otherwise one back
   * step. On the last page without an interceptor nothing happens.
   */
  async handleBackKey(): Promise<void> {
    const top = this.top;
    if (!top) return;
    if (top.interceptor) {
      const allowed = await top.interceptor();
      if (allowed && this.top === top) this.back();
      return;
    }
    this.back();
  }

  /**
   * The keyboard's Escape: closes the top dialog or sheet as the back key does; over a page with
   * nothing open on it, does what the page asked for (`onEscape`) and otherwise nothing, so a bare
   * screen is never left by it. The busy overlay stays.
   */
  async handleEscapeKey(): Promise<void> {
    const top = this.top;
    if (!top) return;
    if (top.kind === "page") {
      top.escape?.();
      return;
    }
    if (top.kind === "overlay") return;
    await this.handleBackKey();
  }

  /** Lets the page of `entry` decide what Escape does while it is on top; returns the undo step. */
  onEscape(entry: StackEntry, handler: () => void): () => void {
    entry.escape = handler;
    return () => {
      if (entry.escape === handler) entry.escape = undefined;
    };
  }

  /** Lets the route of `entry` decide what the back key does while it is on top; returns the undo step. */
  intercept(entry: StackEntry, interceptor: BackInterceptor): () => void {
    entry.interceptor = interceptor;
    return () => {
      if (entry.interceptor === interceptor) entry.interceptor = undefined;
    };
  }

  /** The registered controller of that type; the newest when several routes registered one. */
  find<T>(type: ControllerType<T>): T {
    const found = this.registry.get(type);
    if (!found || found.length === 0) throw new Error(`${type.name} is not registered`);
    return found[found.length - 1] as T;
  }

  isRegistered<T>(type: ControllerType<T>): boolean {
    return (this.registry.get(type)?.length ?? 0) > 0;
  }

  /** Called by the page host after the route's first frame. */
  markReady(entry: StackEntry): void {
    if (entry.ready || !this.stack.includes(entry)) return;
    entry.ready = true;
    for (const controller of entry.controllers) controller.onReady?.();
  }

  /** Registers a controller for an entry (bindings reach this through `Dependencies.put`). */
  register(entry: StackEntry, controller: object): void {
    const type = controller.constructor as ControllerType<unknown>;
    const list = this.registry.get(type) ?? [];
    list.push(controller);
    this.registry.set(type, list);
    entry.controllers.push(controller as Controller);
    (controller as Controller).onInit?.();
  }

  private async createPage(name: string, args: RouteArguments): Promise<StackEntry> {
    const module = await this.loadRoute(name);
    return this.buildPage(name, args, module);
  }

  private buildPage(name: string, args: RouteArguments, module: RouteModule): StackEntry {
    const entry = new StackEntry("page", name, args, module.page, undefined, false);
    if (module.binding) {
      this.building = entry;
      try {
        module.binding.dependencies(new Dependencies(this, entry));
      } catch (error) {
        // The controllers made before the failure go again, so nothing half-built stays registered.
        this.dispose(entry);
        throw error;
      } finally {
        this.building = undefined;
      }
    }
    return entry;
  }

  /** The route's screen module; a load that fails is not kept, so the next call tries again. */
  private loadRoute(name: string): Promise<RouteModule> {
    const cached = this.loaded.get(name);
    if (cached) return Promise.resolve(cached);
    const route = this.routes.get(name);
    if (!route) return Promise.reject(new RouteNotFoundError(`No route ${name}`));
    if (route.page) {
      const module = { page: route.page, binding: route.binding };
      this.loaded.set(name, module);
      return Promise.resolve(module);
    }
    const load = route.load;
    if (!load) return Promise.reject(new RouteNotFoundError(`Route ${name} has no screen`));
    const running = this.loading.get(name);
    if (running) return running;
    const routes = this.routes;
    const pending = (async () => {
      try {
        const module = await load();
        // A module without its screen (a file that arrived as the wrong one) is a failed load too.
        if (!module?.page) {
          throw new Error(`The module of ${name} has no screen`);
        }
        if (this.routes === routes) this.loaded.set(name, module);
        return module;
      } catch (error) {
        throw new RouteLoadError(name, error);
      }
    })();
    this.loading.set(name, pending);
    // Registered before any caller's, so a caller that tries again at once loads afresh.
    const forget = () => {
      if (this.loading.get(name) === pending) this.loading.delete(name);
    };
    pending.then(forget, forget);
    return pending;
  }

  private add(entry: StackEntry): void {
    this.stack.push(entry);
    this.visible.push(entry);
    if (this.transitionMs > 0) {
      const page = entry.kind === "page";
      if (page) this.transitions++;
      setTimeout(
        action(() => {
          entry.markEntered();
          if (page) this.transitions--;
        }),
        this.transitionMs,
      );
    } else entry.markEntered();
    this.announce();
  }

  private forget(entry: StackEntry): void {
    const index = this.visible.indexOf(entry);
    if (index >= 0) this.visible.splice(index, 1);
  }

  private detach(entry: StackEntry, result: unknown): void {
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    this.stack.splice(index, 1);
    entry.leaving = true;
    if (this.transitionMs > 0) {
      const page = entry.kind === "page";
      if (page) this.transitions++;
      setTimeout(
        action(() => {
          this.forget(entry);
          if (page) this.transitions--;
        }),
        this.transitionMs,
      );
    } else this.forget(entry);
    this.dispose(entry);
    entry.resolve(result);
    this.announce();
  }

  private dispose(entry: StackEntry): void {
    for (const controller of [...entry.controllers].reverse()) {
      try {
        controller.onClose?.();
      } catch (error) {
        console.error(error);
      }
      const type = controller.constructor as ControllerType<unknown>;
      const list = this.registry.get(type);
      if (list) {
        const at = list.lastIndexOf(controller);
        if (at >= 0) list.splice(at, 1);
        if (list.length === 0) this.registry.delete(type);
      }
    }
    entry.controllers.length = 0;
  }

  private announce(): void {
    const name = this.currentRoute;
    if (name !== this.lastRoute) {
      this.lastRoute = name;
      this.onRouteChange?.(name);
    }
  }
}

/** The app's one navigator. */
export const navigator = new Navigator();

/** The registered controller of a type (see `Navigator.find`). */
export function find<T>(type: ControllerType<T>): T {
  return navigator.find(type);
}
