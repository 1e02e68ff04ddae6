import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Config } from "../config";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { BaseListImageModel } from "../models/base-list-image-model";
import { BaseListItemModel } from "../models/base-list-item-model";
import { BaseListTextModel } from "../models/base-list-text-model";
import { MemoryKeyValueStore } from "../platform/key-value-store";
import { appTheme } from "../theme";
import { BaseList, type BaseListProps } from "./base-list";

// jsdom has no PointerEvent; a mouse event with a pointer id carries the coordinates the rows read.
class FakePointerEvent extends MouseEvent {
  readonly pointerId: number;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 1;
  }
}

const ROW_WIDTH = 500;

const text = (value: string) => new BaseListTextModel({ text: value });
const rows = () => [
  new BaseListItemModel({ name: "a", title: text("Первый") }),
  new BaseListItemModel({ name: "b", title: text("Второй") }),
  new BaseListItemModel({ name: "c", title: text("Третий") }),
];

function renderList(props: Partial<BaseListProps> = {}) {
  return render(
    <ThemeProvider theme={appTheme}>
      <BaseList data-testid="list" items={rows()} {...props} />
    </ThemeProvider>,
  );
}

const row = (name: string) => screen.getByTestId(`item-${name}`);
const isOpen = (name: string) => row(name).dataset.open === "true";

/** Drags the row from its end side towards its start by `distance`. */
function drag(name: string, distance: number) {
  const element = row(name);
  fireEvent.pointerDown(element, { clientX: 450, clientY: 20, pointerId: 1 });
  fireEvent.pointerMove(element, { clientX: 450 - distance / 2, clientY: 21, pointerId: 1 });
  fireEvent.pointerMove(element, { clientX: 450 - distance, clientY: 21, pointerId: 1 });
  fireEvent.pointerUp(element, { clientX: 450 - distance, clientY: 21, pointerId: 1 });
}

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

let store: MemoryKeyValueStore;

beforeAll(() => {
  Object.defineProperty(window, "PointerEvent", {
    value: FakePointerEvent,
    configurable: true,
    writable: true,
  });
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(ROW_WIDTH);
  store = new MemoryKeyValueStore();
  StorageHelper.init(store);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("BaseList texts", () => {
  it.each([
    ["a red mark on the white list", Config.dangerColor, undefined, "rgb(232, 24, 11)"],
    ["a green mark on the white list", Config.successColor, undefined, "rgb(55, 131, 58)"],
    ["the dark text, which reads as it is", Config.darkColor, undefined, "rgb(39, 24, 17)"],
    ["white rows on the menu's dark orange", Config.lightColor, 0xff993a00, "rgb(255, 255, 255)"],
  ])("draws %s in the shade of its colour that reads on the list's ground", (_, color, ground, shown) => {
    renderList({
      items: [
        new BaseListItemModel({
          name: "a",
          title: text("Строка"),
          caption: new BaseListTextModel({ text: "Метка", color }),
        }),
      ],
      ground,
    });
    expect(screen.getByText("Метка").style.color).toBe(shown);
  });
});

describe("BaseList swipe to delete", () => {
  it("a swipe reveals the delete action; tapping it stores the marker and deletes that row, not a tap", () => {
    const onDelete = vi.fn();
    const onTap = vi.fn();
    renderList({ onDelete, onTap });

    drag("b", 150);
    expect(isOpen("b")).toBe(true);
    expect(onTap).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId("delete-b"));
    expect(onDelete).toHaveBeenCalledExactlyOnceWith("b");
    expect(StorageHelper.read(StorageKeys.deleted)).toBe(true);
    expect(isOpen("b")).toBe(false);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("a short drag springs back; a tap on an open row or a scroll of the list closes it", () => {
    const onTap = vi.fn();
    renderList({ onDelete: () => {}, onTap });

    drag("b", 30);
    expect(isOpen("b")).toBe(false);

    drag("b", 150);
    const content = row("b").querySelector("[role=button]") as HTMLElement;
    // The click the mouse gives at the end of its drag leaves the row open; the next tap closes it.
    fireEvent.click(content);
    expect(isOpen("b")).toBe(true);
    fireEvent.pointerDown(content, { clientX: 200, clientY: 20, pointerId: 1 });
    fireEvent.pointerUp(content, { clientX: 200, clientY: 20, pointerId: 1 });
    fireEvent.click(content);
    expect(isOpen("b")).toBe(false);
    expect(onTap).not.toHaveBeenCalled();

    drag("c", 150);
    expect(isOpen("c")).toBe(true);
    const list = screen.getByTestId("list");
    // The event of a scroll made before the row opened, told a frame late, leaves it open.
    fireEvent.scroll(list);
    expect(isOpen("c")).toBe(true);
    Object.defineProperty(list, "scrollTop", { value: 40, configurable: true });
    fireEvent.scroll(list);
    expect(isOpen("c")).toBe(false);
  });

  it("a closed row's action cannot be reached", () => {
    renderList({ onDelete: () => {} });
    expect(getComputedStyle(screen.getByTestId("delete-c").parentElement as HTMLElement).pointerEvents).toBe(
      "none",
    );
  });

  it("draws every row whole and at rest: none moves on its own, and a line over the rows tells how to delete", () => {
    const onTap = vi.fn();
    renderList({ onDelete: () => {}, onTap });
    expect(screen.getByTestId("swipe-hint")).toHaveTextContent("Чтобы удалить строку, смахните её влево");
    for (const at of [0, 1_000, 2_000, 10_000]) {
      advance(at);
      expect(["a", "b", "c"].some(isOpen)).toBe(false);
    }
    // The first row takes a tap as the others do, whenever it comes.
    const tile = row("a").querySelector("[role=button]") as HTMLElement;
    fireEvent.pointerDown(tile, { clientX: 200, clientY: 20, pointerId: 1 });
    fireEvent.pointerUp(tile, { clientX: 200, clientY: 20, pointerId: 1 });
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledExactlyOnceWith("a");
  });

  it("once a row was deleted by swiping, the line that tells how goes and never shows again, also after a restart", () => {
    const { unmount } = renderList({ onDelete: () => {} });
    drag("c", 150);
    fireEvent.click(screen.getByTestId("delete-c"));
    expect(screen.queryByTestId("swipe-hint")).toBeNull();
    unmount();

    // Restart: the settings are read back from the device store.
    StorageHelper.flush();
    StorageHelper.init(store);
    renderList({ onDelete: () => {} });
    expect(screen.queryByTestId("swipe-hint")).toBeNull();
  });

  it("tells of no swipe and allows none without onDelete", () => {
    renderList({ onTap: () => {} });
    expect(screen.queryByTestId("swipe-hint")).toBeNull();
    drag("b", 150);
    expect(screen.queryByTestId("delete-a")).toBeNull();
    expect(row("b").dataset.open).toBeUndefined();
  });
});

describe("BaseList rows", () => {
  it.each([
    ["only a title", { title: text("Заказы") }, "8px"],
    ["a title and a subtitle", { title: text("Заказы"), subtitle: text("Поиск заказов") }, "4px"],
    [
      "a title and media",
      { title: text("Заказы"), media: new BaseListImageModel({ source: "/a.png" }) },
      "4px",
    ],
  ])("a row with %s gets %s of vertical padding", (_, parts, padding) => {
    renderList({ items: [new BaseListItemModel({ name: "x", ...parts })], onTap: () => {} });
    const tile = row("x").querySelector("[role=button]") as HTMLElement;
    expect(tile).toHaveStyle({ paddingTop: padding, paddingBottom: padding, paddingLeft: "4px" });
  });

  it("shows chevrons only with onTap, never on a separator, and a separator ignores taps", () => {
    const items = [
      new BaseListItemModel({ name: "head", title: text("Раздел"), separator: true }),
      new BaseListItemModel({ name: "x", title: text("Строка") }),
    ];
    const onTap = vi.fn();
    const { unmount } = renderList({ items, onTap });
    expect(row("x").querySelector("[data-part=chevron]")).not.toBeNull();
    expect(row("head").querySelector("[data-part=chevron]")).toBeNull();
    fireEvent.click(screen.getByText("Раздел"));
    fireEvent.click(screen.getByText("Строка"));
    expect(onTap).toHaveBeenCalledExactlyOnceWith("x");
    unmount();

    renderList({ items });
    expect(document.querySelector("[data-part=chevron]")).toBeNull();
  });

  it("limits the title to the model's lines, two when not set", () => {
    const items = [
      new BaseListItemModel({ name: "x", title: text("Строка") }),
      new BaseListItemModel({ name: "y", title: new BaseListTextModel({ text: "Строка", maxLines: 1 }) }),
    ];
    renderList({ items });
    expect(row("x").querySelector("[data-part=title]")).toHaveStyle({ WebkitLineClamp: "2" });
    expect(row("y").querySelector("[data-part=title]")).toHaveStyle({ whiteSpace: "nowrap" });
  });
});
