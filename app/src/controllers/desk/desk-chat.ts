import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { tellPartFailed } from "../../components/lazy-part";
import { StorageHelper, StorageKeys } from "../../helpers/storage-helper";
import { ChatNoticeModel } from "../../models/chat-notice-model";
import { RecordError } from "../../models/json-reader";
import { MessageModel } from "../../models/message-model";
import { find, navigator, retryableImport } from "../../navigation";
import { HOME_ROUTE } from "./desk-shared";

/** The chat's route (chat-controller.ts). */
const CHAT_ROUTE = "/chat";

// The chat's code, loaded with the first tap on the chat's button or ahead of it (the desk's start
// shows no chat).
const chatCode = retryableImport(() => import("../chat-controller"));
let chatModule: typeof import("../chat-controller") | undefined;

/** Loads the chat's code ahead of the first tap on its button, quietly. */
export async function loadChatAhead(): Promise<void> {
  try {
    chatModule = await chatCode();
  } catch (error) {
    console.warn("desk: the chat's code did not load ahead", error);
  }
}

/** How long a chat message shows as a notice on the desk. */
export const CHAT_NOTICE_MS = 60_000;

/** What a chat message takes from the desk. */
export interface DeskChatHost {
  /** The message sound, which plays whatever the basic-sounds switch says. */
  messageSound(): void;
}

/**
 * The chat on the desk: the messages that come while the desk is shown count towards the chat
 * button's mark and show as notices at its bottom for a minute; those that come while the chat
 * is shown go to the chat. A message from anyone but this terminal sounds.
 */
export class DeskChat {
  /** Chat messages that arrived while the desk was shown. */
  unreadMessages = 0;
  /** The chat notices at the bottom of the desk, oldest first; each shows for a minute. */
  chatNotices: ChatNoticeModel[] = [];
  private readonly noticeTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private noticeKeys = 0;

  constructor(private readonly host: DeskChatHost) {
    makeObservable<DeskChat, "addUnreadMessage">(this, {
      unreadMessages: observable,
      chatNotices: observableShallow,
      dismissChatNotices: action,
      addUnreadMessage: action,
    });
  }

  /** A "chat" event of the realtime channel. */
  onChatEvent(payload: unknown): void {
    let message: MessageModel;
    try {
      message = MessageModel.fromJson(payload);
    } catch (error) {
      if (!(error instanceof RecordError)) throw error;
      console.warn(`desk: a chat message cannot be read: ${error.message}`);
      return;
    }
    const route = navigator.currentRoute;
    if (route === HOME_ROUTE) this.addUnreadMessage(message);
    else if (route === CHAT_ROUTE) this.toChat(message);
    const terminal = StorageHelper.read<Record<string, unknown>>(StorageKeys.user);
    // The message sound plays whatever the basic-sounds switch says, but not for the terminal's own messages.
    if (message.user.id !== terminal?.id) this.host.messageSound();
  }

  /** Gives a message to the chat on the screen, whose code is here (it came with the screen). */
  private toChat(message: MessageModel): void {
    const give = (chat: typeof import("../chat-controller")) => {
      if (navigator.isRegistered(chat.ChatController)) find(chat.ChatController).addMessage(message);
    };
    if (chatModule) give(chatModule);
    else
      chatCode().then(
        (chat) => {
          chatModule = chat;
          give(chat);
        },
        (error: unknown) => console.warn("desk: a chat message finds no chat", error),
      );
  }

  /** Counts a message and shows its notice for a minute. */
  private addUnreadMessage(message: MessageModel): void {
    this.unreadMessages++;
    const notice = new ChatNoticeModel(++this.noticeKeys, message.user.name ?? "", message.message ?? "");
    this.chatNotices.push(notice);
    this.noticeTimers.set(
      notice.key,
      setTimeout(() => this.dismissChatNotice(notice.key), CHAT_NOTICE_MS),
    );
  }

  private dismissChatNotice(key: number): void {
    clearTimeout(this.noticeTimers.get(key));
    this.noticeTimers.delete(key);
    runInAction(() => {
      this.chatNotices = this.chatNotices.filter((notice) => notice.key !== key);
    });
  }

  /** Removes every chat notice and ends their timers. */
  dismissChatNotices(): void {
    for (const timer of this.noticeTimers.values()) clearTimeout(timer);
    this.noticeTimers.clear();
    this.chatNotices = [];
  }

  /** Opens the chat (without waiting for it), removes the chat notices and clears the unread mark. */
  openChat(): void {
    if (chatModule) void chatModule.ChatController.open();
    else
      chatCode().then(
        (chat) => {
          chatModule = chat;
          void chat.ChatController.open();
        },
        (error: unknown) => tellPartFailed("desk: the chat", error),
      );
    runInAction(() => {
      this.dismissChatNotices();
      this.unreadMessages = 0;
    });
  }

  /** The desk closes: its notices go. */
  close(): void {
    this.dismissChatNotices();
  }
}
