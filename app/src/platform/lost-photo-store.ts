/**
 * The photos a screen has picked and not yet used, kept on the device so that a photo survives
 * the app being stopped between the pick and its upload. Each photo is kept with what it was for
 * (an owner, such as one checklist's runs, and the item within it) under a key its screen chose,
 * until that screen drops it. The image pickers put photos in; the screens take them out.
 */

/** What a picked photo is for. `key` names the kept photo; a later photo of the same key replaces it. */
export interface PhotoPurpose {
  key: string;
  owner: string;
  item: string;
}

export interface KeptPhoto extends PhotoPurpose {
  file: File;
  /** When it was kept, in milliseconds since the epoch. */
  at: number;
}

export interface LostPhotoStore {
  /** Keeps the photo for its purpose; false when the device cannot keep it. */
  keep(purpose: PhotoPurpose, file: File): Promise<boolean>;
  /** The kept photos, oldest first; those of one owner when it is given. */
  list(owner?: string): Promise<KeptPhoto[]>;
  /** Forgets a kept photo; nothing happens when there is none of that key. */
  drop(key: string): Promise<void>;
}

const DATABASE = "tolvo-lost-photos";
const PHOTOS = "photos";

interface StoredPhoto {
  key: string;
  owner: string;
  item: string;
  at: number;
  name: string;
  type: string;
  lastModified: number;
  data: Blob;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/** The store in the browser's IndexedDB. Without IndexedDB it keeps nothing (and says so). */
export class IndexedDbLostPhotoStore implements LostPhotoStore {
  private opened: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  private database(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (!factory) return Promise.reject(new Error("this device keeps no photos"));
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DATABASE, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(PHOTOS, { keyPath: "key" });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }

  async keep(purpose: PhotoPurpose, file: File): Promise<boolean> {
    try {
      // The bytes are copied first, so the record does not depend on the picked file staying
      // readable; and before the transaction opens, which ends when its task waits for anything else.
      const data = new Blob([await file.arrayBuffer()], { type: file.type });
      const db = await this.database();
      const transaction = db.transaction(PHOTOS, "readwrite");
      const record: StoredPhoto = {
        key: purpose.key,
        owner: purpose.owner,
        item: purpose.item,
        at: Date.now(),
        name: file.name,
        type: file.type,
        lastModified: file.lastModified,
        data,
      };
      transaction.objectStore(PHOTOS).put(record);
      await finished(transaction);
      return true;
    } catch (error) {
      console.warn("lost photos: a picked photo cannot be kept", error);
      return false;
    }
  }

  async list(owner?: string): Promise<KeptPhoto[]> {
    let records: StoredPhoto[];
    try {
      const db = await this.database();
      records = (await done(
        db.transaction(PHOTOS, "readonly").objectStore(PHOTOS).getAll(),
      )) as StoredPhoto[];
    } catch (error) {
      console.warn("lost photos: the kept photos cannot be read", error);
      return [];
    }
    return records
      .filter((record) => owner === undefined || record.owner === owner)
      .sort((a, b) => a.at - b.at)
      .map((record) => ({
        key: record.key,
        owner: record.owner,
        item: record.item,
        at: record.at,
        file: new File([record.data], record.name, { type: record.type, lastModified: record.lastModified }),
      }));
  }

  async drop(key: string): Promise<void> {
    try {
      const db = await this.database();
      const transaction = db.transaction(PHOTOS, "readwrite");
      transaction.objectStore(PHOTOS).delete(key);
      await finished(transaction);
    } catch (error) {
      console.warn("lost photos: a kept photo cannot be dropped", error);
    }
  }
}

let installed: LostPhotoStore | undefined;

/** The store in use: the installed one, else the browser's. */
export function lostPhotoStore(): LostPhotoStore {
  installed ??= new IndexedDbLostPhotoStore();
  return installed;
}

/** Replaces the store in use (tests install one in memory). */
export function installLostPhotoStore(store: LostPhotoStore): void {
  installed = store;
}
