import { navigator } from "../navigation";
import {
  enterDesk,
  type FakePlayer,
  installDeskFakes,
  leaveDesk,
  type RecordedRequest,
  routeRequests,
  settle,
  toastTexts,
} from "../testing/desk-test-kit";
import { FakeScanner } from "../testing/qr-scanner-test-kit";
import { CameraController } from "./camera-controller";

vi.mock("../services/socket", async () => ({ Socket: (await import("../testing/fake-socket")).FakeSocket }));

const GIFT_MESSAGE = "Подарок «Кофе» начислен покупателю Анна";
const TURN_ON_FIRST = "Сначала включите камеру";

let requests: RecordedRequest[];

beforeEach(() => {
  installDeskFakes();
  requests = routeRequests({
    "post /v1/user/gift/charge": { message: GIFT_MESSAGE },
    "patch /v1/user/order/progress": null,
  });
});

afterEach(leaveDesk);

/** Opens the desk (its first frame not drawn) and gives its camera controller. */
async function openCamera(): Promise<{ camera: CameraController; player: FakePlayer }> {
  const desk = await enterDesk({ ready: false });
  return { camera: navigator.find(CameraController), player: desk.player };
}

const scannerCalls = () =>
  requests
    .filter(
      (request) => request.path === "/v1/user/gift/charge" || request.path === "/v1/user/order/progress",
    )
    .map((request) => [request.method, request.path, request.options.data]);

describe("CameraController", () => {
  it("acts on each distinct code once: a line label marks the line ready, a gift code is charged", async () => {
    const { camera, player } = await openCamera();
    const scanner = new FakeScanner();
    camera.setCameraOn(true);
    camera.onQRViewCreated(scanner);

    scanner.read("1001-0", "1234", "1001-0", undefined, "", "12345", "1-2-3", "1234", "1001-0");
    await settle();

    expect(scannerCalls()).toEqual([
      ["patch", "/v1/user/order/progress", { orderIndex: 1001, itemIndex: 0 }],
      ["post", "/v1/user/gift/charge", { code: "1234" }],
    ]);
    // The gift call goes with the busy overlay and reports a refusal in an alert.
    const charge = requests.find((request) => request.path === "/v1/user/gift/charge");
    expect(charge?.options).toMatchObject({ preloader: true, alert: true });
    expect(toastTexts()).toEqual([GIFT_MESSAGE]);
    expect(player.sounds).toEqual(["coin.mp3"]);
    // Codes that mean nothing are remembered too; an event without text is not.
    expect([...camera.seenCodes.keys()]).toEqual(["1001-0", "1234", "12345", "1-2-3"]);

    // A second line of the same order is another code.
    scanner.read("1001-1");
    await settle();
    expect(scannerCalls()).toHaveLength(3);
  });

  it("acts on a code again once the desk has been built anew", async () => {
    const first = (await openCamera()).camera;
    const scanner = new FakeScanner();
    first.onQRViewCreated(scanner);
    scanner.read("1234");
    await settle();

    await leaveDesk();
    expect(scanner.stopped).toBe(true);
    expect(scanner.listening).toBe(0);

    const second = (await openCamera()).camera;
    expect(second).not.toBe(first);
    expect(second.seenCodes.size).toBe(0);
    const again = new FakeScanner();
    second.onQRViewCreated(again);
    again.read("1234", "1234");
    await settle();
    expect(scannerCalls()).toEqual([
      ["post", "/v1/user/gift/charge", { code: "1234" }],
      ["post", "/v1/user/gift/charge", { code: "1234" }],
    ]);
  });

  it("without a scanner, the flashlight and the camera switch only say to turn the camera on", async () => {
    const { camera } = await openCamera();
    camera.setFlashOn(true);
    expect(camera.flashOn).toBe(true);
    await camera.flipCamera();
    camera.setFlashOn(false);
    expect(camera.flashOn).toBe(false);
    expect(toastTexts()).toEqual([TURN_ON_FIRST, TURN_ON_FIRST, TURN_ON_FIRST]);
    expect(scannerCalls()).toEqual([]);
  });

  it("with a scanner, switches its light and camera; turning the camera off releases it", async () => {
    const { camera } = await openCamera();
    camera.setCameraOn(true);
    const scanner = new FakeScanner();
    camera.onQRViewCreated(scanner);

    camera.setFlashOn(true);
    camera.setFlashOn(false);
    await camera.flipCamera();
    expect(scanner.flashes).toEqual([true, false]);
    expect(scanner.flips).toBe(1);
    expect(toastTexts()).toEqual([]);

    camera.setCameraOn(false);
    expect(scanner.stopped).toBe(true);
    expect(scanner.listening).toBe(0);
    expect(camera.scanner).toBeUndefined();
    scanner.read("1234");
    await settle();
    expect(scannerCalls()).toEqual([]);
  });

  it("lights a new scanner when the flashlight was chosen before the camera ran", async () => {
    const { camera } = await openCamera();
    camera.setFlashOn(true);
    const scanner = new FakeScanner();
    camera.setCameraOn(true);
    camera.onQRViewCreated(scanner);
    expect(scanner.flashes).toEqual([true]);
  });

  it("forgets the scanner its view hands back, but not a newer one", async () => {
    const { camera } = await openCamera();
    camera.setCameraOn(true);
    const old = new FakeScanner();
    const current = new FakeScanner();
    camera.onQRViewCreated(old);
    camera.onQRViewCreated(current);
    expect(old.stopped).toBe(true);

    camera.onQRViewDisposed(old);
    expect(camera.scanner).toBe(current);
    camera.onQRViewDisposed(current);
    expect(camera.scanner).toBeUndefined();
    expect(current.listening).toBe(0);
  });
});
