import type { KeptPhoto, LostPhotoStore, PhotoPurpose } from "../platform/lost-photo-store";

/** A lost-photo store in memory, for tests; `failing` makes it keep nothing. */
export class MemoryLostPhotoStore implements LostPhotoStore {
  readonly photos = new Map<string, KeptPhoto>();
  failing = false;
  private clock = 0;

  async keep(purpose: PhotoPurpose, file: File): Promise<boolean> {
    if (this.failing) return false;
    this.photos.set(purpose.key, { ...purpose, file, at: ++this.clock });
    return true;
  }

  async list(owner?: string): Promise<KeptPhoto[]> {
    return [...this.photos.values()]
      .filter((photo) => owner === undefined || photo.owner === owner)
      .sort((a, b) => a.at - b.at);
  }

  async drop(key: string): Promise<void> {
    this.photos.delete(key);
  }
}
