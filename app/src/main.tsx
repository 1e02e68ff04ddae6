import { Box, CssBaseline } from "@mui/material";
// The system's provider, which MUI's own gives a theme without CSS variables to: MUI's would bring
// the CSS-variables provider along (a few kilobytes the terminal never runs).
import { ThemeProvider } from "@mui/system";
import { autorun } from "mobx";
import { observer } from "mobx-react-lite";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { loadRippleAhead } from "./components/lazy-touch-ripple";
import { setTextRoleScale } from "./components/static-styles";
import { ToastHost } from "./components/toast-host";
import { loadDialogsAhead } from "./dialogs/base-alert";
import { cardViewSetting } from "./helpers/card-view-setting";
import { StorageHelper, StorageKeys } from "./helpers/storage-helper";
import { ToastHelper } from "./helpers/toast-helper";
import { NavigatorView, navigator, RouteLoadError } from "./navigation";
import { alarmTrigger } from "./platform/alarm";
import { appWindow } from "./platform/app-window";
import { backKey } from "./platform/back-key";
import { setPrintBridgeCredentials } from "./platform/label-printer";
import { packageInfo } from "./platform/package-info";
import { choosePlatform } from "./platform/platform-choice";
import { pageShellGuard } from "./platform/shell-guard";
import { wakeLock } from "./platform/wake-lock";
import { AppPages } from "./routes";
import { loadApiAreasAhead } from "./services/api";
import { Socket } from "./services/socket";
import { appThemeFor, loadControlTexts, textSizeSetting } from "./theme";
import { tr } from "./translations";

/**
 * The app shell, drawn at the text size chosen in the settings, with MUI's Russian texts; the
 * screens fill its main landmark. (The screens with date pickers bring their own date-fns Russian
 * locale, so the desk's start does not load the date adapter.)
 */
const AppShell = observer(function AppShell() {
  const size = textSizeSetting.size;
  return (
    <ThemeProvider theme={appThemeFor(size)}>
      <CssBaseline />
      <Box component="main" sx={{ display: "contents" }}>
        <NavigatorView />
      </Box>
      <ToastHost />
    </ThemeProvider>
  );
});

/**
 * How long after the first screen past the init screen the work that the start does not wait for
 * begins: the service worker, which then fetches the whole build for use without a network, MUI's
 * Russian texts of its controls, which none of the first screens shows, and the code of the
 * dialogs, of the REST calls that the desk's start does not make and of the buttons' ripple.
 */
const AFTER_START_MS = 2000;

let afterStart: "not yet" | "waiting" | "done" = "not yet";

function loadTexts(): void {
  loadControlTexts().catch((error: unknown) => console.warn("theme: the control texts did not load", error));
}

/** Registers the service worker and offers new builds; its code is not the start's, so it loads now. */
function watchWebUpdates(): void {
  Promise.all([import("./controllers/web-update-controller"), import("./platform/web-app-updates")])
    .then(([{ WebUpdateController }, { webAppUpdates }]) => new WebUpdateController(webAppUpdates).start())
    .catch((error: unknown) => console.warn("web app updates: the code did not load", error));
}

let deskAhead = false;

/** Once the desk is first shown: its code that its start does not need, a while after. */
function loadDeskCodeAhead(): void {
  if (deskAhead) return;
  deskAhead = true;
  setTimeout(() => {
    import("./controllers/desk/code-ahead")
      .then((code) => code.loadDeskCodeAhead())
      .catch((error: unknown) => console.warn("desk: its code did not load ahead", error));
  }, AFTER_START_MS);
}

/** Runs the work after the start once; each screen opened later tries a failed texts load again. */
function startTheRest(): void {
  if (afterStart === "done") loadTexts();
  if (afterStart !== "not yet") return;
  afterStart = "waiting";
  setTimeout(() => {
    afterStart = "done";
    // A new build served while the terminal is open is offered as soon as it is found.
    watchWebUpdates();
    loadTexts();
    void loadDialogsAhead();
    void loadApiAreasAhead();
    void loadRippleAhead();
  }, AFTER_START_MS);
}

/** The startup sequence of the terminal. */
async function start(): Promise<void> {
  // The device's or the browser's platform modules, chosen once before anything uses them.
  await choosePlatform();
  alarmTrigger.init();
  StorageHelper.init();
  textSizeSetting.load();
  cardViewSetting.load();
  // The text role classes follow the chosen text size, as the theme does.
  autorun(() => setTextRoleScale(textSizeSetting.size / 100));
  Socket.init();
  // The print bridge admits a terminal from the network by its own credentials.
  setPrintBridgeCredentials(() => {
    const stored = StorageHelper.read(StorageKeys.user) as { id?: unknown; token?: unknown } | undefined;
    return typeof stored?.id === "string" && typeof stored.token === "string"
      ? { userid: stored.id, token: stored.token }
      : undefined;
  });
  StorageHelper.write(StorageKeys.version, packageInfo.version);

  appWindow.setTitle("Tolvo Vendor");
  // A build made with a mark (VITE_BUILD_MARK) names it on the page's root element.
  const buildMark = import.meta.env.VITE_BUILD_MARK;
  if (typeof buildMark === "string" && buildMark !== "") document.documentElement.dataset.build = buildMark;
  navigator.configure({
    transitionMs: 300,
    onRouteChange: (name) => {
      appWindow.markRoute(name);
      if (name !== AppPages.initial) startTheRest();
      if (name === AppPages.desk) loadDeskCodeAhead();
    },
    // A screen that cannot be opened leaves the stack as it was; staff are told and may tap again.
    onOpenFailure: (_name, error) => {
      if (error instanceof RouteLoadError) ToastHelper.error(tr("no-internet-connection"));
      else ToastHelper.somethingWentWrong();
    },
  });
  navigator.setRoutes(AppPages.routes);
  backKey.listen(() => {
    navigator.handleBackKey().catch((error: unknown) => console.error(error));
  });

  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element");
  createRoot(root).render(
    <StrictMode>
      <AppShell />
    </StrictMode>,
  );
  // The shell's code has all arrived: a screen whose code fails to load from now on is told and retried.
  pageShellGuard()?.started();
  openFirstScreen().catch((error: unknown) => console.error(error));
  // The screen never dims while the terminal is in front; switched on once the first frame is drawn.
  requestAnimationFrame(() => wakeLock.enable());
}

/** The first screen; the showroom when asked for and its code loads, otherwise the init screen. */
async function openFirstScreen(): Promise<void> {
  const showroom = appWindow.hasParameter("showroom") && (await navigator.preload(AppPages.showroom));
  void navigator.replaceAll(showroom ? AppPages.showroom : AppPages.initial);
}

start().catch((error: unknown) => {
  console.error(error);
  // A start that fails before the shell is drawn would leave the page blank.
  pageShellGuard()?.failed(error);
});
