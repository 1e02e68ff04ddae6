import { act, render, screen } from "@testing-library/react";
import { toastQueue } from "../helpers/toast-helper";
import { lazyPart, type PartWanted, useLazyPart } from "./lazy-part";

const NO_CONNECTION = "Отсутствует подключение к интернету";

function Part() {
  return <div data-testid="part">part</div>;
}

/** A part whose loads each wait for the test to let them arrive or fail. */
function heldPart() {
  const loads: { arrive: () => Promise<void>; fail: () => Promise<void> }[] = [];
  const part = lazyPart(
    () =>
      new Promise<{ Part: typeof Part }>((resolve, reject) => {
        loads.push({
          arrive: () => act(async () => resolve({ Part })),
          fail: () => act(async () => reject(new Error("no connection"))),
        });
      }),
    (module) => module.Part,
  );
  return { part, loads };
}

function Holder(props: { part: ReturnType<typeof heldPart>["part"]; wanted: PartWanted }) {
  const Loaded = useLazyPart(props.part, props.wanted, "test part");
  return Loaded ? <Loaded /> : <div data-testid="waiting" />;
}

const toasts = () => toastQueue.items.map((toast) => toast.text);

beforeEach(() => vi.spyOn(console, "warn").mockImplementation(() => {}));
afterEach(() => {
  act(() => toastQueue.clear());
  vi.restoreAllMocks();
});

describe("useLazyPart", () => {
  it("loads nothing until wanted, then shows the part, kept for every holder after", async () => {
    const { part, loads } = heldPart();
    const view = render(<Holder part={part} wanted={false} />);
    expect(loads).toHaveLength(0);
    view.rerender(<Holder part={part} wanted="soon" />);
    expect(loads).toHaveLength(1);
    await loads[0].arrive();
    expect(screen.getByTestId("part")).toBeInTheDocument();
    view.unmount();
    render(<Holder part={part} wanted={false} />);
    expect(screen.getByTestId("part")).toBeInTheDocument();
    expect(loads).toHaveLength(1);
  });

  it.each([
    { first: "now", told: [NO_CONNECTION], next: false, last: "now" },
    { first: "soon", told: [], next: "now", last: "now" },
    { first: "now", told: [NO_CONNECTION], next: "soon", last: "soon" },
  ] as const)(
    "a failed load wanted $first is told as $told, and is tried again when wanted $next, then $last",
    async ({ first, told, next, last }) => {
      const { part, loads } = heldPart();
      const view = render(<Holder part={part} wanted={first} />);
      await loads[0].fail();
      expect(toasts()).toEqual(told);
      expect(screen.getByTestId("waiting")).toBeInTheDocument();
      // Wanted the same way again, it is not fetched again.
      view.rerender(<Holder part={part} wanted={first} />);
      expect(loads).toHaveLength(1);

      view.rerender(<Holder part={part} wanted={next} />);
      view.rerender(<Holder part={part} wanted={last} />);
      expect(loads).toHaveLength(2);
      await loads[1].arrive();
      expect(screen.getByTestId("part")).toBeInTheDocument();
    },
  );
});
