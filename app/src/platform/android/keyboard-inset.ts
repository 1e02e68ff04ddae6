/** Height of the on-screen keyboard as the device's keyboard plugin tells it. */
import type { KeyboardInsetSource } from "../keyboard-inset";
import type { ListenerHandle } from "./back-key";

export interface KeyboardApi {
  addListener(
    event: "keyboardWillShow" | "keyboardWillHide",
    listener: (info?: { keyboardHeight?: number }) => void,
  ): Promise<ListenerHandle>;
}

export class AndroidKeyboardInset implements KeyboardInsetSource {
  private height = 0;

  constructor(private readonly plugin: KeyboardApi) {}

  current(): number {
    return this.height;
  }

  subscribe(listener: () => void): () => void {
    const handles: Promise<ListenerHandle>[] = [
      this.plugin.addListener("keyboardWillShow", (info) => {
        const height = Number(info?.keyboardHeight);
        this.height = Number.isFinite(height) && height > 0 ? Math.round(height) : 0;
        listener();
      }),
      this.plugin.addListener("keyboardWillHide", () => {
        this.height = 0;
        listener();
      }),
    ];
    return () => {
      for (const handle of handles) handle.then((added) => added.remove()).catch(() => {});
    };
  }
}
