import { act, render, screen } from "@testing-library/react";
import { forwardRef, useImperativeHandle } from "react";
import { lazyTouchRipple, loadRippleAhead } from "./lazy-touch-ripple";

/** A ripple that says it was started. */
const Ripple = forwardRef<{ start: () => string }, { center?: boolean }>(function Ripple(props, ref) {
  useImperativeHandle(ref, () => ({ start: () => "rippled" }));
  return <span data-testid="ripple" data-center={String(props.center)} />;
});

it("draws nothing until the ripple's code is here, then the ripple with the button's ref", async () => {
  let arrive: () => void = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  const Lazy = lazyTouchRipple(async () => {
    await arrived;
    return { default: Ripple as never };
  });
  const ref: { current: { start: () => string } | null } = { current: null };
  render(<Lazy ref={ref} center />);
  expect(screen.queryByTestId("ripple")).toBeNull();
  expect(ref.current).toBeNull();

  await act(async () => arrive());
  expect(await screen.findByTestId("ripple")).toHaveAttribute("data-center", "true");
  expect(ref.current?.start()).toBe("rippled");
  // Loaded once, the ripple of every later button is drawn at once.
  await loadRippleAhead();
  render(<Lazy />);
  expect(screen.getAllByTestId("ripple")).toHaveLength(2);
});
