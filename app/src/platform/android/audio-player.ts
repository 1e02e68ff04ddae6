/**
 * Sound on the device: the app's web view plays media without a first touch, so the player is
 * never blocked and the desk never asks for a tap to allow sound.
 */
import type { AudioPlayer } from "../audio-player";

export class UnblockedAudioPlayer implements AudioPlayer {
  readonly blocked = false;

  constructor(private readonly inner: AudioPlayer) {}

  async play(url: string): Promise<void> {
    await this.inner.play(url);
  }

  async unlock(): Promise<void> {
    await this.inner.unlock();
  }

  async probe(): Promise<void> {
    // Nothing to find out: playing is always allowed here.
  }

  onBlockedChange(_listener: (blocked: boolean) => void): () => void {
    return () => {};
  }

  dispose(): void {
    this.inner.dispose();
  }
}
