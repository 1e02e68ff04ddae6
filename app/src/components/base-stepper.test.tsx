import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { BaseStepper } from "./base-stepper";

describe("BaseStepper", () => {
  it.each([
    { value: 0, button: "stepper-minus", expected: undefined },
    { value: 3, button: "stepper-minus", expected: 2 },
    { value: 1, button: "stepper-minus", expected: 0 },
    { value: 5, button: "stepper-plus", expected: undefined },
    { value: 4, button: "stepper-plus", expected: 5 },
    { value: 0, button: "stepper-plus", expected: 1 },
  ])("at $value of max 5, $button gives $expected", async ({ value, button, expected }) => {
    const onChanged = vi.fn();
    render(<BaseStepper value={value} min={0} max={5} onChanged={onChanged} />);
    await userEvent.click(screen.getByTestId(button));
    if (expected === undefined) expect(onChanged).not.toHaveBeenCalled();
    else expect(onChanged).toHaveBeenCalledExactlyOnceWith(expected);
    // The stepper shows the value it was given; its owner redraws it.
    expect(screen.getByTestId("stepper-value")).toHaveTextContent(String(value));
  });

  it.each([
    [1, true],
    [2, false],
    [0, false],
  ])("at %i the minus shows a cross: %s", (value, cross) => {
    render(<BaseStepper value={value} max={100} onChanged={() => {}} />);
    expect(screen.queryByTestId("stepper-cross") !== null).toBe(cross);
    expect(screen.queryByTestId("stepper-minus-icon") !== null).toBe(!cross);
  });

  it("a tap on a step button does not reach a tappable row around it", async () => {
    const onRow = vi.fn();
    render(
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a bare tap target for the test
      <div onClick={onRow}>
        <BaseStepper value={2} max={5} onChanged={() => {}} />
      </div>,
    );
    await userEvent.click(screen.getByTestId("stepper-plus"));
    await userEvent.click(screen.getByTestId("stepper-value"));
    expect(onRow).not.toHaveBeenCalled();
  });
});
