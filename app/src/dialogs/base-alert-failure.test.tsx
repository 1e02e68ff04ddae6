import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import { toastQueue } from "../helpers/toast-helper";
import { NavigatorView, navigator } from "../navigation";
import { appTheme } from "../theme";
import { BaseAlert, loadDialogsAhead } from "./base-alert";
import { BaseDialog } from "./base-dialog";

// The dialogs' code never arrives: the terminal is offline and its file was not kept.
vi.mock("./message-dialog-frame", () => {
  throw new Error("Failed to fetch dynamically imported module");
});

beforeEach(() => {
  navigator.configure({ transitionMs: 0 });
  toastQueue.clear();
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorView />
    </ThemeProvider>,
  );
});

afterEach(() => {
  act(() => {
    navigator.clear();
    toastQueue.clear();
  });
});

const toasts = () => toastQueue.items.map((toast) => toast.text);

it("loading the code ahead fails quietly", async () => {
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  await loadDialogsAhead();
  expect(toasts()).toEqual([]);
  warn.mockRestore();
});

it.each([
  [
    "a message closes unanswered and is told as a toast",
    () => BaseAlert.show("Этот код подарка уже использован."),
    "Этот код подарка уже использован",
  ],
  [
    "a question closes unanswered, the failed connection told",
    () => BaseDialog.show("Завершить заказ?"),
    "Отсутствует подключение к интернету",
  ],
])("when its code cannot be had, %s", async (_, show, told) => {
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  let result: Promise<boolean | undefined> | undefined;
  act(() => {
    result = show();
  });
  await expect(result).resolves.toBeUndefined();
  expect(navigator.stack).toHaveLength(0);
  expect(screen.queryByTestId("dialog-loading")).toBeNull();
  expect(toasts()).toEqual([told]);
  warn.mockRestore();
});
