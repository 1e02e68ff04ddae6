import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { makeAutoObservable } from "mobx";
import { lazyPart } from "../../components/lazy-part";
import { toastQueue } from "../../helpers/toast-helper";
import { OrderEditorTimeField } from "./order-editor-time-field";
import type { TimeFieldSource, TimePickerProps } from "./order-editor-time-parts";

class TimeSource implements TimeFieldSource {
  timeInput: Date | null;
  timeInvalid = false;
  constructor(time: Date | null) {
    this.timeInput = time;
    makeAutoObservable(this);
  }
  setDesiredTime(value: Date | null | undefined): void {
    this.timeInput = value ?? null;
  }
}

/** Stands in for the picker: tells whether it is open, and closes on a tap. */
function FakePicker(props: TimePickerProps) {
  return (
    <button type="button" data-testid="fake-picker" data-open={String(props.open)} onClick={props.onClose}>
      picker
    </button>
  );
}

/** A picker's code that arrives when the test says, or fails. */
function heldCode() {
  const loads: { resolve: () => void; reject: () => void }[] = [];
  const code = lazyPart(
    () =>
      new Promise<{ FakePicker: typeof FakePicker }>((resolve, reject) => {
        loads.push({
          resolve: () => resolve({ FakePicker }),
          reject: () => reject(new Error("no connection")),
        });
      }),
    (module) => module.FakePicker,
  );
  return { code, loads };
}

const field = () => screen.getByTestId("order-editor-time");
const input = () => within(field()).getByRole("textbox") as HTMLInputElement;

afterEach(() => act(() => toastQueue.clear()));

describe("OrderEditorTimeField", () => {
  it("shows the time as text and loads the picker only when tapped, opening it once for several taps", async () => {
    const { code, loads } = heldCode();
    render(<OrderEditorTimeField controller={new TimeSource(new Date(2026, 11, 31, 9, 5))} code={code} />);
    expect(input().value).toBe("31.12.2026 09:05");
    expect(loads).toHaveLength(0);

    fireEvent.click(input());
    fireEvent.click(input());
    expect(loads).toHaveLength(1);
    expect(field()).toHaveAttribute("data-picker", "loading");
    await act(async () => loads[0].resolve());
    expect(screen.getByTestId("fake-picker")).toHaveAttribute("data-open", "true");
    fireEvent.click(screen.getByTestId("fake-picker"));
    expect(screen.getByTestId("fake-picker")).toHaveAttribute("data-open", "false");
    expect(loads).toHaveLength(1);
  });

  it("tells a failed load and tries again on the next tap; a later editor shows the loaded picker at once", async () => {
    const { code, loads } = heldCode();
    const first = render(<OrderEditorTimeField controller={new TimeSource(null)} code={code} />);
    fireEvent.click(input());
    await act(async () => loads[0].reject());
    expect(toastQueue.items.map((toast) => toast.text)).toEqual(["Отсутствует подключение к интернету"]);
    expect(field()).toHaveAttribute("data-picker", "waiting");

    fireEvent.click(input());
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve());
    expect(screen.getByTestId("fake-picker")).toHaveAttribute("data-open", "true");
    first.unmount();

    render(<OrderEditorTimeField controller={new TimeSource(null)} code={code} />);
    expect(screen.getByTestId("fake-picker")).toHaveAttribute("data-open", "false");
    expect(loads).toHaveLength(2);
  });

  it("empties the time by the cross without loading the picker", () => {
    const { code, loads } = heldCode();
    const source = new TimeSource(new Date(2026, 11, 31, 9, 5));
    render(<OrderEditorTimeField controller={source} code={code} />);
    fireEvent.click(screen.getByTestId("order-editor-time-clear"));
    expect(source.timeInput).toBeNull();
    expect(input().value).toBe("");
    expect(screen.queryByTestId("order-editor-time-clear")).toBeNull();
    expect(loads).toHaveLength(0);
  });
});
