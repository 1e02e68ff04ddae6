import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { NavigatorView, navigator } from "../navigation";
import { appTheme } from "../theme";
import { loadDialogsAhead } from "./base-alert";
import { BaseDialog } from "./base-dialog";
import { Preloader, type PreloaderHandle } from "./preloader";

// The dialogs' code, loaded ahead as the terminal does after its start.
beforeAll(() => loadDialogsAhead());

beforeEach(() => {
  navigator.configure({ transitionMs: 0 });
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

function show(): PreloaderHandle {
  let handle: PreloaderHandle | undefined;
  act(() => {
    handle = Preloader.show();
  });
  return handle as PreloaderHandle;
}

describe("Preloader", () => {
  it("is a modal entry named preloader with the busy dots; a tap on its barrier does nothing", async () => {
    show();
    const overlay = screen.getByTestId("preloader");
    expect(overlay).toContainElement(screen.getByTestId("busy-dots"));
    expect(navigator.top?.name).toBe("preloader");

    await userEvent.click(screen.getByTestId("preloader-barrier"));
    await userEvent.keyboard("{Escape}");
    expect(screen.getByTestId("preloader")).toBeInTheDocument();
    expect(navigator.stack).toHaveLength(1);
  });

  it("hide(handle) closes exactly that overlay, also when other modals were opened after it", async () => {
    const first = show();
    const second = show();
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = BaseDialog.show("Продолжить?");
    });

    act(() => Preloader.hide(first));
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["preloader", "dialog"]);
    expect(navigator.stack[0]).toBe(second);
    expect(screen.getAllByTestId("preloader")).toHaveLength(1);
    expect(screen.getByRole("dialog")).toBeInTheDocument();

    // Hiding it again changes nothing.
    act(() => Preloader.hide(first));
    expect(navigator.stack).toHaveLength(2);

    act(() => Preloader.hide(second));
    expect(screen.queryByTestId("preloader")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Да" }));
    await expect(answer).resolves.toBe(true);
  });

  it("holds the keyboard's focus while open, and gives it back to where it was when it closes", async () => {
    render(<button type="button">на экране</button>);
    const button = screen.getByRole("button", { name: "на экране" });
    act(() => button.focus());
    const handle = show();
    const overlay = screen.getByTestId("preloader");
    expect(overlay).toContainElement(document.activeElement as HTMLElement);
    // Focus sent to the screen beneath comes back to the overlay.
    act(() => button.focus());
    expect(overlay).toContainElement(document.activeElement as HTMLElement);

    act(() => Preloader.hide(handle));
    expect(document.activeElement).toBe(button);
  });
});
