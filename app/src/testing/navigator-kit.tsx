/**
 * Test kit of screens, sheets and their controllers on the app navigator: the navigator without
 * transitions, resting on a blank page, drawn in the app theme when a test needs the view.
 */
import { ThemeProvider } from "@mui/material";
import { act, render } from "@testing-library/react";
import {
  type ControllerType,
  NavigatorView,
  navigator,
  type RouteArguments,
  type RouteDefinition,
} from "../navigation";
import { appTheme } from "../theme";

/** The blank page the navigator rests on. */
export const BLANK_ROUTE = "/blank";

/** A page that draws nothing. */
export const BlankPage = () => null;

function setBlankRoutes(routes: readonly RouteDefinition[]): void {
  navigator.configure({ transitionMs: 0 });
  navigator.setRoutes([{ name: BLANK_ROUTE, page: BlankPage }, ...routes]);
}

/** Draws the navigator with the blank page and the given routes, and opens the blank page. */
export async function drawOnBlank(routes: readonly RouteDefinition[] = []): Promise<void> {
  setBlankRoutes(routes);
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorView />
    </ThemeProvider>,
  );
  await act(async () => {
    void navigator.replaceAll(BLANK_ROUTE);
  });
}

/** Takes every page and sheet off the drawn navigator. */
export function clearNavigator(): void {
  act(() => navigator.clear());
}

/**
 * Opens the route with the arguments over the blank page, without drawing anything, and gives
 * the controller its binding made. The other routes are there to be opened from it; a route
 * without a page gets the blank one.
 */
export async function pushOverBlank<T>(
  controller: ControllerType<T>,
  route: RouteDefinition,
  args: RouteArguments = {},
  others: readonly RouteDefinition[] = [],
): Promise<T> {
  setBlankRoutes([route, ...others].map((entry) => ({ page: BlankPage, ...entry })));
  void navigator.replaceAll(BLANK_ROUTE);
  await settleSteps();
  void navigator.push(route.name, args);
  await settleSteps();
  return navigator.find(controller);
}

/** Lets pending promise continuations run. */
async function settleSteps(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
