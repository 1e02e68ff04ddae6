import { keyframes } from "@emotion/react";
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { createContext, useContext, useEffect, useState } from "react";
import type { ControllerType } from "./controller";
import {
  navigator as appNavigator,
  type BackInterceptor,
  type Navigator,
  type StackEntry,
} from "./navigator";

const EntryContext = createContext<StackEntry | undefined>(undefined);

/** The stack entry of the screen or modal that is being drawn. */
export function useStackEntry(): StackEntry | undefined {
  return useContext(EntryContext);
}

/** The arguments of the route being drawn. */
export function useRouteArguments(): Record<string, unknown> {
  return useStackEntry()?.args ?? {};
}

/**
 * The registered controller of a type, found once when the view mounts, so a view that is still
 * drawn while its route leaves keeps the controller it was built with.
 */
export function useController<T>(type: ControllerType<T>, navigator: Navigator = appNavigator): T {
  const [controller] = useState(() => navigator.find(type));
  return controller;
}

/** Lets the screen decide what the device back key does while it is on top. */
export function useBackInterceptor(interceptor: BackInterceptor, navigator: Navigator = appNavigator): void {
  const entry = useStackEntry();
  useEffect(
    () => (entry ? navigator.intercept(entry, interceptor) : undefined),
    [entry, interceptor, navigator],
  );
}

// The native-like page transition: the new page fades in while it rises a little; a leaving page
// fades out while it sinks.
const enter = keyframes`from { opacity: 0; transform: translateY(8%); } to { opacity: 1; transform: none; }`;
const leave = keyframes`from { opacity: 1; transform: none; } to { opacity: 0; transform: translateY(8%); }`;

const PageHost = observer(function PageHost(props: {
  entry: StackEntry;
  covered: boolean;
  navigator: Navigator;
}) {
  const { entry, covered, navigator } = props;
  const Page = entry.page;
  useEffect(() => {
    const frame = requestAnimationFrame(() => navigator.markReady(entry));
    return () => cancelAnimationFrame(frame);
  }, [entry, navigator]);
  const ms = navigator.transition;
  return (
    <EntryContext.Provider value={entry}>
      <Box
        data-page={entry.name}
        aria-hidden={covered || entry.leaving ? true : undefined}
        sx={{
          position: "fixed",
          inset: 0,
          overflow: "hidden",
          bgcolor: "background.default",
          visibility: covered ? "hidden" : "visible",
          pointerEvents: entry.leaving || covered ? "none" : "auto",
          animation:
            ms > 0 ? `${entry.leaving ? leave : enter} ${ms}ms cubic-bezier(0.2, 0, 0, 1) both` : undefined,
        }}
      >
        {Page ? <Page /> : null}
      </Box>
    </EntryContext.Provider>
  );
});

const ModalHost = observer(function ModalHost(props: { entry: StackEntry }) {
  const { entry } = props;
  return <EntryContext.Provider value={entry}>{entry.render?.(entry)}</EntryContext.Provider>;
});

/** Draws the navigator's stack: every page (those under the top one hidden) and the modals over them. */
export const NavigatorView = observer(function NavigatorView(props: { navigator?: Navigator }) {
  const navigator = props.navigator ?? appNavigator;
  const entries = navigator.visible;
  // A page is hidden once a later page has fully entered, so its state survives underneath.
  let coveredBelow = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === "page" && !entry.leaving && entry.entered) coveredBelow = index;
  });
  return (
    <>
      {entries.map((entry, index) =>
        entry.kind === "page" ? (
          <PageHost key={entry.key} entry={entry} covered={index < coveredBelow} navigator={navigator} />
        ) : (
          <ModalHost key={entry.key} entry={entry} />
        ),
      )}
    </>
  );
});
