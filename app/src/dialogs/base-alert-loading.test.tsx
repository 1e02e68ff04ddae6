import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { NavigatorView, navigator } from "../navigation";
import { appTheme } from "../theme";
import { BaseAlert } from "./base-alert";

// The dialogs' code arrives only when the test lets it: a dialog opened before stands in line.
const code = vi.hoisted(() => {
  let arrive: () => void = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return { arrived, arrive: () => arrive() };
});
vi.mock("./message-dialog-frame", async (importOriginal) => {
  await code.arrived;
  return importOriginal();
});

beforeEach(() => {
  navigator.configure({ transitionMs: 0 });
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorView />
    </ThemeProvider>,
  );
});

afterEach(() => {
  act(() => navigator.clear());
});

it("a dialog opened before its code has come takes the taps, and shows once the code is in", async () => {
  const beneath = vi.fn();
  render(
    <button type="button" onClick={beneath}>
      под диалогом
    </button>,
  );
  let result: Promise<boolean | undefined> | undefined;
  act(() => {
    result = BaseAlert.show("Доступна новая версия.");
  });
  expect(screen.queryByRole("dialog")).toBeNull();
  await userEvent.click(screen.getByTestId("dialog-loading"));
  expect(beneath).not.toHaveBeenCalled();
  expect(navigator.top?.name).toBe("alert");

  await act(async () => code.arrive());
  expect(await screen.findByRole("dialog")).toHaveTextContent("Доступна новая версия.");
  expect(screen.queryByTestId("dialog-loading")).toBeNull();
  await userEvent.click(screen.getByRole("button", { name: "Понятно" }));
  await expect(result).resolves.toBe(true);
});
