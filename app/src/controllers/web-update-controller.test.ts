/*
 * Tests the offer of a new web build with a fake updater and a fake question. The updater keeps
 * the callback passed to start, so calling serve plays a build becoming ready.
 */
import type { WebAppUpdates } from "../platform/web-app-updates";
import { WebUpdateController } from "./web-update-controller";

function updates() {
  let ready: (() => void) | undefined;
  const fake = {
    start: vi.fn((onUpdateReady: () => void) => {
      ready = onUpdateReady;
    }),
    apply: vi.fn(async () => {}),
  } satisfies WebAppUpdates;
  return { fake, serve: () => ready?.() };
}

describe("WebUpdateController", () => {
  it.each([
    ["yes", true, 1],
    ["no", false, 0],
    ["dismissed", undefined, 0],
  ])("a new build answered %s is taken %i times", async (_name, answer, applied) => {
    const { fake, serve } = updates();
    const confirm = vi.fn(async () => answer);
    new WebUpdateController(fake, confirm).start();
    serve();
    await vi.waitFor(() => expect(confirm).toHaveBeenCalledWith("Доступна новая версия. Обновить?"));
    // The controller resumes in a microtask after the answer, so it gets a turn before the apply
    // calls are counted.
    await Promise.resolve();
    expect(fake.apply).toHaveBeenCalledTimes(applied);
  });

  it("asks once while its question is open, and again for a build served later", async () => {
    const { fake, serve } = updates();
    let answer: (value: boolean) => void = () => {};
    const confirm = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    new WebUpdateController(fake, confirm).start();
    serve();
    // The first question is still unanswered, so this build must not open another.
    serve();
    expect(confirm).toHaveBeenCalledTimes(1);
    answer(false);
    // These turns let the controller take the answer and clear its asking flag; before that, the
    // next build would be ignored.
    await Promise.resolve();
    await Promise.resolve();
    serve();
    expect(confirm).toHaveBeenCalledTimes(2);
  });
});
