import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ToastHost } from "../../components/toast-host";
import { loadDialogsAhead } from "../../dialogs/base-alert";
import { StorageHelper } from "../../helpers/storage-helper";
import { toastQueue } from "../../helpers/toast-helper";
import { NavigatorView, navigator } from "../../navigation";
import { MemoryKeyValueStore } from "../../platform/key-value-store";
import { appTheme } from "../../theme";
import { ShowroomPage } from "./showroom-page";

// The dialogs' code is loaded ahead, as the terminal does soon after its start.
beforeAll(() => loadDialogsAhead());

beforeEach(async () => {
  StorageHelper.init(new MemoryKeyValueStore());
  toastQueue.clear();
  // Without a transition time, pages and dialogs do not keep the tests waiting on animations.
  navigator.configure({ transitionMs: 0 });
  navigator.setRoutes([{ name: "/showroom", page: ShowroomPage }]);
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorView />
      <ToastHost />
    </ThemeProvider>,
  );
  // The route must be registered and the view mounted first; the async `act` then lets the
  // navigation's updates settle before a test looks for buttons.
  await act(async () => {
    void navigator.replaceAll("/showroom");
  });
});

afterEach(() => {
  // Clearing can update mounted components, so it happens inside `act`.
  act(() => {
    navigator.clear();
    toastQueue.clear();
  });
});

describe("ShowroomPage", () => {
  it.each([
    ["show-toast-error", "error"],
    ["show-toast-success", "success"],
    ["show-toast-info", "info"],
    ["show-toast-something-went-wrong", "error"],
  ])("%s shows a toast of kind %s", async (testId, kind) => {
    await userEvent.click(screen.getByTestId(testId));
    // `getByRole` fails on two matches, so a toast left from an earlier case would break this
    // line.
    expect(screen.getByRole("status")).toHaveAttribute("data-toast-kind", kind);
  });

  it("opens the alert, the confirmation, the sheet and the busy overlay, and reports their results", async () => {
    await userEvent.click(screen.getByTestId("show-alert"));
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Понятно" }));
    // The text is awaited because the page writes it only after the dialog's promise has resolved.
    expect(await screen.findByText("alert: true")).toBeInTheDocument();

    await userEvent.click(screen.getByTestId("show-dialog"));
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Нет" }));
    expect(await screen.findByText("dialog: false")).toBeInTheDocument();

    await userEvent.click(screen.getByTestId("show-sheet"));
    await userEvent.type(screen.getByTestId("sheet-field"), "тест");
    await userEvent.click(screen.getByTestId("sheet-save"));
    expect(await screen.findByText("sheet: тест")).toBeInTheDocument();

    // Comes last because the overlay stays for two seconds, longer than the test waits;
    // `afterEach` removes it.
    await userEvent.click(screen.getByTestId("show-preloader"));
    expect(screen.getByTestId("preloader")).toBeInTheDocument();
    expect(navigator.top?.name).toBe("preloader");
  });

  it("shows every text role and colour with its name", () => {
    expect(screen.getByTestId("role-labelSmall")).toBeInTheDocument();
    // Eight digits: FF for the alpha, then FF6000 for the colour.
    expect(within(screen.getByTestId("colour-primaryColor")).getByText("0xFFFF6000")).toBeInTheDocument();
  });
});
