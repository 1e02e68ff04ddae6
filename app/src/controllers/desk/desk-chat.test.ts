import { StorageHelper } from "../../helpers/storage-helper";
import { navigator } from "../../navigation";
import { MemoryKeyValueStore } from "../../platform/key-value-store";
import { DEMO_TERMINAL } from "../../testing/desk-test-kit";
import { ChatController } from "../chat-controller";
import { CHAT_NOTICE_MS, DeskChat, loadChatAhead } from "./desk-chat";

const message = (id: string, author: string, text: string) => ({
  id,
  user: { id: author, name: author === DEMO_TERMINAL.id ? "Терминал" : "Офис" },
  message: text,
  created: "2024-05-01T09:00:00Z",
  place: { id: "p1", address: "ул. Ленина, 1" },
});

let sounds: number;
let route: string;
const deskChat = () => new DeskChat({ messageSound: () => sounds++ });

// The chat's code, loaded ahead as the desk does soon after it is shown.
beforeAll(() => loadChatAhead());

beforeEach(() => {
  StorageHelper.init(new MemoryKeyValueStore({ user: DEMO_TERMINAL }));
  sounds = 0;
  route = "/home";
  vi.spyOn(navigator, "currentRoute", "get").mockImplementation(() => route);
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("DeskChat", () => {
  it("shows each notice for a minute from its own arrival; opening the chat clears them all and the count", () => {
    const open = vi.spyOn(ChatController, "open").mockResolvedValue();
    const chat = deskChat();
    chat.onChatEvent(message("m1", "office", "Первое"));
    vi.advanceTimersByTime(CHAT_NOTICE_MS / 2);
    chat.onChatEvent(message("m2", DEMO_TERMINAL.id, "Второе"));
    expect(chat.chatNotices.map((notice) => [notice.name, notice.message])).toEqual([
      ["Офис", "Первое"],
      ["Терминал", "Второе"],
    ]);
    vi.advanceTimersByTime(CHAT_NOTICE_MS / 2);
    expect(chat.chatNotices.map((notice) => notice.message)).toEqual(["Второе"]);
    expect(chat.unreadMessages).toBe(2);
    // The terminal's own message does not sound.
    expect(sounds).toBe(1);

    chat.onChatEvent(message("m3", "office", "Третье"));
    chat.openChat();
    expect(open).toHaveBeenCalledTimes(1);
    expect([chat.chatNotices, chat.unreadMessages]).toEqual([[], 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["/sold-out", 0],
    ["/home", 1],
  ])("on %s counts %i message, sounds it anyway, and leaves out one it cannot read", (shown, counted) => {
    route = shown;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const chat = deskChat();
    chat.onChatEvent(message("m1", "office", "Привет"));
    chat.onChatEvent({ id: "m2", user: { id: "office" } });
    expect([chat.unreadMessages, chat.chatNotices.length, sounds]).toEqual([counted, counted, 1]);
    expect(warn).toHaveBeenCalledTimes(1);
    chat.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
