import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { ToastHelper } from "../helpers/toast-helper";
import { URLHelper } from "../helpers/url-helper";
import { ChatViewMessageModel } from "../models/chat-view-message-model";
import { MessageModel } from "../models/message-model";
import { TerminalModel } from "../models/terminal-model";
import { type Controller, navigator } from "../navigation";
import { API } from "../services/api";

/** The store's chat. */
export const CHAT_ROUTE = "/chat";

/** The signed-in terminal's record as stored; nothing when none can be read. */
function storedTerminal(): TerminalModel | undefined {
  try {
    return TerminalModel.fromJson(StorageHelper.read(StorageKeys.user));
  } catch {
    return undefined;
  }
}

/** The chat author that stands for this terminal. */
export interface ChatUser {
  id: string | undefined;
  name: string;
  picture: string;
}

/**
 * The screen "/chat": the store's conversation with the chain's office, newest first. A message
 * sent is shown when the server's "chat" event brings it back; the input keeps its text until the
 * server has taken it, and one send runs at a time.
 */
export class ChatController implements Controller {
  private static opening = false;

  user: ChatUser = { id: undefined, name: "", picture: URLHelper.avatar(undefined) };
  /** Newest first. */
  messages: ChatViewMessageModel[] = [];
  /** The text in the input. */
  draft = "";
  sending = false;

  constructor() {
    makeObservable(this, {
      messages: observableShallow,
      draft: observable,
      sending: observable,
      addMessage: action,
      setDraft: action,
    });
  }

  /**
   * Loads the store's messages and opens the chat with them. When they cannot be loaded (told by
   * the request) the chat does not open, so a failed load never looks like an empty chat. A second
   * call while one opens does nothing.
   */
  static async open(): Promise<void> {
    if (ChatController.opening) return;
    const placeId = storedTerminal()?.placeId;
    if (placeId === undefined) {
      ToastHelper.somethingWentWrong();
      return;
    }
    ChatController.opening = true;
    try {
      const messages = await API.getMessages(placeId);
      if (messages) void navigator.push(CHAT_ROUTE, { messages });
    } finally {
      ChatController.opening = false;
    }
  }

  onInit(): void {
    const terminal = storedTerminal();
    this.user = { id: terminal?.id, name: terminal?.name ?? "", picture: URLHelper.avatar(undefined) };
    const list = navigator.arguments.messages;
    if (Array.isArray(list)) {
      for (const message of list) if (message instanceof MessageModel) this.addMessage(message);
    }
  }

  /** Whether a message was written by this terminal (shown on the right). */
  isOwn(message: ChatViewMessageModel): boolean {
    return this.user.id !== undefined && message.author.id === this.user.id;
  }

  /** Puts a message at the front, as the newest; a message already shown is not shown twice. */
  addMessage(message: MessageModel): void {
    const view = ChatViewMessageModel.fromMessage(message);
    if (message.id !== undefined && this.messages.some((shown) => shown.id === view.id)) return;
    this.messages.unshift(view);
  }

  setDraft(text: string): void {
    this.draft = text;
  }

  /** Sends the text; the input is cleared only when the server took it. */
  async send(text: string = this.draft): Promise<void> {
    if (this.sending || text.trim() === "") return;
    const terminal = storedTerminal();
    const placeId = terminal?.placeId;
    if (placeId === undefined || terminal?.id === undefined) {
      ToastHelper.somethingWentWrong();
      return;
    }
    runInAction(() => {
      this.sending = true;
    });
    try {
      const sent = await API.sendMessage(placeId, terminal.id, text);
      runInAction(() => {
        if (sent && this.draft === text) this.draft = "";
      });
    } finally {
      runInAction(() => {
        this.sending = false;
      });
    }
  }
}
