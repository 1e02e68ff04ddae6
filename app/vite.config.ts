import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

const source = (file: string) => fileURLToPath(new URL(`./src/${file}`, import.meta.url));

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

export default defineConfig({
  plugins: [
    react(),
    // The installable web app: the shell and its assets are kept for use without a network; the
    // chain server's answers (REST, realtime, content, development tools) never are.
    VitePWA({
      registerType: "prompt",
      injectRegister: false,
      manifest: {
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
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,png,svg,mp3,wasm,pdf,woff2}"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: "/index.html",
        navigateFallbackDenylist: [/^\/v1(\/|$)/, /^\/socket\.io(\/|$)/, /^\/content(\/|$)/, /^\/dev(\/|$)/],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  define: { __APP_VERSION__: JSON.stringify(version) },
  base: "/",
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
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
