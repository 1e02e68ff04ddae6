import { act, fireEvent, render, screen } from "@testing-library/react";
import { ManualPage } from "./manual-page";

const getDocument = vi.hoisted(() => vi.fn());

vi.mock("pdfjs-dist", () => ({ GlobalWorkerOptions: { workerSrc: "" }, getDocument }));
vi.mock("pdfjs-dist/build/pdf.worker.min.mjs?url", () => ({ default: "/pdf.worker.js" }));

// jsdom has no pointer events: a mouse event with a pointer id stands in for them.
class FakePointerEvent extends MouseEvent {
  readonly pointerId: number;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 0;
  }
}

beforeAll(() => {
  if (typeof window.PointerEvent === "undefined") vi.stubGlobal("PointerEvent", FakePointerEvent);
});

afterAll(() => vi.unstubAllGlobals());

function fakeDocument(pages: number) {
  return { numPages: pages, getPage: vi.fn(), destroy: vi.fn(async () => {}) };
}

async function openManual(pages: number) {
  const document = fakeDocument(pages);
  getDocument.mockReturnValue({ promise: Promise.resolve(document) });
  render(<ManualPage />);
  await screen.findByTestId("manual-page-indicator");
  return document;
}

function indicator(): string | null {
  return screen.getByTestId("manual-page-indicator").textContent;
}

function swipe(fromX: number, toX: number, dy = 0): void {
  const view = screen.getByTestId("manual-view");
  fireEvent.pointerDown(view, { pointerId: 1, clientX: fromX, clientY: 100 });
  fireEvent.pointerUp(view, { pointerId: 1, clientX: toX, clientY: 100 + dy });
}

describe("ManualPage", () => {
  it("loads the app's manual and shows its title and the page indicator", async () => {
    await openManual(12);
    expect(getDocument).toHaveBeenCalledWith("/assets/manual.pdf");
    expect(screen.getByText("Инструкция")).toBeInTheDocument();
    expect(indicator()).toBe("1 / 12");
  });

  it("turns pages by sideways swipes, never past the first or the last", async () => {
    await openManual(3);
    swipe(300, 100);
    expect(indicator()).toBe("2 / 3");
    swipe(300, 100);
    swipe(300, 100);
    expect(indicator()).toBe("3 / 3");
    swipe(100, 300);
    expect(indicator()).toBe("2 / 3");
    // Too short, or more down than across: no turn.
    swipe(100, 130);
    swipe(300, 200, 300);
    expect(indicator()).toBe("2 / 3");
    swipe(100, 300);
    swipe(100, 300);
    expect(indicator()).toBe("1 / 3");
  });

  it("turns pages by the arrow buttons and keys", async () => {
    await openManual(3);
    expect(screen.getByTestId("manual-previous")).toBeDisabled();
    fireEvent.click(screen.getByTestId("manual-next"));
    expect(indicator()).toBe("2 / 3");
    act(() => {
      window.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight" }));
    });
    expect(indicator()).toBe("3 / 3");
    expect(screen.getByTestId("manual-next")).toBeDisabled();
    act(() => {
      window.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowLeft" }));
    });
    expect(indicator()).toBe("2 / 3");
  });

  it("shows a message when the manual cannot be read", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    getDocument.mockReturnValue({ promise: Promise.reject(new Error("Invalid PDF structure")) });
    render(<ManualPage />);
    expect(await screen.findByText("Что-то пошло не так :-(")).toBeInTheDocument();
    error.mockRestore();
  });
});
