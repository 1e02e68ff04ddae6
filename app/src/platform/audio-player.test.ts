import { BrowserAudioPlayer } from "./audio-player";

/** An audio element whose play() answers as told, recording the sources it was given. */
class FakeElement {
  src = "";
  muted = false;
  preload = "";
  paused = true;
  readonly sources: string[] = [];
  pauses = 0;
  answer: () => Promise<void> = async () => {};

  play(): Promise<void> {
    this.sources.push(this.src);
    this.paused = false;
    return this.answer();
  }

  pause(): void {
    this.pauses++;
    this.paused = true;
  }

  removeAttribute(): void {
    this.src = "";
  }

  load(): void {}
}

const refusal = () => Promise.reject(Object.assign(new Error("no gesture yet"), { name: "NotAllowedError" }));

function playerWith(element: FakeElement): BrowserAudioPlayer {
  return new BrowserAudioPlayer(element as unknown as HTMLAudioElement);
}

describe("BrowserAudioPlayer", () => {
  it("cuts the sound that plays when the next one starts", async () => {
    const element = new FakeElement();
    const player = playerWith(element);
    await player.play("https://content.test/sounds/a.mp3");
    await player.play("https://content.test/sounds/b.mp3");
    expect(element.sources).toEqual([
      "https://content.test/sounds/a.mp3",
      "https://content.test/sounds/b.mp3",
    ]);
    expect(element.pauses).toBe(2);
  });

  it("reports a refusal of the browser and clears it once a tap has unlocked the element", async () => {
    const element = new FakeElement();
    const player = playerWith(element);
    const changes: boolean[] = [];
    player.onBlockedChange((blocked) => changes.push(blocked));

    element.answer = refusal;
    await player.play("https://content.test/sounds/a.mp3");
    await player.play("https://content.test/sounds/b.mp3");
    expect(player.blocked).toBe(true);
    expect(changes).toEqual([true]);

    element.answer = async () => {};
    await player.unlock();
    expect(element.sources.at(-1)).toMatch(/^data:audio\/wav;base64,/);
    expect(element.muted).toBe(false);
    expect(player.blocked).toBe(false);
    expect(changes).toEqual([true, false]);
  });

  it("stays blocked when the unlocking play is refused too, and ignores other failures", async () => {
    const element = new FakeElement();
    const player = playerWith(element);
    element.answer = refusal;
    await player.play("https://content.test/sounds/a.mp3");
    await player.unlock();
    expect(player.blocked).toBe(true);

    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    element.answer = () => Promise.reject(Object.assign(new Error("gone"), { name: "NotSupportedError" }));
    await player.play("https://content.test/sounds/missing.mp3");
    expect(player.blocked).toBe(true);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("probes with audible silence, so a refusal shows before the first real sound", async () => {
    const element = new FakeElement();
    const player = playerWith(element);
    const changes: boolean[] = [];
    player.onBlockedChange((blocked) => changes.push(blocked));
    element.answer = refusal;
    await player.probe();
    expect(player.blocked).toBe(true);
    expect(element.muted).toBe(false);
    element.answer = async () => {};
    await player.probe();
    expect(changes).toEqual([true, false]);
  });
});
