import type { BackKey } from "../back-key";

export interface ListenerHandle {
  remove(): Promise<void>;
}

export interface BackButtonApi {
  addListener(event: "backButton", listener: () => void): Promise<ListenerHandle>;
}

/** The system's back key and gesture; with a listener the system no longer closes the app itself. */
export class AndroidBackKey implements BackKey {
  constructor(private readonly plugin: BackButtonApi) {}

  listen(handler: () => void): () => void {
    let removed = false;
    let handle: ListenerHandle | undefined;
    this.plugin
      .addListener("backButton", () => {
        if (!removed) handler();
      })
      .then((added) => {
        handle = added;
        if (removed) void added.remove();
      })
      .catch((error: unknown) => console.warn("back key: no listener", error));
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
}
