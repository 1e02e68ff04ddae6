/** Loads a module by its address; the address is one the bundler wrote, named by a failed load. */
export type ModuleImporter = (url: string) => Promise<unknown>;

const nativeImport: ModuleImporter = (url) => import(/* @vite-ignore */ url);

/** The address of the module a failed dynamic import names, without any query; nothing when none. */
export function failedModuleUrl(error: unknown, origin: string): string | undefined {
  const text = error instanceof Error ? error.message : String(error);
  for (const match of text.matchAll(/\bhttps?:\/\/[^\s"'`<>]+/g)) {
    let url: URL;
    try {
      url = new URL(match[0]);
    } catch {
      continue;
    }
    if (url.origin !== origin || !/\.m?js$/.test(url.pathname)) continue;
    return `${url.origin}${url.pathname}`;
  }
  return undefined;
}

/** Whether an error is the failure of one of the app's own module files to arrive. */
export function isModuleLoadFailure(error: unknown, origin = new URL(import.meta.url).origin): boolean {
  return failedModuleUrl(error, origin) !== undefined;
}

export interface RetryableImportOptions {
  /** Loads an address at run time; the browser's own dynamic import unless a test gives another. */
  importer?: ModuleImporter;
  /** The origin the app's own modules come from; a failure naming another origin is not retried. */
  origin?: string;
}

/**
 * A lazy module load that one failure does not spoil. The browser keeps a module whose file failed
 * to arrive as failed for the life of the page: importing the same address again fails at once,
 * without asking the network. So after a failure the next call imports the file that the failure
 * named under a new address (its own address with a "retry" query), which the browser fetches
 * afresh; a success is kept. The file's own imports keep their addresses: when one of those was
 * the file that failed, the screen stays unavailable until the app starts again.
 */
export function retryableImport<M>(
  load: () => Promise<M>,
  options: RetryableImportOptions = {},
): () => Promise<M> {
  const importer = options.importer ?? nativeImport;
  const origin = options.origin ?? new URL(import.meta.url).origin;
  let loaded: Promise<M> | undefined;
  let failed: string | undefined;
  let attempts = 0;
  return async () => {
    if (loaded) return loaded;
    let attempt: Promise<M>;
    if (failed === undefined) attempt = load();
    else {
      attempts++;
      attempt = importer(`${failed}?retry=${attempts}`) as Promise<M>;
    }
    try {
      const module = await attempt;
      loaded = Promise.resolve(module);
      return module;
    } catch (error) {
      failed ??= failedModuleUrl(error, origin);
      throw error;
    }
  };
}
