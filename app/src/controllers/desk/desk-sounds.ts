import { action, makeObservable, observable, reaction } from "mobx";
import { DesiredOption } from "../../enums/desired-option";
import { OrderStatus } from "../../enums/order-status";
import { StorageHelper, StorageKeys } from "../../helpers/storage-helper";
import { URLHelper } from "../../helpers/url-helper";
import { type OrderModel, ServerStatus, wholeMinutes } from "../../models/order-model";
import { Disposers, retryableImport } from "../../navigation";
import { alarmTrigger } from "../../platform/alarm";
import { type AudioPlayer, createAudioPlayer } from "../../platform/audio-player";

// The reminders' schedules, loaded once the desk has drawn its first list.
const schedules = retryableImport(() => import("croner"));

/** Sounds that ship with the app. */
export const COIN_SOUND = "/assets/coin.mp3";
export const MESSAGE_SOUND = "/assets/message.mp3";
/** How long after the first list the reminders start: their code loads then, not with the desk's. */
export const REMINDERS_AFTER_MS = 3000;
/** The background alarm of the desk's first frame: due this long after it, waking the screen this long. */
export const ALARM_DELAY_MS = 10_000;
export const ALARM_WAKE_MS = 60_000;
/** Minutes before an order's wanted time when the later-order reminder sounds. */
const REMINDER_LEAD_MINUTES = 10;
const MINUTE_MS = 60_000;

/** Whole minutes from `now` to ten minutes before the wanted time (both in whole minutes). */
export function minutesToReminder(desiredTime: Date, now: Date): number {
  return Math.round((desiredTime.getTime() - REMINDER_LEAD_MINUTES * MINUTE_MS - now.getTime()) / MINUTE_MS);
}

/** What the reminders look at on the desk each time they fire. */
export interface DeskSoundsHost {
  /** The tab shown. */
  tab(): OrderStatus;
  /** The orders of the tab shown. */
  orders(): readonly OrderModel[];
}

/**
 * The desk's sounds: the one player, the two sound switches (kept in the settings store), the
 * arrival and line sounds, and the two reminders that sound while orders wait in the current tab.
 */
export class DeskSounds {
  /** Basic sounds; gates every sound but the message sound, and both reminders. */
  playSound = true;
  /** The error sound: its stored value gates the no-connection reminder of the realtime channel. */
  playError = true;
  /** True while the browser refuses to play sound until the user taps the page. */
  soundBlocked = false;
  /** The one player of all desk sounds. */
  readonly player: AudioPlayer;
  /** The reminders: not started yet, their code on its way, failed to load (tried again), running. */
  private reminders: "waiting" | "loading" | "failed" | "running" = "waiting";
  private readonly disposers = new Disposers();
  private closed = false;

  constructor(private readonly host: DeskSoundsHost) {
    this.player = createAudioPlayer();
    makeObservable<DeskSounds, "setSoundBlocked">(this, {
      playSound: observable,
      playError: observable,
      soundBlocked: observable,
      setPlaySound: action,
      setPlayError: action,
      setSoundBlocked: action,
    });
  }

  /** Keeps the switches in the settings store, and follows the browser's refusal to play. */
  start(): void {
    this.watchSwitch(StorageKeys.playSound, () => this.playSound);
    this.watchSwitch(StorageKeys.playError, () => this.playError);
    this.disposers.add(this.player.onBlockedChange((blocked) => this.setSoundBlocked(blocked)));
  }

  /** Writes true when the setting is absent, then every change of the switch; the value is never read back. */
  private watchSwitch(key: string, value: () => boolean): void {
    if (!StorageHelper.hasData(key)) StorageHelper.write(key, true);
    this.disposers.add(
      reaction(value, (on) => {
        StorageHelper.write(key, on);
      }),
    );
  }

  /** The present local time in whole minutes. */
  now(): Date {
    return wholeMinutes(new Date());
  }

  async nowOrder(): Promise<void> {
    if (this.playSound) await this.player.play(URLHelper.sound("now-order.mp3"));
  }

  /** The sound sheet's check: the new-order sound, also while the basic sounds are off. */
  async checkSound(): Promise<void> {
    await this.player.play(URLHelper.sound("now-order.mp3"));
  }

  async laterOrder(): Promise<void> {
    if (this.playSound) await this.player.play(URLHelper.sound("later-order.mp3"));
  }

  /** The coin of a line marked ready, while the basic sounds are on. */
  coin(): void {
    if (this.playSound) void this.player.play(COIN_SOUND);
  }

  /** The sound of a chat message: it plays whatever the basic-sounds switch says. */
  message(): void {
    void this.player.play(MESSAGE_SOUND);
  }

  /**
   * The sound that announces orders arriving together: the now-order sound when one is wanted
   * now, else the later-order sound when one has no wanted time, is a pre-order waiting for
   * confirmation, or is due within ten minutes; else none (the minute reminder sounds it later).
   */
  arrivalSound(orders: readonly OrderModel[]): (() => Promise<void>) | undefined {
    const now = this.now();
    if (orders.some((order) => order.desiredOption === DesiredOption.now)) return () => this.nowOrder();
    return orders.some(
      (order) =>
        order.desiredTime === undefined ||
        order.status === ServerStatus.preorder ||
        minutesToReminder(order.desiredTime, now) <= 0,
    )
      ? () => this.laterOrder()
      : undefined;
  }

  setPlaySound(on: boolean): void {
    this.playSound = on;
  }

  setPlayError(on: boolean): void {
    this.playError = on;
  }

  /** Called from the tap on the sound prompt: lets the browser play the desk's sounds. */
  async enableSound(): Promise<void> {
    await this.player.unlock();
  }

  /** A browser refuses sound until the page is touched: finds out now, not at the first order. */
  probe(): void {
    void this.player.probe();
  }

  /**
   * Schedules the desk's one background alarm, due `ALARM_DELAY_MS` from now with a screen wake of
   * `ALARM_WAKE_MS`; its handler only writes to the debug log.
   */
  scheduleAlarm(): void {
    const cancel = alarmTrigger.schedule(ALARM_DELAY_MS, ALARM_WAKE_MS, (data) => {
      console.log("+++++++++++");
      console.log(data);
      console.log("+++++++++++");
    });
    this.disposers.add(cancel);
  }

  private setSoundBlocked(blocked: boolean): void {
    this.soundBlocked = blocked;
  }

  private remindersOn(): boolean {
    return this.playSound && this.host.tab() === OrderStatus.current && this.host.orders().length > 0;
  }

  /** Starts the reminders `REMINDERS_AFTER_MS` after now, once. */
  planReminders(): void {
    if (this.closed || this.reminders !== "waiting") return;
    const timer = setTimeout(() => void this.startReminders(), REMINDERS_AFTER_MS);
    this.disposers.add(() => clearTimeout(timer));
  }

  /** Tries again to start the reminders whose code failed to load. */
  retryReminders(): void {
    if (this.reminders === "failed") void this.startReminders();
  }

  /**
   * Loads the reminders' schedules and starts them: every minute, and every even minute. A load
   * that fails is tried again at the next `retryReminders`.
   */
  private async startReminders(): Promise<void> {
    if (this.closed || this.reminders === "loading" || this.reminders === "running") return;
    this.reminders = "loading";
    let Cron: Awaited<ReturnType<typeof schedules>>["Cron"];
    try {
      ({ Cron } = await schedules());
    } catch (error) {
      console.warn("desk: the reminders' code did not load", error);
      this.reminders = "failed";
      return;
    }
    if (this.closed) return;
    this.reminders = "running";
    const minuteJob = new Cron("* * * * *", () => this.runReminder(() => this.minuteReminder()));
    const twoMinuteJob = new Cron("*/2 * * * *", () => this.runReminder(() => this.twoMinuteReminder()));
    this.disposers.add(() => minuteJob.stop());
    this.disposers.add(() => twoMinuteJob.stop());
  }

  private runReminder(reminder: () => void): void {
    try {
      reminder();
    } catch (error) {
      console.error(error);
    }
  }

  /** Every minute: the later-order sound in the minute when an order's wanted time is ten minutes away. */
  private minuteReminder(): void {
    if (!this.remindersOn()) return;
    const now = this.now();
    let hit = false;
    for (const order of this.host.orders()) {
      if (order.desiredTime === undefined) continue;
      const minutes = minutesToReminder(order.desiredTime, now);
      if (minutes === 0) {
        console.log(`*** ${minutes} ***`);
        hit = true;
      }
    }
    if (hit) void this.laterOrder();
  }

  /** Every even minute: the repeat sound while an order has no wanted time or is due within ten minutes. */
  private twoMinuteReminder(): void {
    if (!this.remindersOn()) return;
    const now = this.now();
    const hit = this.host
      .orders()
      .some((order) => order.desiredTime === undefined || minutesToReminder(order.desiredTime, now) < 0);
    if (hit) void this.player.play(URLHelper.sound("repeat-order.mp3"));
  }

  /** Stops the reminders and the watchers, and lets the player go. */
  close(): void {
    this.closed = true;
    this.disposers.run();
    this.player.dispose();
  }
}
