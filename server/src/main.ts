/** Starts the development chain server with the settings of the environment (see config.ts). */
import { buildServer } from "./app.js";
import { optionsFromEnv } from "./config.js";

const options = optionsFromEnv(process.env);
const server = await buildServer(options);
console.log(`Tolvo development chain server at ${server.url} (data: ${options.dataDir})`);
if (options.https) {
  console.log(
    `HTTPS with the certificate of ${options.dataDir}/tls; devices trust ${options.dataDir}/tls/ca.crt`,
  );
}
console.log(`Virtual label printer: 127.0.0.1:${options.printerPort}; labels at ${server.url}/dev/printer`);
if (options.simulatorIntervalMs > 0) {
  console.log(`Customer simulator: one order every ${Math.round(options.simulatorIntervalMs / 1000)} s`);
}

let stopping = false;
const stop = async (signal: string) => {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping`);
  await server.close();
  process.exit(0);
};
process.on("SIGINT", () => void stop("SIGINT"));
process.on("SIGTERM", () => void stop("SIGTERM"));
