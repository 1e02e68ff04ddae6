/**
 * Test doubles for the desk's controller tests: the audio player, the app's
 * file folder, the URL launcher and the alarm trigger (the realtime channel's double is in
 * fake-socket.ts, so that a test can mock the channel with it), plus a router for the request frame and the
 * desk's route table on the app's navigator.
 */
// The desk loads its reminders' schedules lazily; loaded here first, that load needs no I/O, so
// fake timers alone drive the reminders.
import "croner";
import { vi } from "vitest";
import { HomeBind } from "../bindings/home-bind";
import { loadDeskCodeAhead } from "../controllers/desk/code-ahead";
import { HomeController } from "../controllers/home-controller";
import { PrinterController } from "../controllers/printer-controller";
import { TerminalController } from "../controllers/terminal-controller";
import { loadDialogsAhead } from "../dialogs/base-alert";
import { StorageHelper } from "../helpers/storage-helper";
import { toastQueue } from "../helpers/toast-helper";
import { type Binding, navigator } from "../navigation";
import { type AfterFrame, setAfterFrame } from "../platform/after-frame";
import { type AlarmData, type AlarmTrigger, setAlarmTrigger } from "../platform/alarm";
import { type AudioPlayer, setAudioPlayerFactory } from "../platform/audio-player";
import { type FileStore, setFileStore } from "../platform/file-store";
import { MemoryKeyValueStore } from "../platform/key-value-store";
import { type LabelPrinter, setLabelPrinterFactory } from "../platform/label-printer";
import { setUrlLauncher, type UrlLauncher } from "../platform/url-launcher";
import { API, type Exchange, type HttpMethod, loadApiAreasAhead, type RequestOptions } from "../services/api";
import { FakeSocket } from "./fake-socket";

/** Records what it was asked to play. */
export class FakePlayer implements AudioPlayer {
  static instances: FakePlayer[] = [];
  readonly plays: string[] = [];
  unlocks = 0;
  disposed = false;
  blocked = false;
  private readonly listeners = new Set<(blocked: boolean) => void>();

  constructor() {
    FakePlayer.instances.push(this);
  }

  async play(url: string): Promise<void> {
    this.plays.push(url);
  }

  async unlock(): Promise<void> {
    this.unlocks++;
    this.setBlocked(false);
  }

  probes = 0;

  async probe(): Promise<void> {
    this.probes++;
  }

  onBlockedChange(listener: (blocked: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.disposed = true;
  }

  setBlocked(blocked: boolean): void {
    this.blocked = blocked;
    for (const listener of this.listeners) listener(blocked);
  }

  /** The file names of the sounds played. */
  get sounds(): string[] {
    return this.plays.map((url) => url.slice(url.lastIndexOf("/") + 1));
  }
}

export class FakeFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly opened: string[] = [];

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async write(name: string, bytes: Uint8Array | ArrayBuffer | Blob): Promise<void> {
    const data = bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : new Uint8Array(bytes);
    this.files.set(name, data);
  }

  async open(name: string): Promise<boolean> {
    if (!this.files.has(name)) return false;
    this.opened.push(name);
    return true;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  constructor(private readonly launchable = true) {}

  async canLaunch(): Promise<boolean> {
    return this.launchable;
  }

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}

export interface ScheduledAlarm {
  dueInMs: number;
  screenWakeMs: number;
  onAlarm: (data: AlarmData) => void;
  cancelled: boolean;
}

export class FakeAlarmTrigger implements AlarmTrigger {
  readonly alarms: ScheduledAlarm[] = [];

  init(): void {}

  schedule(dueInMs: number, screenWakeMs: number, onAlarm: (data: AlarmData) => void): () => void {
    const alarm: ScheduledAlarm = { dueInMs, screenWakeMs, onAlarm, cancelled: false };
    this.alarms.push(alarm);
    return () => {
      alarm.cancelled = true;
    };
  }
}

export interface RecordedRequest {
  method: HttpMethod;
  path: string;
  options: RequestOptions;
}

/** A reply, or a function of the request giving one (a promise holds the reply back). */
export type Reply = unknown | ((request: RecordedRequest) => unknown);

/** A reply that refuses the call with a status and a text (the frame gives nothing for it). */
export class Refusal {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {}
}

export const refused = (status: number, text: string) => new Refusal(status, text);

/**
 * Answers the request frame from a table keyed "method path"; unknown requests fail (nothing,
 * as when the server cannot be reached). The calls that tell their outcome (the line marks) are
 * answered from the same table: a reply is taken, a `Refusal` refused, and nothing (undefined)
 * is no reply at all. Returns the list of requests made.
 */
export function routeRequests(table: Record<string, Reply>): RecordedRequest[] {
  const requests: RecordedRequest[] = [];
  const answer = async (method: HttpMethod, path: string, options: RequestOptions): Promise<unknown> => {
    const request = { method, path, options };
    requests.push(request);
    const reply = table[`${method} ${path}`];
    return typeof reply === "function"
      ? await (reply as (request: RecordedRequest) => unknown)(request)
      : reply;
  };
  vi.spyOn(API, "request").mockImplementation(
    async (method: HttpMethod, path: string, options: RequestOptions = {}) => {
      const value = await answer(method, path, options);
      return (value instanceof Refusal ? undefined : value) as never;
    },
  );
  vi.spyOn(API, "exchange").mockImplementation(
    async (method: HttpMethod, path: string, options: RequestOptions = {}): Promise<Exchange> => {
      const value = await answer(method, path, options);
      if (value instanceof Refusal) {
        return { ok: false, status: value.status, body: value.text, message: value.text };
      }
      if (value === undefined) {
        return {
          ok: false,
          status: undefined,
          body: undefined,
          message: "Отсутствует подключение к интернету.",
        };
      }
      return { ok: true, status: 200, body: value };
    },
  );
  return requests;
}

/** Lets pending promise continuations run (without moving any clock). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export interface DeskFakes {
  files: FakeFileStore;
  launcher: FakeUrlLauncher;
  alarms: FakeAlarmTrigger;
  device: MemoryKeyValueStore;
}

export const DEMO_TERMINAL = {
  id: "t1",
  name: "Терминал",
  places: ["p1"],
  token: "secret",
  address: "ул. Ленина, 1",
  worktimes: true,
  qrCode: true,
  syncQuantities: false,
};

/**
 * Work left for after the next frame runs once the present task's promise steps have run, so a
 * test sees an event's prints, sounds and counters after `settle`; the tests of that timing put
 * the page's own `afterPageFrame` back.
 */
export const afterSettle: AfterFrame = (work) => {
  let wanted = true;
  queueMicrotask(() => {
    if (wanted) work();
  });
  return () => {
    wanted = false;
  };
};

/** A printer that takes everything and reports nothing, so desk tests open no bridge connection. */
const silentPrinter: LabelPrinter = {
  checkPermission: async () => false,
  search: async () => {},
  connect: async () => {},
  applySettings: async () => {},
  print: async () => {},
  disconnect: async () => {},
};

/** Fresh fakes, storage and route table for one test. */
export function installDeskFakes(stored: Record<string, unknown> = { user: DEMO_TERMINAL }): DeskFakes {
  FakeSocket.reset();
  FakePlayer.instances = [];
  toastQueue.clear();
  const device = new MemoryKeyValueStore(stored);
  StorageHelper.init(device);
  setAudioPlayerFactory(() => new FakePlayer());
  const files = new FakeFileStore();
  setFileStore(files);
  const launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  const alarms = new FakeAlarmTrigger();
  setAlarmTrigger(alarms);
  setLabelPrinterFactory(() => silentPrinter);
  setAfterFrame(afterSettle);
  navigator.configure({ transitionMs: 0 });
  setDeskRoutes({
    "/manual": undefined,
    "/other": undefined,
    "/sales": undefined,
    "/users": undefined,
    "/worktime": undefined,
    "/chat": undefined,
  });
  return { files, launcher, alarms, device };
}

/**
 * Puts the desk's route table on the app's navigator, every page blank: "/home" with the desk's
 * binding and "/sign-in", then the given routes, each with its binding when it has one.
 */
export function setDeskRoutes(routes: Record<string, Binding | undefined> = {}): void {
  const page = () => null;
  navigator.setRoutes([
    { name: "/home", page, binding: new HomeBind() },
    { name: "/sign-in", page },
    ...Object.entries(routes).map(([name, binding]) => ({ name, page, binding })),
  ]);
}

/** The replies of an empty desk's first load: no current orders, both counters at nought. */
export const EMPTY_DESK_REPLIES: Readonly<Record<string, Reply>> = {
  "get /v1/user/orders/current": [],
  "get /v1/user/orders/counters": { current: 0, preorder: 0 },
};

export interface Desk {
  home: HomeController;
  terminal: TerminalController;
  printer: PrinterController;
  player: FakePlayer;
}

/** Opens the desk as the app does and, unless told otherwise, marks its first frame drawn. */
export async function enterDesk(options: { ready?: boolean } = {}): Promise<Desk> {
  // The code that the terminal loads soon after its start, here before the desk opens.
  await Promise.all([loadDialogsAhead(), loadApiAreasAhead(), loadDeskCodeAhead()]);
  void navigator.replaceAll("/home");
  await settle();
  const home = navigator.find(HomeController);
  if (options.ready ?? true) {
    const page = navigator.topPage;
    if (page) navigator.markReady(page);
    await settle();
  }
  return {
    home,
    terminal: navigator.find(TerminalController),
    printer: navigator.find(PrinterController),
    player: home.player as FakePlayer,
  };
}

/** Leaves the desk as sign-out does, disposing its controllers. */
export async function leaveDesk(): Promise<void> {
  void navigator.replaceAll("/sign-in");
  await settle();
}

/** The texts of the toasts waiting or shown. */
export function toastTexts(): string[] {
  return toastQueue.items.map((toast) => toast.text);
}

export { FakeSocket };
