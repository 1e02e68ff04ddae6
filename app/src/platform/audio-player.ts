/**
 * The desk's audio player: one source at a time; a new play cuts off the sound that is playing.
 * A browser refuses to start sound before the user has touched the page; the player then reports
 * itself blocked until a tap has unlocked it.
 */
export interface AudioPlayer {
  /** Sets the source and starts it; resolves once playing has started (or was refused). */
  play(url: string): Promise<void>;
  /** Primes the player from a user's tap so that later plays are allowed. */
  unlock(): Promise<void>;
  /** Plays silence at full volume, so that a refusal shows before the first real sound is lost. */
  probe(): Promise<void>;
  /** True while the browser refuses to play. */
  readonly blocked: boolean;
  /** Tells each change of `blocked`; the returned step removes the listener. */
  onBlockedChange(listener: (blocked: boolean) => void): () => void;
  /** Stops the sound and releases the player. */
  dispose(): void;
}

/** A short silent WAV (8 kHz, 8 bit, mono, 0.05 s) that primes the element within a tap. */
function silentWav(): string {
  const samples = 400;
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes[at + i] = value.charCodeAt(i);
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + samples, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, "data");
  view.setUint32(40, samples, true);
  bytes.fill(128, 44);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:audio/wav;base64,${btoa(binary)}`;
}

function errorName(error: unknown): unknown {
  return typeof error === "object" && error !== null ? (error as { name?: unknown }).name : undefined;
}

/** The browser's refusal to play before the user has interacted with the page. */
function isNotAllowed(error: unknown): boolean {
  return errorName(error) === "NotAllowedError";
}

/** The browser form: one HTMLAudioElement. */
export class BrowserAudioPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  private readonly listeners = new Set<(blocked: boolean) => void>();
  private isBlocked = false;

  constructor(element: HTMLAudioElement = new Audio()) {
    this.element = element;
    this.element.preload = "auto";
  }

  get blocked(): boolean {
    return this.isBlocked;
  }

  async play(url: string): Promise<void> {
    const element = this.element;
    element.pause();
    element.muted = false;
    element.src = url;
    try {
      await element.play();
      this.setBlocked(false);
    } catch (error) {
      if (isNotAllowed(error)) this.setBlocked(true);
      // A play cut off by the next one is normal; any other failure (a missing file) is only logged.
      else if (errorName(error) !== "AbortError") console.warn(`audio: ${url} did not play`, error);
    }
  }

  async unlock(): Promise<void> {
    const element = this.element;
    element.muted = true;
    element.src = silentWav();
    // play() is called before the first await, so it runs within the tap that called unlock().
    const started = element.play();
    try {
      await started;
      element.pause();
      this.setBlocked(false);
    } catch (error) {
      if (!isNotAllowed(error)) this.setBlocked(false);
    } finally {
      element.muted = false;
    }
  }

  async probe(): Promise<void> {
    const element = this.element;
    element.muted = false;
    element.src = silentWav();
    try {
      await element.play();
      element.pause();
      this.setBlocked(false);
    } catch (error) {
      if (isNotAllowed(error)) this.setBlocked(true);
    }
  }

  onBlockedChange(listener: (blocked: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
  }

  private setBlocked(blocked: boolean): void {
    if (this.isBlocked === blocked) return;
    this.isBlocked = blocked;
    for (const listener of [...this.listeners]) listener(blocked);
  }
}

let factory: () => AudioPlayer = () => new BrowserAudioPlayer();

/** A new player of the kind in use. */
export function createAudioPlayer(): AudioPlayer {
  return factory();
}

/** Replaces the kind of player created (tests install a fake). */
export function setAudioPlayerFactory(create: () => AudioPlayer): void {
  factory = create;
}
