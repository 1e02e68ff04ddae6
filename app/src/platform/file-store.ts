/**
 * The app's own folder on the device's external storage. Files are named by a plain file name
 * (letters, digits, ".", "-", "_"), never by a path.
 */
export interface FileStore {
  exists(name: string): Promise<boolean>;
  /** Writes the whole file, replacing an earlier one of that name. */
  write(name: string, bytes: Uint8Array | ArrayBuffer | Blob): Promise<void>;
  /** Hands the file to the system to open (a package file starts the installer); false when it does not exist. */
  open(name: string): Promise<boolean>;
}

const FILE_NAME = /^(?!\.{1,2}$)[\w.-]+$/;

export function checkFileName(name: string): string {
  if (!FILE_NAME.test(name)) throw new Error(`"${name}" is not a plain file name`);
  return name;
}

function asBlob(bytes: Uint8Array | ArrayBuffer | Blob): Blob {
  if (bytes instanceof Blob) return bytes;
  return new Blob([bytes as BlobPart], { type: "application/octet-stream" });
}

const DATABASE = "tolvo-files";
const STORE = "files";

function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error ?? new Error("storage request failed"));
  });
}

/**
 * The browser form: the files live in IndexedDB; opening one saves it through a download link
 * named as the file, which the browser hands to the system.
 */
export class BrowserFileStore implements FileStore {
  private database: Promise<IDBDatabase> | undefined;

  async exists(name: string): Promise<boolean> {
    return (await this.read(checkFileName(name))) !== undefined;
  }

  async write(name: string, bytes: Uint8Array | ArrayBuffer | Blob): Promise<void> {
    checkFileName(name);
    const database = await this.openDatabase();
    const transaction = database.transaction(STORE, "readwrite");
    await request(transaction.objectStore(STORE).put(asBlob(bytes), name));
  }

  async open(name: string): Promise<boolean> {
    const blob = await this.read(checkFileName(name));
    if (!blob) return false;
    const url = URL.createObjectURL(blob);
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
    // The browser reads the object URL after the click returns; free it a little later.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  }

  private async read(name: string): Promise<Blob | undefined> {
    const database = await this.openDatabase();
    const transaction = database.transaction(STORE, "readonly");
    const value = await request(transaction.objectStore(STORE).get(name));
    return value instanceof Blob ? value : undefined;
  }

  private openDatabase(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      if (typeof indexedDB === "undefined") {
        reject(new Error("no file storage in this browser"));
        return;
      }
      const opening = indexedDB.open(DATABASE, 1);
      opening.onupgradeneeded = () => {
        if (!opening.result.objectStoreNames.contains(STORE)) opening.result.createObjectStore(STORE);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error("file storage cannot be opened"));
    });
    this.database.catch(() => {
      this.database = undefined;
    });
    return this.database;
  }
}

export let fileStore: FileStore = new BrowserFileStore();

export function setFileStore(implementation: FileStore): void {
  fileStore = implementation;
}
