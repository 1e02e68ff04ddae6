import { act, fireEvent, screen } from "@testing-library/react";
import { scannerView } from "../pages/home/home-body";
import { BrowserQrScanner, setQrScanner } from "../platform/qr-scanner";
import { closeDesk, openDesk } from "../testing/desk-page-kit";
import { FakeQrScanner } from "../testing/qr-scanner-test-kit";

let scanners: FakeQrScanner;

// The desk loads the view's code when the camera is first switched on; here it is loaded already.
beforeAll(async () => {
  await scannerView.load();
});

beforeEach(() => {
  scanners = new FakeQrScanner();
  setQrScanner(scanners);
});

afterEach(async () => {
  await closeDesk();
  setQrScanner(new BrowserQrScanner());
});

describe("QrScannerView", () => {
  it("while the camera is on, runs a scanner on the back camera in place of the refresh button", async () => {
    const desk = await openDesk();
    expect(scanners.starts).toHaveLength(0);
    act(() => desk.camera.setCameraOn(true));

    const view = screen.getByTestId("scanner-view");
    expect(screen.queryByTestId("refresh")).toBeNull();
    expect(view).toHaveStyle({ width: "200px", height: "200px" });
    expect(scanners.starts.map((start) => [start.target, start.options])).toEqual([
      [view, { facing: "environment" }],
    ]);
    // The controller gets the scanner once it runs, not before.
    expect(desk.camera.scanner).toBeUndefined();
    const [start] = scanners.starts;
    await act(async () => start.run());
    expect(desk.camera.scanner).toBe(start.scanner);
    expect(start.scanner.listening).toBe(1);

    act(() => desk.camera.setCameraOn(false));
    expect(start.scanner.stopped).toBe(true);
    expect(start.scanner.listening).toBe(0);
    expect(desk.camera.scanner).toBeUndefined();
    expect(screen.getByTestId("refresh")).toBeInTheDocument();
  });

  it("stops a scanner that starts only after the view has gone, and never hands it on", async () => {
    const desk = await openDesk();
    act(() => desk.camera.setCameraOn(true));
    act(() => desk.camera.setCameraOn(false));
    const [start] = scanners.starts;
    await act(async () => start.run());
    expect(start.scanner.stopped).toBe(true);
    expect(desk.camera.scanner).toBeUndefined();
  });

  it("a camera that does not start leaves the view empty and the controller without a scanner", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const desk = await openDesk();
    act(() => desk.camera.setCameraOn(true));
    await act(async () => scanners.starts[0].fail(new DOMException("Permission denied", "NotAllowedError")));
    expect(desk.camera.scanner).toBeUndefined();
    expect(screen.getByTestId("scanner-view")).toBeEmptyDOMElement();
    expect(log).toHaveBeenCalledWith(expect.stringContaining("camera did not start"));
  });

  it("the app bar's camera button opens the camera sheet", async () => {
    const desk = await openDesk();
    fireEvent.click(screen.getByTestId("appbar-camera"));
    fireEvent.click((await screen.findByTestId("item-camera")).firstElementChild as HTMLElement);
    await screen.findByTestId("scanner-view");
    expect(desk.camera.cameraOn).toBe(true);
    expect(scanners.starts).toHaveLength(1);
  });
});
