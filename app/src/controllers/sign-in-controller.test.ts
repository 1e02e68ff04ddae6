import { SignInBind } from "../bindings/sign-in-bind";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { toastQueue } from "../helpers/toast-helper";
import { navigator, type RouteModule } from "../navigation";
import { setDeviceInfo } from "../platform/device-info";
import { MemoryKeyValueStore } from "../platform/key-value-store";
import { API } from "../services/api";
import { SignInController } from "./sign-in-controller";

const page = () => null;
const TERMINAL = { id: "t1", name: "Терминал", places: ["p1"], token: "secret" };
let homeLoads: boolean[] = [];

async function loadHome(): Promise<RouteModule> {
  if (homeLoads.shift() === false) throw new TypeError("Failed to fetch dynamically imported module");
  return { page };
}

/** Answers the sign-in request with `reply` (nothing = the frame's failure) and records the codes sent. */
function answerSignIn(reply: unknown): string[] {
  const codes: string[] = [];
  vi.spyOn(API, "request").mockImplementation(async (_method, _path, options = {}) => {
    codes.push(String((options.data as { code: string }).code));
    return reply as never;
  });
  return codes;
}

async function openSignIn(): Promise<SignInController> {
  void navigator.replaceAll("/sign-in");
  await vi.waitFor(() => expect(navigator.isRegistered(SignInController)).toBe(true));
  return navigator.find(SignInController);
}

const toasts = () => toastQueue.items.map((toast) => toast.text);

beforeEach(() => {
  homeLoads = [];
  toastQueue.clear();
  StorageHelper.init(new MemoryKeyValueStore());
  setDeviceInfo({ serialNumber: () => "SERIAL" });
  navigator.configure({ transitionMs: 0 });
  navigator.setRoutes([
    { name: "/sign-in", page, binding: new SignInBind() },
    { name: "/home", load: loadHome },
    { name: "/board", page },
  ]);
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  navigator.clear();
  vi.restoreAllMocks();
});

describe("SignInController", () => {
  it.each([
    ["a desk", {}, "/home"],
    ["the hall board, signed in again", { "board-mode": true }, "/board"],
  ])("goes on, on %s, to the screen the device keeps", async (_, stored, route) => {
    StorageHelper.init(new MemoryKeyValueStore(stored));
    answerSignIn(TERMINAL);
    const controller = await openSignIn();
    controller.setCode("123456");
    await vi.waitFor(() => expect(navigator.currentRoute).toBe(route));
    expect(StorageHelper.read<Record<string, unknown>>(StorageKeys.user)?.id).toBe("t1");
  });

  it.each<[string, (controller: SignInController) => void]>([
    ["a new full code over the old one", (controller) => controller.setCode("123456")],
    ["the same code put in whole once more", (controller) => controller.enterCode("000000")],
  ])("signs in at once with %s", async (_, enter) => {
    const codes = answerSignIn(undefined);
    const controller = await openSignIn();
    controller.setCode("000000");
    await vi.waitFor(() => expect(controller.focusRequests).toBe(1));
    expect(codes).toEqual(["000000"]);
    enter(controller);
    await vi.waitFor(() => expect(codes).toHaveLength(2));
    expect(codes[1]).toBe(controller.code);
  });

  it("sends one request for a second sign-in while the first runs", async () => {
    const codes = answerSignIn(undefined);
    const controller = await openSignIn();
    controller.setCode("12345");
    controller.setCode("123456");
    void controller.checkCode();
    await vi.waitFor(() => expect(controller.focusRequests).toBe(1));
    expect(codes).toEqual(["123456"]);
  });

  it("tells a reply that is no terminal record and keeps the screen usable", async () => {
    answerSignIn({ ...TERMINAL, id: 5 });
    const controller = await openSignIn();
    controller.setCode("123456");
    await vi.waitFor(() => expect(controller.focusRequests).toBe(1));
    expect(toasts()).toEqual(["Что-то пошло не так :-("]);
    expect(controller.code).toBe("123456");
    expect(navigator.currentRoute).toBe("/sign-in");
    expect(StorageHelper.hasData(StorageKeys.user)).toBe(false);
  });

  it("stores nothing when the desk's code does not load, and signs in on the next try", async () => {
    homeLoads = [false];
    answerSignIn(TERMINAL);
    const controller = await openSignIn();
    controller.setCode("123456");
    await vi.waitFor(() => expect(controller.focusRequests).toBe(1));
    expect(toasts()).toEqual(["Отсутствует подключение к интернету"]);
    expect(StorageHelper.hasData(StorageKeys.user)).toBe(false);
    expect(navigator.currentRoute).toBe("/sign-in");

    await controller.checkCode();
    await vi.waitFor(() => expect(navigator.currentRoute).toBe("/home"));
    expect(StorageHelper.read<Record<string, unknown>>(StorageKeys.user)?.token).toBe("secret");
  });
});
