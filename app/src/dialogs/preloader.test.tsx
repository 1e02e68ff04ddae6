import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { NavigatorView, navigator } from "../navigation";
import { appTheme } from "../theme";
import { BaseDialog } from "./base-dialog";
import { Preloader, type PreloaderHandle } from "./preloader";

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

    await userEvent.click(overlay.querySelector(".MuiBackdrop-root") as HTMLElement);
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
});
