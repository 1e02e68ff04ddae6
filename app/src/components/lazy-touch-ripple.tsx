import { type ComponentType, forwardRef, type Ref, useEffect, useState } from "react";

/** MUI's touch ripple, as its buttons draw it. */
export type TouchRippleComponent = ComponentType<Record<string, unknown> & { ref?: Ref<unknown> }>;

type RippleLoader = () => Promise<{ default: TouchRippleComponent }>;

let loader: RippleLoader | undefined;
let ripple: TouchRippleComponent | undefined;
let loading: Promise<TouchRippleComponent | undefined> | undefined;

/** The ripple's code, loaded once; a load that fails is tried afresh by the next call. */
function fetchRipple(): Promise<TouchRippleComponent | undefined> {
  if (ripple || !loader) return Promise.resolve(ripple);
  const load = loader;
  loading ??= load().then(
    (module) => {
      ripple = module.default;
      return ripple;
    },
    (error: unknown) => {
      loading = undefined;
      console.warn("buttons: the ripple's code did not load", error);
      return undefined;
    },
  );
  return loading;
}

/**
 * Loads the ripple's code ahead of the first press, quietly; nothing to do where the build keeps
 * the ripple with the buttons (development and tests).
 */
export async function loadRippleAhead(): Promise<void> {
  await fetchRipple();
}

/** The ripple drawn once its code is here; nothing until then. */
const LazyTouchRipple = forwardRef<unknown, Record<string, unknown>>(function LazyTouchRipple(props, ref) {
  const [Loaded, setLoaded] = useState(() => ripple);
  useEffect(() => {
    if (Loaded) return;
    let active = true;
    void fetchRipple().then((each) => {
      if (active && each) setLoaded(() => each);
    });
    return () => {
      active = false;
    };
  }, [Loaded]);
  return Loaded ? <Loaded {...props} ref={ref} /> : null;
});

/**
 * MUI's touch ripple with its code loaded apart from the buttons': the build puts this in the
 * ripple's place (vite.config.ts), as no ripple is drawn before the first press. A button mounts
 * its ripple at its first press; until the code is here nothing is drawn, so a press made before
 * then has no ripple and the next one has.
 */
export function lazyTouchRipple(load: RippleLoader): TouchRippleComponent {
  loader = load;
  return LazyTouchRipple as TouchRippleComponent;
}
