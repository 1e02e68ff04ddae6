import { ToastHelper } from "../../helpers/toast-helper";
import { retryableImport } from "../../navigation/retryable-import";
import { tr } from "../../translations";

// biome-ignore lint/suspicious/noExplicitAny: the functions of an area take arguments of every kind.
type AreaFunction = (...args: any[]) => Promise<unknown>;

/**
 * For each function of an area, the outcome of a call whose code cannot be had, as the function
 * gives it when its request fails (nothing, an empty list, false…), made afresh for each call.
 */
export type AreaFailures<A> = {
  [K in keyof A]: A[K] extends (...args: never[]) => Promise<infer R> ? () => R : never;
};

/**
 * An area of the REST client whose code loads on the first call of any of its functions, not
 * with the terminal's start (`loadAhead` fetches it soon after, so that a call finds it here and
 * runs at once, its busy overlay opening as it is called). When the code cannot be had the call
 * ends as a request that no server answered: staff are told there is no connection (unless the
 * function is one of `quiet`, which never tell a failure) and it gives its outcome of a failed call.
 */
export function lazyArea<A extends { [K in keyof A]: AreaFunction }>(
  load: () => Promise<A>,
  failures: AreaFailures<A>,
  quiet: readonly (keyof A)[] = [],
): { area: A; loadAhead: () => Promise<void> } {
  const code = retryableImport(load);
  let loaded: A | undefined;
  const area = {} as Record<keyof A, AreaFunction>;
  for (const name of Object.keys(failures) as (keyof A)[]) {
    area[name] = function (this: unknown, ...args: unknown[]) {
      if (loaded) return loaded[name].apply(this, args);
      return code().then(
        (real) => {
          loaded = real;
          return real[name].apply(this, args);
        },
        (error: unknown) => {
          console.warn(`api: the code of ${String(name)} did not load`, error);
          if (!quiet.includes(name)) ToastHelper.error(tr("no-internet-connection"));
          return failures[name]();
        },
      );
    };
  }
  const loadAhead = async () => {
    try {
      loaded = await code();
    } catch (error) {
      console.warn("api: an area's code did not load ahead", error);
    }
  };
  return { area: area as A, loadAhead };
}
