import { action, makeObservable, observable, observableShallow } from "mobx";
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
  render: (entry: StackEntry) => ReactNode;
}

export interface NavigatorOptions {
  /** Length of page and modal transitions, in milliseconds. */
  transitionMs?: number;
  /** Called with the name of the top page whenever it changes. */
  onRouteChange?: (name: string) => void;
}

export class RouteNotFoundError extends Error {}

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
  private building: StackEntry | undefined;
  private transitionMs: number;
  private onRouteChange: ((name: string) => void) | undefined;
  private lastRoute = "";

  constructor(options: NavigatorOptions = {}) {
    this.transitionMs = options.transitionMs ?? 300;
    this.onRouteChange = options.onRouteChange;
    makeObservable<Navigator, "add" | "detach" | "forget">(this, {
      stack: observableShallow,
      visible: observableShallow,
      add: action,
      detach: action,
      forget: action,
    });
  }

  configure(options: NavigatorOptions): void {
    if (options.transitionMs !== undefined) this.transitionMs = options.transitionMs;
    if (options.onRouteChange !== undefined) this.onRouteChange = options.onRouteChange;
  }

  get transition(): number {
    return this.transitionMs;
  }

  setRoutes(routes: readonly RouteDefinition[]): void {
    this.routes = new Map(routes.map((route) => [route.name, route]));
    this.loaded.clear();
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

  /** Opens a named route over the current one; resolves with its result when it leaves the stack. */
  async push<T = unknown>(name: string, args: RouteArguments = {}): Promise<T | undefined> {
    const entry = await this.createPage(name, args);
    this.add(entry);
    return (await entry.result) as T | undefined;
  }

  /** Replaces the whole stack with one named route; resolves when that route leaves the stack. */
  async replaceAll<T = unknown>(name: string, args: RouteArguments = {}): Promise<T | undefined> {
    const module = await this.loadRoute(name);
    this.clear();
    const entry = this.buildPage(name, args, module);
    this.add(entry);
    return (await entry.result) as T | undefined;
  }

  /** Shows a dialog, a sheet or the busy overlay as a stack entry; its result settles when it is closed. */
  showModal<T = unknown>(options: ModalOptions): { entry: StackEntry; result: Promise<T | undefined> } {
    const entry = new StackEntry(
      options.kind,
      options.name ?? options.kind,
      {},
      undefined,
      options.render,
      options.dismissible ?? true,
    );
    this.add(entry);
    return { entry, result: entry.result as Promise<T | undefined> };
  }

  /** One step back: removes the top entry, handing `result` to whoever opened it. */
  back(result?: unknown): void {
    const top = this.top;
    if (top && (top.kind !== "page" || this.canGoBack)) this.detach(top, result);
  }

  /** Removes every entry, newest first, disposing their controllers and settling their results. */
  clear(): void {
    for (const entry of [...this.stack].reverse()) this.detach(entry, undefined);
  }

  /** Removes one particular entry, wherever it stands; nothing happens when it is gone already. */
  remove(entry: StackEntry, result?: unknown): void {
    if (this.stack.includes(entry)) this.detach(entry, result);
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
      } finally {
        this.building = undefined;
      }
    }
    return entry;
  }

  private async loadRoute(name: string): Promise<RouteModule> {
    const cached = this.loaded.get(name);
    if (cached) return cached;
    const route = this.routes.get(name);
    if (!route) throw new RouteNotFoundError(`No route ${name}`);
    let module: RouteModule;
    if (route.page) module = { page: route.page, binding: route.binding };
    else if (route.load) module = await route.load();
    else throw new RouteNotFoundError(`Route ${name} has no screen`);
    this.loaded.set(name, module);
    return module;
  }

  private add(entry: StackEntry): void {
    this.stack.push(entry);
    this.visible.push(entry);
    if (this.transitionMs > 0) setTimeout(() => entry.markEntered(), this.transitionMs);
    else entry.markEntered();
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
    if (this.transitionMs > 0) setTimeout(() => this.forget(entry), this.transitionMs);
    else this.forget(entry);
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
