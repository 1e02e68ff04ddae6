import { StorageHelper, StorageKeys } from "./storage-helper";

/** The hall board's route. */
export const BOARD_ROUTE = "/board";

/** Whether this device is the hall's order board: it then opens the board at every start. */
export function isBoardMode(): boolean {
  return StorageHelper.read(StorageKeys.boardMode) === true;
}

/** Makes the device the hall's board, or a desk again. */
export function setBoardMode(on: boolean): void {
  if (on) StorageHelper.write(StorageKeys.boardMode, true);
  else StorageHelper.remove(StorageKeys.boardMode);
}
