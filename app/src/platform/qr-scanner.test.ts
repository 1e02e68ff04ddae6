/*
 * Drives the scanner with fake cameras, a fake barcode detector and a fake clock. The fake
 * `getUserMedia` takes its switches from `cameras` and records every request and opened stream
 * there, while the detector answers from `inPicture` and counts its calls. A test sets these
 * shared variables, moves the clock on by scan intervals, then checks what was read, opened or
 * released. `beforeEach` puts the cameras, the picture and the count back.
 */
import { BrowserQrScanner, SCAN_INTERVAL_MS } from "./qr-scanner";

/** One camera track; `torch` says whether the camera offers a flashlight. */
class FakeTrack {
  stopped = false;
  /**
   * Kept in order of application, so a test can read the sequence of light settings this track
   * received.
   */
  readonly constraints: MediaTrackConstraints[] = [];
  constructor(
    readonly facing: string,
    private readonly torch: boolean,
  ) {}
  stop(): void {
    this.stopped = true;
  }
  getCapabilities(): Record<string, unknown> {
    // Without a torch the capability is absent rather than false, and the flashlight test then
    // expects no constraint to be applied.
    return this.torch ? { torch: true } : {};
  }
  async applyConstraints(constraints: MediaTrackConstraints): Promise<void> {
    this.constraints.push(constraints);
  }
}

class FakeStream {
  constructor(readonly track: FakeTrack) {}
  getTracks(): FakeTrack[] {
    return [this.track];
  }
  getVideoTracks(): FakeTrack[] {
    return [this.track];
  }
}

/** What the cameras offer and what was asked of them. */
const cameras = {
  torch: true,
  refuse: false,
  opened: [] as FakeStream[],
  asked: [] as MediaStreamConstraints[],
};

/** What the detector sees in the picture now. */
let inPicture: string[] = [];
let detections = 0;

class FakeBarcodeDetector {
  /**
   * Not reset between tests, so a test looks at the last entry only.
   */
  static formatsAsked: unknown[] = [];
  constructor(options?: { formats?: string[] }) {
    FakeBarcodeDetector.formatsAsked.push(options?.formats);
  }
  static async getSupportedFormats(): Promise<string[]> {
    return ["qr_code", "code_128", "ean_13"];
  }
  async detect(): Promise<{ rawValue: string }[]> {
    // Counts looks at the picture, not codes found: a look that finds nothing counts too.
    detections++;
    return inPicture.map((rawValue) => ({ rawValue }));
  }
}

beforeAll(() => {
  vi.stubGlobal("BarcodeDetector", FakeBarcodeDetector);
  // Configurable, so that `afterAll` can delete the property again.
  Object.defineProperty(globalThis.navigator, "mediaDevices", {
    configurable: true,
    value: {
      async getUserMedia(constraints: MediaStreamConstraints) {
        // Recorded before the refusal, so a refused request is listed as well.
        cameras.asked.push(constraints);
        if (cameras.refuse) throw new DOMException("Permission denied", "NotAllowedError");
        // Expects the camera side as an `ideal` facing mode; a request of another shape would
        // throw here.
        const facing = ((constraints.video as MediaTrackConstraints).facingMode as { ideal: string }).ideal;
        const stream = new FakeStream(new FakeTrack(facing, cameras.torch));
        cameras.opened.push(stream);
        return stream;
      },
    },
  });
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue();
});

afterAll(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(globalThis.navigator, "mediaDevices");
});

beforeEach(() => {
  // Has to precede the scanner's start, so that its scan timer runs on the fake clock.
  vi.useFakeTimers();
  Object.assign(cameras, { torch: true, refuse: false, opened: [], asked: [] });
  inPicture = [];
  detections = 0;
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

/** A video element whose picture has frames. */
function playingVideo(): HTMLVideoElement {
  const video = document.createElement("video");
  // Own properties hide the element's read-only getters, which would report no loaded picture
  // here.
  Object.defineProperty(video, "readyState", { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
  Object.defineProperty(video, "videoWidth", { value: 640 });
  return video;
}

const torchSettings = (track: FakeTrack) =>
  track.constraints.map(
    (constraints) => (constraints.advanced?.[0] as { torch?: boolean } | undefined)?.torch,
  );

describe("BrowserQrScanner", () => {
  it("opens the asked camera, reads the picture every interval for codes of every format", async () => {
    const scanner = await new BrowserQrScanner().start(playingVideo(), { facing: "environment" });
    expect(cameras.asked).toEqual([{ audio: false, video: { facingMode: { ideal: "environment" } } }]);
    expect(FakeBarcodeDetector.formatsAsked.at(-1)).toEqual(["qr_code", "code_128", "ean_13"]);
    const codes: (string | undefined)[] = [];
    scanner.onCode((code) => codes.push(code));

    inPicture = ["1001-0"];
    // The async form also lets the detector's promises settle while the clock moves, so the codes
    // have been delivered by the time it returns.
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS);
    inPicture = [];
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS);
    inPicture = ["1234", "12-3"];
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS);
    // Three looks give three codes: one from the first, none from the second, two from the third,
    // each delivered by its own call.
    expect(codes).toEqual(["1001-0", "1234", "12-3"]);
    expect(detections).toBe(3);

    scanner.stop();
    // Four more intervals leave the count at 3, which shows that stopping ended the scan loop.
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 4);
    expect(detections).toBe(3);
    expect(cameras.opened[0].track.stopped).toBe(true);
  });

  it("skips a picture without frames yet", async () => {
    const video = document.createElement("video");
    await new BrowserQrScanner().start(video, { facing: "environment" });
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 3);
    expect(detections).toBe(0);
  });

  it("in a container, adds its own video element and removes it when stopped", async () => {
    const container = document.createElement("div");
    document.body.appendChild(container);
    const scanner = await new BrowserQrScanner().start(container, { facing: "user" });
    expect(container.querySelectorAll("video")).toHaveLength(1);
    expect((container.querySelector("video") as HTMLVideoElement).muted).toBe(true);
    scanner.stop();
    // A second stop must do no harm, as it finds the video element already removed.
    scanner.stop();
    expect(container.querySelectorAll("video")).toHaveLength(0);
  });

  it("a refused camera rejects the start and leaves no video behind", async () => {
    cameras.refuse = true;
    const container = document.createElement("div");
    await expect(new BrowserQrScanner().start(container, { facing: "environment" })).rejects.toThrow(
      "Permission denied",
    );
    expect(container.childElementCount).toBe(0);
  });

  it("switches the flashlight through the torch setting, and does nothing where there is none", async () => {
    const scanner = await new BrowserQrScanner().start(playingVideo(), { facing: "environment" });
    await scanner.toggleFlash(true);
    await scanner.toggleFlash(false);
    expect(torchSettings(cameras.opened[0].track)).toEqual([true, false]);

    // Read when a stream is opened, so it affects the next scanner and not the one already
    // running.
    cameras.torch = false;
    const plain = await new BrowserQrScanner().start(playingVideo(), { facing: "environment" });
    await expect(plain.toggleFlash(true)).resolves.toBeUndefined();
    expect(cameras.opened[1].track.constraints).toEqual([]);
  });

  it("flips to the other camera and back, releasing the one it leaves, and keeps the light chosen", async () => {
    const scanner = await new BrowserQrScanner().start(playingVideo(), { facing: "environment" });
    await scanner.toggleFlash(true);
    await scanner.flip();
    expect(scanner.facing).toBe("user");
    await scanner.flip();
    expect(scanner.facing).toBe("environment");
    expect(cameras.opened.map((stream) => [stream.track.facing, stream.track.stopped])).toEqual([
      ["environment", true],
      ["user", true],
      ["environment", false],
    ]);
    // The third stream has a fresh track with no settings of its own, so the single `true` shows
    // that the light was switched on again after the flips.
    expect(torchSettings(cameras.opened[2].track)).toEqual([true]);
  });
});
