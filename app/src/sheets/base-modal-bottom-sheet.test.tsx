import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { NavigatorView, navigator } from "../navigation";
import { setKeyboardInsetSource } from "../platform/keyboard-inset";
import { appTheme } from "../theme";
import { BaseModalBottomSheet, showSheet } from "./base-modal-bottom-sheet";

/** A keyboard whose height the test sets. */
class FakeKeyboard {
  height = 0;
  private listeners = new Set<() => void>();
  current = () => this.height;
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  set(height: number) {
    this.height = height;
    for (const listener of this.listeners) listener();
  }
}

const keyboard = new FakeKeyboard();

beforeEach(() => {
  navigator.configure({ transitionMs: 0 });
  setKeyboardInsetSource(keyboard);
  keyboard.set(0);
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorView />
    </ThemeProvider>,
  );
});

afterEach(() => {
  act(() => {
    navigator.clear();
  });
});

function open(options: { avoidKeyboard?: boolean } = {}): Promise<string | undefined> {
  let result: Promise<string | undefined> | undefined;
  act(() => {
    result = showSheet<string>((close) => (
      <BaseModalBottomSheet
        title="Комментарий"
        padding={{ top: 8, bottom: 24, left: 16, right: 16 }}
        {...options}
      >
        <button type="button" onClick={() => close("готово")}>
          Сохранить
        </button>
      </BaseModalBottomSheet>
    ));
  });
  return result as Promise<string | undefined>;
}

describe("showSheet with BaseModalBottomSheet", () => {
  it("resolves with the value the sheet closes with", async () => {
    const result = open();
    expect(screen.getByText("Комментарий")).toBeInTheDocument();
    expect(navigator.top?.kind).toBe("sheet");
    await userEvent.click(screen.getByRole("button", { name: "Сохранить" }));
    await expect(result).resolves.toBe("готово");
    expect(screen.queryByTestId("bottom-sheet")).toBeNull();
  });

  it.each([
    ["the close button", () => screen.getByTestId("sheet-close")],
    ["the barrier", () => document.querySelector(".MuiBackdrop-root") as HTMLElement],
  ])("resolves with nothing when closed by %s", async (_, target) => {
    const result = open();
    await userEvent.click(target());
    await expect(result).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(0);
  });

  it("adds the keyboard's height to the bottom padding only when it avoids the keyboard", () => {
    open({ avoidKeyboard: true });
    const content = () => screen.getByRole("button", { name: "Сохранить" }).parentElement as HTMLElement;
    expect(content()).toHaveStyle({ paddingBottom: "24px", paddingTop: "8px" });
    act(() => keyboard.set(300));
    expect(content()).toHaveStyle({ paddingBottom: "324px" });
    act(() => navigator.back());

    open();
    expect(content()).toHaveStyle({ paddingBottom: "24px" });
  });
});
