/**
 * Settings of the development chain server: every default lives here, and `optionsFromEnv`
 * turns the process environment into server options.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parsePrinterAddress } from "@tolvo/label-printer";
import { certificateName } from "./tls/certificate-names.js";

/** The server package folder (server/), whatever the working directory. */
export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/** The repository root (the parent of server/). */
export const REPO_ROOT = path.resolve(SERVER_ROOT, "..");
/** Sound sets, one folder per set, each holding now-order.mp3, later-order.mp3 and repeat-order.mp3. */
export const SOUNDS_DIR = path.join(SERVER_ROOT, "content", "sounds");

export interface ServerOptions {
  /** TCP port; 0 picks a free one. */
  port: number;
  /** Listening address. */
  host: string;
  /** Serves HTTPS with the certificate of `<dataDir>/tls` (made at first start) instead of HTTP. */
  https: boolean;
  /** Further host names and addresses the HTTPS certificate names, beside this machine's own and `host`. */
  tlsNames: string[];
  /** Holds the database file and the uploaded and generated images. */
  dataDir: string;
  /** The built terminal, served at "/". */
  staticDir: string;
  /** Sound sets served under /content/sounds/. */
  soundsDir: string;
  /** Delay between the confirmation of a pre-order and the simulated customer payment. */
  payDelayMs: number;
  /** The customer simulator places an order for the first store this often; 0 switches it off. */
  simulatorIntervalMs: number;
  /** Failed sign-in codes allowed per client address within the window. */
  signInMaxFailures: number;
  /** Length of the sign-in failure window. */
  signInWindowMs: number;
  /** Failed sign-in codes allowed per device that has held a terminal record, within the window. */
  signInDeviceMaxFailures: number;
  /** Failed sign-in codes allowed from all devices never seen together within the global window. */
  signInGlobalMaxFailures: number;
  /** Length of the global sign-in failure window. */
  signInGlobalWindowMs: number;
  /** Failed gift codes (unknown or already used) allowed per terminal within the gift window. */
  giftMaxFailures: number;
  /** Length of the gift failure window. */
  giftWindowMs: number;
  /** Largest accepted image upload. */
  uploadMaxBytes: number;
  /** Image uploads accepted per client address within the upload window. */
  uploadMaxPerWindow: number;
  /** Length of the upload window. */
  uploadWindowMs: number;
  /** Uploaded images decoded and encoded at the same time; further uploads wait their turn. */
  uploadConcurrency: number;
  /** Fastify log level, or false for no request log. */
  logLevel: string | false;
  /** The clock (tests pass their own). */
  now: () => Date;
  /** Seed of the customer simulator's random choices. */
  simulatorSeed: number;
  /** TCP port of the virtual label printer (always on 127.0.0.1); 0 picks a free one. */
  printerPort: number;
  /**
   * Further printers ("host:port") that the print bridge probes when searching and may connect to;
   * the virtual printer is always probed.
   */
  printerAddresses: string[];
  /** A connected print bridge asks its printer for its status this often; no answer by the next ask means lost. */
  printerCheckIntervalMs: number;
  /** A print bridge that lost its printer tries to connect again this often. */
  printerRetryIntervalMs: number;
  /** How long a printer may take to accept a connection or to answer a status query. */
  printerReplyTimeoutMs: number;
  /**
   * When the stores' business day begins, in minutes after local midnight (the server's time
   * zone): the completed and cancelled tabs hold the orders finished or cancelled since then.
   */
  businessDayStartMinutes: number;
  /** Counts every SQL statement the server runs, for "get" "/dev/sql/statements" (benchmarks, tests). */
  countSqlStatements: boolean;
}

/** Defaults of `buildServer`: quiet, simulator off, the values a test starts from. */
export const serverDefaults: ServerOptions = {
  port: 8080,
  host: "127.0.0.1",
  https: false,
  tlsNames: [],
  dataDir: path.join(SERVER_ROOT, "data"),
  staticDir: path.join(REPO_ROOT, "app", "dist"),
  soundsDir: SOUNDS_DIR,
  payDelayMs: 5000,
  simulatorIntervalMs: 0,
  signInMaxFailures: 10,
  signInWindowMs: 15 * 60 * 1000,
  signInDeviceMaxFailures: 10,
  signInGlobalMaxFailures: 50,
  signInGlobalWindowMs: 15 * 60 * 1000,
  giftMaxFailures: 10,
  giftWindowMs: 15 * 60 * 1000,
  uploadMaxBytes: 10 * 1024 * 1024,
  uploadMaxPerWindow: 60,
  uploadWindowMs: 10 * 60 * 1000,
  uploadConcurrency: 2,
  logLevel: false,
  now: () => new Date(),
  simulatorSeed: 20240501,
  printerPort: 0,
  printerAddresses: [],
  printerCheckIntervalMs: 2000,
  printerRetryIntervalMs: 3000,
  printerReplyTimeoutMs: 1500,
  businessDayStartMinutes: 4 * 60,
  countSqlStatements: false,
};

/** Simulator interval of a server started from the command line when SIMULATOR_INTERVAL_MS is not set. */
export const START_SIMULATOR_INTERVAL_MS = 90_000;

/** Port of the virtual label printer of a server started from the command line (a network Zebra's raw port). */
export const START_PRINTER_PORT = 9100;

function envInteger(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const raw = env[key]?.trim();
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${key} must be a non-negative integer, got "${raw}"`);
  }
  return value;
}

/** "1", "true" or "yes" (any case) switch a setting on; unset, "", "0", "false" or "no" leave it off. */
function envFlag(env: NodeJS.ProcessEnv, key: string): boolean {
  const raw = env[key]?.trim().toLowerCase();
  if (raw === undefined || raw === "" || raw === "0" || raw === "false" || raw === "no") return false;
  if (raw === "1" || raw === "true" || raw === "yes") return true;
  throw new Error(`${key} must be 1 or 0, got "${raw}"`);
}

/** A local time of day "HH:MM" (00:00 to 23:59), as minutes after midnight. */
export function parseTimeOfDay(text: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}

function envTimeOfDay(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const raw = env[key]?.trim();
  if (raw === undefined || raw === "") return fallback;
  const value = parseTimeOfDay(raw);
  if (value === undefined)
    throw new Error(`${key} must be a local time HH:MM (00:00 to 23:59), got "${raw}"`);
  return value;
}

function envPath(env: NodeJS.ProcessEnv, key: string, fallback: string): string {
  const raw = env[key]?.trim();
  return raw ? path.resolve(raw) : fallback;
}

/** A comma-separated list of "host:port" printer addresses, each checked. */
function envAddresses(env: NodeJS.ProcessEnv, key: string): string[] {
  const raw = env[key]?.trim();
  if (!raw) return [];
  return raw
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "")
    .map((entry) => {
      const address = parsePrinterAddress(entry);
      if (!address) throw new Error(`${key} must list host:port addresses, got "${entry}"`);
      return `${address.host}:${address.port}`;
    });
}

/** A comma-separated list of host names or addresses, each checked. */
function envNames(env: NodeJS.ProcessEnv, key: string): string[] {
  const raw = env[key]?.trim();
  if (!raw) return [];
  return raw
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "")
    .map((entry) => {
      const name = certificateName(entry);
      if (!name) throw new Error(`${key} must list host names or addresses, got "${entry}"`);
      return name;
    });
}

/**
 * Options of a server started from the command line:
 * PORT, HOST, HTTPS (1 for HTTPS with a self-signed certificate), TLS_NAMES (comma-separated), DATA_DIR, STATIC_DIR, SOUNDS_DIR, PAY_DELAY_MS, SIMULATOR_INTERVAL_MS,
 * SIGNIN_MAX_FAILURES, SIGNIN_WINDOW_MS, SIGNIN_DEVICE_MAX_FAILURES, SIGNIN_GLOBAL_MAX_FAILURES, SIGNIN_GLOBAL_WINDOW_MS,
 * GIFT_MAX_FAILURES, GIFT_WINDOW_MS, UPLOAD_MAX_BYTES, UPLOAD_MAX_PER_WINDOW, UPLOAD_WINDOW_MS,
 * UPLOAD_CONCURRENCY (at least 1), LOG_LEVEL ("silent" for none),
 * PRINTER_PORT (the virtual label printer, 9100 unless set), PRINTER_ADDRESSES (comma-separated host:port),
 * BUSINESS_DAY_START (local time HH:MM when the stores' day begins, 04:00 unless set),
 * COUNT_SQL_STATEMENTS (1 to count the SQL statements run, for the benchmarks).
 */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const logLevel = env.LOG_LEVEL?.trim() || "info";
  return {
    ...serverDefaults,
    port: envInteger(env, "PORT", serverDefaults.port),
    host: env.HOST?.trim() || serverDefaults.host,
    https: envFlag(env, "HTTPS"),
    tlsNames: envNames(env, "TLS_NAMES"),
    dataDir: envPath(env, "DATA_DIR", serverDefaults.dataDir),
    staticDir: envPath(env, "STATIC_DIR", serverDefaults.staticDir),
    soundsDir: envPath(env, "SOUNDS_DIR", serverDefaults.soundsDir),
    payDelayMs: envInteger(env, "PAY_DELAY_MS", serverDefaults.payDelayMs),
    simulatorIntervalMs: envInteger(env, "SIMULATOR_INTERVAL_MS", START_SIMULATOR_INTERVAL_MS),
    signInMaxFailures: envInteger(env, "SIGNIN_MAX_FAILURES", serverDefaults.signInMaxFailures),
    signInWindowMs: envInteger(env, "SIGNIN_WINDOW_MS", serverDefaults.signInWindowMs),
    signInDeviceMaxFailures: envInteger(
      env,
      "SIGNIN_DEVICE_MAX_FAILURES",
      serverDefaults.signInDeviceMaxFailures,
    ),
    signInGlobalMaxFailures: envInteger(
      env,
      "SIGNIN_GLOBAL_MAX_FAILURES",
      serverDefaults.signInGlobalMaxFailures,
    ),
    signInGlobalWindowMs: envInteger(env, "SIGNIN_GLOBAL_WINDOW_MS", serverDefaults.signInGlobalWindowMs),
    giftMaxFailures: envInteger(env, "GIFT_MAX_FAILURES", serverDefaults.giftMaxFailures),
    giftWindowMs: envInteger(env, "GIFT_WINDOW_MS", serverDefaults.giftWindowMs),
    uploadMaxBytes: envInteger(env, "UPLOAD_MAX_BYTES", serverDefaults.uploadMaxBytes),
    uploadMaxPerWindow: envInteger(env, "UPLOAD_MAX_PER_WINDOW", serverDefaults.uploadMaxPerWindow),
    uploadWindowMs: envInteger(env, "UPLOAD_WINDOW_MS", serverDefaults.uploadWindowMs),
    uploadConcurrency: Math.max(1, envInteger(env, "UPLOAD_CONCURRENCY", serverDefaults.uploadConcurrency)),
    logLevel: logLevel === "silent" ? false : logLevel,
    printerPort: envInteger(env, "PRINTER_PORT", START_PRINTER_PORT),
    printerAddresses: envAddresses(env, "PRINTER_ADDRESSES"),
    businessDayStartMinutes: envTimeOfDay(env, "BUSINESS_DAY_START", serverDefaults.businessDayStartMinutes),
    countSqlStatements: envFlag(env, "COUNT_SQL_STATEMENTS"),
  };
}
