import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { appTheme } from "../theme";
import { BaseButton, BaseButtonType } from "./base-button";
import { LONG_PRESS_MS } from "./base-ink";

function renderButton(props: Parameters<typeof BaseButton>[0]) {
  render(
    <ThemeProvider theme={appTheme}>
      <BaseButton {...props} />
    </ThemeProvider>,
  );
  return screen.getByRole("button", { name: props.text });
}

/** Holds the pointer on the element for `ms`, then lifts it and lets the click follow. */
function press(element: HTMLElement, ms: number) {
  fireEvent.pointerDown(element);
  act(() => {
    vi.advanceTimersByTime(ms);
  });
  fireEvent.pointerUp(element);
  fireEvent.click(element);
}

describe("BaseButton", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("without onPressed is disabled, and its long-press action does not run either", () => {
    const onLongPress = vi.fn();
    const button = renderButton({ text: "Сохранить", onLongPress });
    expect(button).toBeDisabled();
    press(button, LONG_PRESS_MS * 2);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it("a short tap runs onPressed; a long press runs onLongPress and swallows the tap", () => {
    const onPressed = vi.fn();
    const onLongPress = vi.fn();
    const button = renderButton({ text: "Готово", onPressed, onLongPress });

    press(button, LONG_PRESS_MS - 100);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(onLongPress).not.toHaveBeenCalled();

    press(button, LONG_PRESS_MS + 10);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    [BaseButtonType.solid, { backgroundColor: "rgba(255, 96, 0, 0.4784)", color: "rgba(39, 24, 17, 1)" }],
    // The label in the darker shade of the primary orange that reads on white.
    [BaseButtonType.outline, { borderColor: "rgba(255, 96, 0, 0.4784)", color: "rgba(205, 76, 0, 1)" }],
    [BaseButtonType.outline2x, { borderColor: "rgba(255, 96, 0, 0.4784)", borderWidth: "2px" }],
  ])("a disabled %s button is drawn faded", (type, look) => {
    expect(renderButton({ text: "Нет", type })).toHaveStyle(look);
  });

  it("an enabled solid button has the primary fill and the light grey label", () => {
    expect(renderButton({ text: "Да", onPressed: () => {} })).toHaveStyle({
      // The darker shade of the primary orange under which the light grey label reads.
      backgroundColor: "rgba(195, 72, 0, 1)",
      color: "rgba(245, 246, 249, 1)",
    });
  });
});
