/** The app's own folder on the device's external storage, through the file system plugins. */
import { checkFileName, type FileStore } from "../file-store";

export interface FilesystemApi {
  stat(options: { path: string; directory: "EXTERNAL" }): Promise<{ uri: string }>;
  writeFile(options: { path: string; data: string; directory: "EXTERNAL" }): Promise<{ uri: string }>;
  getUri(options: { path: string; directory: "EXTERNAL" }): Promise<{ uri: string }>;
}

export interface FileOpenerApi {
  open(options: { filePath: string; contentType?: string }): Promise<void>;
}

const DIRECTORY = "EXTERNAL" as const;

/** The type the system opens a file with, by its extension. */
export function contentTypeOf(name: string): string {
  if (name.endsWith(".apk")) return "application/vnd.android.package-archive";
  if (name.endsWith(".pdf")) return "application/pdf";
  return "application/octet-stream";
}

async function base64Of(bytes: Uint8Array | ArrayBuffer | Blob): Promise<string> {
  const data = bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : new Uint8Array(bytes);
  let binary = "";
  const chunk = 0x8000;
  for (let at = 0; at < data.length; at += chunk) {
    binary += String.fromCharCode(...data.subarray(at, at + chunk));
  }
  return btoa(binary);
}

export class AndroidFileStore implements FileStore {
  constructor(
    private readonly files: FilesystemApi,
    private readonly opener: FileOpenerApi,
  ) {}

  async exists(name: string): Promise<boolean> {
    try {
      await this.files.stat({ path: checkFileName(name), directory: DIRECTORY });
      return true;
    } catch {
      return false;
    }
  }

  async write(name: string, bytes: Uint8Array | ArrayBuffer | Blob): Promise<void> {
    const path = checkFileName(name);
    await this.files.writeFile({ path, data: await base64Of(bytes), directory: DIRECTORY });
  }

  async open(name: string): Promise<boolean> {
    const path = checkFileName(name);
    if (!(await this.exists(path))) return false;
    const { uri } = await this.files.getUri({ path, directory: DIRECTORY });
    // A package file starts the system installer, which asks for the permission to install
    // packages from this app the first time.
    await this.opener.open({ filePath: uri, contentType: contentTypeOf(path) });
    return true;
  }
}
