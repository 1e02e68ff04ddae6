import { action, makeObservable, observable } from "mobx";
import { StorageHelper, StorageKeys } from "./storage-helper";

/**
 * Whether the desk shows compact tickets (the lines and the order number large, the customer,
 * platform, order type and prices left out), kept in the settings store under "compact-cards".
 * The full card is the default.
 */
export class CardViewSetting {
  compact = false;

  constructor() {
    makeObservable(this, { compact: observable, set: action, load: action });
  }

  /** Reads the stored choice; anything but true is the full card. */
  load(): void {
    this.compact = StorageHelper.read(StorageKeys.compactCards) === true;
  }

  set(compact: boolean): void {
    this.compact = compact;
    StorageHelper.write(StorageKeys.compactCards, compact);
  }
}

export const cardViewSetting = new CardViewSetting();
