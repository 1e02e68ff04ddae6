import { CssBaseline, ThemeProvider } from "@mui/material";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { ToastHost } from "./components/toast-host";
import { StorageHelper, StorageKeys } from "./helpers/storage-helper";
import { ToastHelper } from "./helpers/toast-helper";
import { NavigatorView, navigator, RouteLoadError } from "./navigation";
import { alarmTrigger } from "./platform/alarm";
import { appWindow } from "./platform/app-window";
import { backKey } from "./platform/back-key";
import { packageInfo } from "./platform/package-info";
import { wakeLock } from "./platform/wake-lock";
import { AppPages } from "./routes";
import { Socket } from "./services/socket";
import { appTheme } from "./theme";
import { tr } from "./translations";

function AppShell() {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <NavigatorView />
      <ToastHost />
    </ThemeProvider>
  );
}

/** The startup sequence of the terminal. */
async function start(): Promise<void> {
  alarmTrigger.init();
  StorageHelper.init();
  Socket.init();
  StorageHelper.write(StorageKeys.version, packageInfo.version);

  appWindow.setTitle("Tolvo Vendor");
  navigator.configure({
    transitionMs: 300,
    onRouteChange: (name) => appWindow.markRoute(name),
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
  openFirstScreen().catch((error: unknown) => console.error(error));
  // The screen never dims while the terminal is in front; switched on once the first frame is drawn.
  requestAnimationFrame(() => wakeLock.enable());
}

/** The first screen; the showroom when asked for and its code loads, otherwise the init screen. */
async function openFirstScreen(): Promise<void> {
  const showroom = appWindow.hasParameter("showroom") && (await navigator.preload(AppPages.showroom));
  void navigator.replaceAll(showroom ? AppPages.showroom : AppPages.initial);
}

start().catch((error: unknown) => console.error(error));
