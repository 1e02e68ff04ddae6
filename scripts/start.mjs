// npm start: install what is missing, build the terminal, run the development chain server
// with its demo data, serving the terminal at http://localhost:8080 (setting PORT; HTTPS=1 for https).
import { ensureDependencies, log, run } from "./lib.mjs";

try {
  await ensureDependencies();
  log("building the terminal");
  if ((await run("npm", ["run", "build", "-w", "app"])) !== 0) process.exit(1);
  const port = process.env.PORT ?? "8080";
  const scheme = /^(1|true|yes)$/i.test(process.env.HTTPS ?? "") ? "https" : "http";
  log(`starting the development chain server: open ${scheme}://localhost:${port} and sign in with 123456`);
  const code = await run("npm", ["start", "-w", "server"], {
    env: { SIMULATOR_INTERVAL_MS: "120000", LOG_LEVEL: "warn", ...process.env, PORT: port },
  });
  process.exit(code);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
