/**
 * `npm run print-bridge`: the print bridge on its own, with the settings of the environment
 * (PORT, HOST, PRINTER_ADDRESSES, CHAIN_API_URL; see standalone-bridge.ts).
 */
import { standaloneSettingsFromEnv, startStandaloneBridge } from "./standalone-bridge.js";

let settings: ReturnType<typeof standaloneSettingsFromEnv>;
try {
  settings = standaloneSettingsFromEnv(process.env);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
const bridge = await startStandaloneBridge(settings);
console.log(`Tolvo print bridge at ${bridge.url}/print-bridge (Socket.IO, WebSocket)`);
console.log(
  `Printers: ${settings.printerAddresses.join(", ")}; terminals confirmed by ${settings.chainApiUrl}`,
);

let stopping = false;
const stop = async (signal: string) => {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping`);
  await bridge.close();
  process.exit(0);
};
process.on("SIGINT", () => void stop("SIGINT"));
process.on("SIGTERM", () => void stop("SIGTERM"));
