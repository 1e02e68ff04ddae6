import { act, render, screen } from "@testing-library/react";
import { ToastHost } from "../components/toast-host";
import {
  TOAST_FADE_MS,
  TOAST_LONG_MS,
  TOAST_SHORT_MS,
  ToastHelper,
  toastQueue,
  toastText,
} from "./toast-helper";

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

const shown = () => screen.queryByRole("status");

beforeEach(() => {
  vi.useFakeTimers();
  toastQueue.clear();
});

afterEach(() => {
  act(() => toastQueue.clear());
  vi.useRealTimers();
});

describe("toast text", () => {
  it.each([
    ["Сохранено.", "Сохранено"],
    ["Подождите...", "Подождите.."],
    ["Готово!", "Готово!"],
    ["Что-то пошло не так :-(", "Что-то пошло не так :-("],
    [".", ""],
    ["", ""],
  ])("%j shows as %j", (message, text) => {
    expect(toastText(message)).toBe(text);
  });
});

describe("ToastHelper with ToastHost", () => {
  it("shows toasts one after another, each for its kind's time, in its kind's colour", () => {
    render(<ToastHost />);
    act(() => {
      ToastHelper.error("Нет связи.");
      ToastHelper.info("Включите камеру.");
      ToastHelper.somethingWentWrong();
    });

    expect(screen.getAllByRole("status")).toHaveLength(1);
    expect(shown()).toHaveTextContent(/^Нет связи$/);
    expect(shown()).toHaveAttribute("data-toast-kind", "error");
    expect(shown()).toHaveStyle({
      // The danger red at alpha 200, darkened as far as the white text needs to read on it.
      backgroundColor: "rgba(192, 20, 11, 0.7843)",
      color: "rgba(255, 255, 255, 1)",
    });

    advance(TOAST_SHORT_MS + TOAST_FADE_MS - 1);
    expect(shown()).toHaveTextContent("Нет связи");
    advance(1);
    expect(shown()).toHaveTextContent(/^Включите камеру$/);
    expect(shown()).toHaveAttribute("data-toast-kind", "info");

    // Info toasts are the long ones.
    advance(TOAST_SHORT_MS + TOAST_FADE_MS);
    expect(shown()).toHaveAttribute("data-toast-kind", "info");
    advance(TOAST_LONG_MS - TOAST_SHORT_MS);
    expect(shown()).toHaveTextContent("Что-то пошло не так :-(");
    expect(shown()).toHaveAttribute("data-toast-kind", "error");

    advance(TOAST_SHORT_MS + TOAST_FADE_MS);
    expect(shown()).toBeNull();
  });

  it("a toast after a quiet spell shows at once, with the success colour", () => {
    render(<ToastHost />);
    act(() => ToastHelper.success("Первое"));
    advance(TOAST_SHORT_MS + TOAST_FADE_MS + 5000);
    expect(shown()).toBeNull();
    act(() => ToastHelper.success("Второе"));
    expect(shown()).toHaveTextContent("Второе");
    expect(shown()).toHaveAttribute("data-toast-kind", "success");
    expect(shown()).toHaveStyle({ backgroundColor: "rgba(38, 91, 38, 0.7843)" });
  });
});

describe("an error among other toasts", () => {
  const show: Record<string, (text: string) => void> = {
    error: ToastHelper.error,
    success: ToastHelper.success,
    info: ToastHelper.info,
  };

  /** Makes the calls ("kind text") at once, then lets the toasts run: the texts in the order shown. */
  function shownInTurn(calls: string[]): string[] {
    render(<ToastHost />);
    act(() => {
      for (const call of calls) {
        const [kind, text] = call.split(" ");
        show[kind](text);
      }
    });
    const texts: string[] = [];
    for (let toast = shown(); toast !== null; toast = shown()) {
      if (texts[texts.length - 1] !== toast.textContent) texts.push(toast.textContent ?? "");
      advance(TOAST_SHORT_MS);
    }
    return texts;
  }

  it.each([
    // The error shows at once; the good news it follows is stale and dropped.
    [["success Фото1", "success Фото2", "success Фото3", "error Ошибка"], ["Ошибка"]],
    [["info Камера", "error Ошибка"], ["Ошибка"]],
    [
      ["success Фото1", "error Ошибка", "success Фото2"],
      ["Ошибка", "Фото2"],
    ],
    [
      ["error Ошибка1", "success Фото1", "error Ошибка2"],
      ["Ошибка1", "Ошибка2"],
    ],
    [
      ["error Ошибка1", "info Камера", "error Ошибка2"],
      ["Ошибка1", "Камера", "Ошибка2"],
    ],
    // Toasts of one kind still queue.
    [
      ["error Ошибка1", "error Ошибка2"],
      ["Ошибка1", "Ошибка2"],
    ],
    [
      ["success Фото1", "success Фото2"],
      ["Фото1", "Фото2"],
    ],
  ])("%j show as %j", (calls, texts) => {
    expect(shownInTurn(calls)).toEqual(texts);
  });

  it("takes the place of a success toast still on the screen, also one fading out, for a whole short time", () => {
    render(<ToastHost />);
    act(() => ToastHelper.success("Фото успешно загружено"));
    advance(TOAST_SHORT_MS + TOAST_FADE_MS / 2);
    act(() => ToastHelper.error("Проверка не сохранена"));
    expect(screen.getAllByRole("status")).toHaveLength(1);
    expect(shown()).toHaveTextContent("Проверка не сохранена");
    expect(shown()).toHaveStyle({ opacity: "1" });
    advance(TOAST_SHORT_MS + TOAST_FADE_MS - 1);
    expect(shown()).toHaveTextContent("Проверка не сохранена");
    advance(1);
    expect(shown()).toBeNull();
  });

  it("waits behind a toast that offers a step, which runs once from its button and lets the error follow", () => {
    const undo = vi.fn();
    render(<ToastHost />);
    act(() => ToastHelper.successWithAction("Заказ 031 завершён", "Отменить", undo));
    act(() => ToastHelper.error("Нет связи"));
    expect(shown()).toHaveTextContent("Заказ 031 завершён");
    act(() => screen.getByTestId("toast-action").click());
    act(() => screen.queryByTestId("toast-action")?.click());
    expect(undo).toHaveBeenCalledTimes(1);
    expect(shown()).toHaveTextContent("Нет связи");
  });
});
