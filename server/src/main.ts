/** Starts the development chain server with the settings of the environment (see config.ts). */
import { buildServer } from "./app.js";
import { optionsFromEnv } from "./config.js";

const options = optionsFromEnv(process.env);
const server = await buildServer(options);
console.log(`Tolvo development chain server at ${server.url} (data: ${options.dataDir})`);
if (server.tls) {
  console.log(
    `HTTPS with the certificate of ${options.dataDir}/tls; devices trust ${server.tls.caPath}\n` +
      `The certificate names: ${server.tls.hosts.join(", ")} (add more with TLS_NAMES)`,
  );
  if (server.tls.authority === "replaced") {
    console.warn(
      `The authority in ${options.dataDir}/tls was made anew (${server.tls.replacedBecause}): ` +
        `install the new ca.crt on the tablets and in Android builds that carry it (TOLVO_CA_FILE).`,
    );
  }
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
