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
 * A lazy module load that one failure does not spoil. After a failure the next call loads the usual
 * way again: the browser fetches a file that failed afresh, and the bundler's own import picks the
 * module out of its file (a file may carry several modules, each under a name the bundler gave it).
 * Some engines keep a file that failed to arrive as failed for the life of the page, so that the
 * usual way fails again at once; the call then imports the file the failure named under a new
 * address (its own address with a "retry" query), which such an engine fetches afresh. That gives
 * the file's own exports, which are the module's only where the file is the module's alone; and the
 * file's own imports keep their addresses. A success is kept.
 */
export function retryableImport<M>(
  load: () => Promise<M>,
  options: RetryableImportOptions = {},
): () => Promise<M> {
  const importer = options.importer ?? nativeImport;
  const origin = options.origin ?? new URL(import.meta.url).origin;
  let loaded: Promise<M> | undefined;
  let failedBefore = false;
  let failed: string | undefined;
  let attempts = 0;
  const keep = (module: M) => {
    loaded = Promise.resolve(module);
    return module;
  };
  return async () => {
    if (loaded) return loaded;
    try {
      return keep(await load());
    } catch (error) {
      failed ??= failedModuleUrl(error, origin);
      const retry = failedBefore && failed !== undefined;
      failedBefore = true;
      if (!retry) throw error;
    }
    attempts++;
    return keep((await importer(`${failed}?retry=${attempts}`)) as M);
  };
}
