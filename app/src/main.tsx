import { CssBaseline, ThemeProvider } from "@mui/material";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { ToastHost } from "./components/toast-host";
import { StorageHelper, StorageKeys } from "./helpers/storage-helper";
import { NavigatorView, navigator } from "./navigation";
import { alarmTrigger } from "./platform/alarm";
import { appWindow } from "./platform/app-window";
import { backKey } from "./platform/back-key";
import { packageInfo } from "./platform/package-info";
import { wakeLock } from "./platform/wake-lock";
import { AppPages } from "./routes";
import { Socket } from "./services/socket";
import { appTheme } from "./theme";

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
  navigator.configure({ transitionMs: 300, onRouteChange: (name) => appWindow.markRoute(name) });
  navigator.setRoutes(AppPages.routes);
  backKey.listen(() => void navigator.handleBackKey());

  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element");
  createRoot(root).render(
    <StrictMode>
      <AppShell />
    </StrictMode>,
  );
  void navigator.replaceAll(appWindow.hasParameter("showroom") ? AppPages.showroom : AppPages.initial);
  // The screen never dims while the terminal is in front; switched on once the first frame is drawn.
  requestAnimationFrame(() => wakeLock.enable());
}

void start();
