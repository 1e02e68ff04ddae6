/**
 * The background alarm trigger: schedules an alarm that wakes the screen for a while. A browser
 * tab cannot wake a device, so the browser form only fires the foreground handler when due.
 */
export interface AlarmData {
  id: number;
  due: Date;
  screenWakeMs: number;
}

export interface AlarmTrigger {
  init(): void;
  schedule(dueInMs: number, screenWakeMs: number, onAlarm: (data: AlarmData) => void): () => void;
}

let nextId = 1;

class BrowserAlarmTrigger implements AlarmTrigger {
  init(): void {}

  schedule(dueInMs: number, screenWakeMs: number, onAlarm: (data: AlarmData) => void): () => void {
    const data: AlarmData = { id: nextId++, due: new Date(Date.now() + dueInMs), screenWakeMs };
    const timer = setTimeout(() => onAlarm(data), dueInMs);
    return () => clearTimeout(timer);
  }
}

export let alarmTrigger: AlarmTrigger = new BrowserAlarmTrigger();

export function setAlarmTrigger(implementation: AlarmTrigger): void {
  alarmTrigger = implementation;
}
