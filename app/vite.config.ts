import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { installShellGuard, SHELL_GUARD_NAME } from "./src/platform/shell-guard.js";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

const source = (file: string) => fileURLToPath(new URL(`./src/${file}`, import.meta.url));

/**
 * The build for the Android app (`npm run android:sync` sets TOLVO_TARGET=android): the app
 * serves its files itself, so it carries no service worker, Workbox or web manifest, and the
 * worker's registration module is the plugin's empty one.
 */
const forAndroid = process.env.TOLVO_TARGET === "android";

/** The module graph as the bundler tells it, while it splits the code. */
interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Every module that `roots` import, directly or through others, without dynamic imports. */
function staticallyReached(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const reached = new Set<string>();
  const queue = [...roots];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (reached.has(id)) continue;
    reached.add(id);
    for (const imported of graph.getModuleInfo(id)?.importedIds ?? []) queue.push(imported);
  }
  return reached;
}

/**
 * The desk's code as one chunk: the modules that the desk's screen and binding import and the
 * entry does not. A signed-in terminal opens the desk first, and its code loads while the server
 * is asked: in one file it comes in one request and packs smaller than in twenty. The desk is the
 * hub of the terminal, so the screens opened from it find this chunk loaded already. The modules
 * that the device's platform code shares with the desk stay out, so that choosing the platform at
 * start does not run the desk's code.
 */
function deskChunkName(): (id: string, graph: ModuleGraph) => string | null {
  let seen: ModuleGraph | undefined;
  let desk = new Set<string>();
  return (id, graph) => {
    if (graph !== seen) {
      seen = graph;
      const entry = staticallyReached(graph, [source("main.tsx"), source("platform/android/install.ts")]);
      const reached = staticallyReached(graph, [
        source("pages/home/home-page.tsx"),
        source("bindings/home-bind.ts"),
      ]);
      // The bundler's own modules (their ids start with a NUL) stay where it puts them.
      desk = new Set([...reached].filter((each) => !entry.has(each) && !each.startsWith("\0")));
    }
    return desk.has(id) ? "desk" : null;
  };
}

/** One module of the build replaced by the code `code` gives for the importer's folder. */
interface Substitute {
  /** The import as the importer writes it. */
  source: string;
  /** The importer's file, by the end of its path ("/" between folders). */
  importer: string;
  code: (importerDir: string) => string;
}

const SUBSTITUTES: readonly Substitute[] = [
  // The realtime channel connects by WebSocket only (services/socket.ts): the client's long-polling
  // and WebTransport transports, which its default table brings, are left out of the build.
  {
    source: "./transports/index.js",
    importer: "/engine.io-client/build/esm/socket.js",
    code: (dir) =>
      `import { WS } from ${JSON.stringify(join(dir, "transports", "websocket.js"))};\n` +
      "export const transports = { websocket: WS };\n",
  },
  // The ripple of MUI's buttons is drawn from their first press on: its code loads apart, soon
  // after the start or at that press (src/components/lazy-touch-ripple.tsx).
  {
    source: "./TouchRipple.mjs",
    importer: "/@mui/material/ButtonBase/ButtonBase.mjs",
    code: (dir) =>
      `import { lazyTouchRipple } from ${JSON.stringify(source("components/lazy-touch-ripple.tsx"))};\n` +
      `export default lazyTouchRipple(() => import(${JSON.stringify(join(dir, "TouchRipple.mjs"))}));\n`,
  },
  // The theme is made without CSS variables (theme.ts), so MUI's theme maker never takes its
  // branch that builds them; that branch's code stays out of the build.
  {
    source: "./createThemeWithVars.mjs",
    importer: "/@mui/material/styles/createTheme.mjs",
    code: () =>
      "export default function createThemeWithVars() {\n" +
      '  throw new Error("The terminal\'s theme is built without CSS variables");\n' +
      "}\n",
  },
];

/**
 * Library modules that declare no freedom from side effects but have none that the terminal needs:
 * marked free of them, they go from the build when nothing uses what they export.
 */
const SIDE_EFFECT_FREE: readonly RegExp[] = [
  // The realtime client's transports other than WebSocket, which its package exports too; they
  // listen for the page's unload only to abort their own requests.
  /\/engine\.io-client\/build\/esm\/transports\/(polling|polling-xhr|polling-fetch|webtransport)\.js$/,
  // Imported bare by emotion's entry for its `withTheme`, which MUI and the terminal never use.
  /\/hoist-non-react-statics\/dist\/hoist-non-react-statics\.cjs\.js$/,
];

/**
 * The build's substitutes of a few modules of the libraries whose parts the terminal never runs
 * (see `SUBSTITUTES`), the library modules it may leave out (`SIDE_EFFECT_FREE`), and MobX's own
 * production build in place of the one that drops its checks only when minified.
 */
function leanLibraries(): Plugin {
  const prefix = "\0tolvo-substitute:";
  const mobx = createRequire(import.meta.url).resolve("mobx/dist/mobx.esm.production.min.js");
  const normal = (file: string) => file.replaceAll("\\", "/");
  return {
    name: "tolvo-lean-libraries",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      if (source === "mobx") return mobx;
      if (!importer) return null;
      const from = normal(importer);
      const at = SUBSTITUTES.findIndex((each) => each.source === source && from.endsWith(each.importer));
      return at < 0 ? null : `${prefix}${at}:${dirname(importer)}`;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const rest = id.slice(prefix.length);
      const colon = rest.indexOf(":");
      return SUBSTITUTES[Number(rest.slice(0, colon))].code(rest.slice(colon + 1));
    },
    transform(code, id) {
      const file = normal(id);
      return SIDE_EFFECT_FREE.some((each) => each.test(file))
        ? { code, map: null, moduleSideEffects: false }
        : null;
    },
  };
}

/**
 * Writes the guard of the terminal's start into the built page, as an inline script ahead of the
 * entry: it must run when the entry itself does not load (src/platform/shell-guard.ts). It goes
 * right after the page's character set, which must stay within the page's first bytes.
 */
function shellGuard(): Plugin {
  return {
    name: "tolvo-shell-guard",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const code = `window.${SHELL_GUARD_NAME} = (${installShellGuard.toString()})(window);`;
        if (/<\/script/i.test(code)) throw new Error("The start's guard cannot be written into the page");
        const guard = `<script>${code}</script>`;
        const charset = /<meta charset[^>]*>/i.exec(html);
        if (!charset) return html.replace(/<head>/i, (head) => `${head}${guard}`);
        const end = charset.index + charset[0].length;
        return `${html.slice(0, end)}\n    ${guard}${html.slice(end)}`;
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    shellGuard(),
    leanLibraries(),
    // The installable web app: the shell and its assets are kept for use without a network; the
    // chain server's answers (REST, realtime, content, development tools) never are. The worker is
    // our own (src/sw.ts), so that it keeps only answers of the type that was asked for.
    VitePWA({
      disable: forAndroid,
      registerType: "prompt",
      injectRegister: false,
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      manifest: {
        // The app's identity, fixed as the one browsers took from start_url "/" before it was given:
        // terminals installed then stay the same app.
        id: "/",
        name: "Tolvo Vendor",
        short_name: "Tolvo Vendor",
        description: "Терминал магазина",
        lang: "ru",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "any",
        theme_color: "#FF6000",
        background_color: "#FFFFFF",
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
        // Shown by install prompts (scripts/assets/web-app-screenshots.mjs takes them).
        screenshots: [
          {
            src: "/screenshots/desk-wide.png",
            sizes: "1280x800",
            type: "image/png",
            form_factor: "wide",
            label: "Заказы магазина на планшете",
          },
          {
            src: "/screenshots/desk-narrow.png",
            sizes: "600x960",
            type: "image/png",
            form_factor: "narrow",
            label: "Заказы магазина",
          },
        ],
      },
      injectManifest: {
        globPatterns: ["**/*.{js,mjs,css,html,png,svg,mp3,wasm,pdf,woff2}"],
        // The install prompt's pictures are fetched by the browser when it asks, not kept by every terminal.
        globIgnores: ["**/node_modules/**/*", "screenshots/**"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // A classic script: the worker is registered as one.
        rollupFormat: "iife",
      },
    }),
  ],
  define: { __APP_VERSION__: JSON.stringify(version) },
  base: "/",
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    modulePreload: {
      // The terminal's browsers (Chromium, Android's WebView) preload modules themselves.
      polyfill: false,
      // The page preloads what its entry imports, and the desk's code brings the files it imports
      // along, as the desk is what a signed-in terminal opens first. The other screens' files are
      // found as each screen's code arrives: they come from the service worker's keeping, or from
      // the app itself on Android, and the lists of them for every screen would weigh on the start.
      resolveDependencies: (file, deps, { hostType }) =>
        hostType === "html" || /(^|\/)desk-[^/]*\.js$/.test(file) ? deps : [],
    },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: deskChunkName(), debugName: "desk", includeDependenciesRecursively: false },
            // What the entry loads stays one file: without this group the bundler would split off
            // the modules that the desk chunk shares with it.
            { name: "index", tags: ["$initial"], includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: { port: 5173 },
  test: {
    name: "app",
    globals: true,
    environment: "jsdom",
    setupFiles: ["./vitest.setup.ts"],
    include: ["src/**/*.test.{ts,tsx}"],
    css: false,
    // A safety net, not a measure: on a busy machine (two test runs side by side) a component test
    // that opens dialogs and sheets can take several seconds.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
