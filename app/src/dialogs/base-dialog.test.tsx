import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { NavigatorView, navigator } from "../navigation";
import { appTheme } from "../theme";
import { BaseAlert, loadDialogsAhead } from "./base-alert";
import { BaseDialog } from "./base-dialog";

function renderModals() {
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorView />
    </ThemeProvider>,
  );
}

/** Opens a dialog the way a caller does, outside any render; gives the promise of its result. */
function open<T>(show: () => Promise<T>): Promise<T> {
  let result: Promise<T> | undefined;
  act(() => {
    result = show();
  });
  return result as Promise<T>;
}

async function tapBarrier() {
  const container = document.querySelector(".MuiDialog-container") as HTMLElement;
  await userEvent.click(container);
}

// The dialogs' code, loaded ahead as the terminal does after its start (see base-alert-loading.test.tsx).
beforeAll(() => loadDialogsAhead());

beforeEach(() => {
  navigator.configure({ transitionMs: 0 });
  renderModals();
});

afterEach(() => {
  act(() => {
    navigator.clear();
  });
});

describe("BaseDialog", () => {
  it.each([
    ["Да", true],
    ["Нет", false],
  ])("%s closes it with %s", async (label, value) => {
    const result = open(() => BaseDialog.show("Закрыть приложение?"));
    const buttons = screen.getAllByRole("button").map((button) => button.textContent);
    expect(buttons).toEqual(["Нет", "Да"]);
    await userEvent.click(screen.getByRole("button", { name: label }));
    await expect(result).resolves.toBe(value);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(navigator.stack).toHaveLength(0);
  });

  it("a tap on the barrier closes it with nothing", async () => {
    const result = open(() => BaseDialog.show("Закрыть приложение?"));
    await tapBarrier();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows a message with a line break on two lines, the bold part bold", async () => {
    open(() => BaseDialog.show("Первая строка\n<bold>Вторая</bold>"));
    const dialog = screen.getByRole("dialog");
    expect(dialog.querySelectorAll("br")).toHaveLength(1);
    expect(dialog.querySelector("strong")).toHaveTextContent("Вторая");
  });
});

describe("BaseAlert", () => {
  it("its one button is labelled with the catalogue's okay and closes with true", async () => {
    const result = open(() => BaseAlert.show("Доступна новая версия.\nОбновите приложение."));
    expect(screen.getByRole("dialog").querySelectorAll("br")).toHaveLength(1);
    await userEvent.click(screen.getByRole("button", { name: "Понятно" }));
    await expect(result).resolves.toBe(true);
  });

  it("okayLabel replaces the label; a tap on the barrier closes it with nothing", async () => {
    const result = open(() => BaseAlert.show("Доступна новая версия.", { okayLabel: "Обновить" }));
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["Обновить"]);
    await tapBarrier();
    await expect(result).resolves.toBeUndefined();
  });
});
