import { action, makeObservable, observable } from "mobx";
import { StorageHelper, StorageKeys } from "./storage-helper";

/**
 * Whether the desk shows compact tickets (the lines and the order number large, the customer,
 * platform, order type and prices left out), kept in the settings store under "compact-cards".
 * The full card is the default.
 */
export class CardViewSetting {
  compact = false;
  /** Whether «Текущие» lists its orders by the time they are wanted, soonest first, not by arrival. */
  byWantedTime = false;

  constructor() {
    makeObservable(this, {
      compact: observable,
      byWantedTime: observable,
      set: action,
      setByWantedTime: action,
      load: action,
    });
  }

  /** Reads the stored choices; anything but true is the full card, listed by arrival. */
  load(): void {
    this.compact = StorageHelper.read(StorageKeys.compactCards) === true;
    this.byWantedTime = StorageHelper.read(StorageKeys.sortByWantedTime) === true;
  }

  setByWantedTime(on: boolean): void {
    this.byWantedTime = on;
    StorageHelper.write(StorageKeys.sortByWantedTime, on);
  }

  set(compact: boolean): void {
    this.compact = compact;
    StorageHelper.write(StorageKeys.compactCards, compact);
  }
}

export const cardViewSetting = new CardViewSetting();
