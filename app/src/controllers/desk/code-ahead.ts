import { loadOrderActionsAhead } from "../home-controller";
import { loadTerminalTasksAhead } from "../terminal-controller";
import { loadUpdateAhead } from "./app-update";
import { loadChatAhead } from "./desk-chat";
import { loadStoreToolsAhead } from "./screen-openers";

/**
 * The desk's code that its start does not need (the cards' order actions, the chat, the store
 * tools' openers, the app update's check, the menu's tasks), loaded soon after the desk is shown so that the first taps find it here; each part
 * that fails is loaded again by its first tap.
 */
export async function loadDeskCodeAhead(): Promise<void> {
  await Promise.all([
    loadOrderActionsAhead(),
    loadChatAhead(),
    loadStoreToolsAhead(),
    loadUpdateAhead(),
    loadTerminalTasksAhead(),
  ]);
}
