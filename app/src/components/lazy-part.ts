import { type ComponentType, useEffect, useRef, useState } from "react";
import { ToastHelper } from "../helpers/toast-helper";
import { retryableImport } from "../navigation/retryable-import";
import { tr } from "../translations";

/**
 * A part of a screen whose code loads when it is first shown, not with the screen: loaded once and
 * kept for every screen after; a load that fails is tried afresh by the next call.
 */
export interface LazyPart<P> {
  /** The part, once its code has come. */
  readonly loaded: ComponentType<P> | undefined;
  /** Loads the part's code. */
  load(): Promise<ComponentType<P>>;
}

/**
 * The lazy part of a module: `load` imports the module (a dynamic import, so that the bundler
 * gives it a file of its own), `pick` takes the part out of it.
 */
export function lazyPart<M, P>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): LazyPart<P> {
  const once = retryableImport(load);
  const part = {
    loaded: undefined as ComponentType<P> | undefined,
    load: async () => {
      const component = pick(await once());
      part.loaded = component;
      return component;
    },
  };
  return part;
}

/** Tells staff that a part's code did not come; the next showing of the part tries again. */
export function tellPartFailed(what: string, error: unknown): void {
  console.warn(`${what}: the code did not load`, error);
  ToastHelper.error(tr("no-internet-connection"));
}

/**
 * How much a part is wanted: shown now (a failure to load it is told), soon (its code is fetched
 * ahead, quietly), or not yet.
 */
export type PartWanted = "now" | "soon" | false;

/**
 * The part's component once its code is here, loading it while wanted; nothing until then. A
 * failed load is told when the part is shown, and tried again as soon as it is wanted otherwise
 * (shown after a quiet fetch failed, or no longer shown and then shown again).
 */
export function useLazyPart<P>(
  part: LazyPart<P>,
  wanted: PartWanted,
  what: string,
): ComponentType<P> | undefined {
  const [component, setComponent] = useState(() => part.loaded);
  const [failed, setFailed] = useState<PartWanted>(false);
  if (failed !== false && wanted !== failed) setFailed(false);
  const loading = wanted !== false && component === undefined && failed === false;
  // Whether a failure is told is read when it comes: a quiet fetch that the part's showing overtakes is told.
  const tell = useRef(false);
  tell.current = wanted === "now";
  useEffect(() => {
    if (!loading) return;
    let active = true;
    part.load().then(
      (loaded) => {
        if (active) setComponent(() => loaded);
      },
      (error: unknown) => {
        if (!active) return;
        if (tell.current) tellPartFailed(what, error);
        else console.warn(`${what}: the code did not load ahead`, error);
        setFailed(tell.current ? "now" : "soon");
      },
    );
    return () => {
      active = false;
    };
  }, [loading, part, what]);
  return component;
}
