/// <reference lib="webworker" />
/**
 * The installable web app's service worker. It keeps the build's files (the list the build writes
 * into `self.__WB_MANIFEST`) for use without a network, answers page paths with the kept
 * index.html, and never keeps or answers for the chain server (REST, realtime, content,
 * development tools). A new build is installed whole or not at all: a file answered with another
 * type than asked (a script answered with a page), or with anything but 200, fails the install,
 * and the running build stays until the next check finds the new one served properly. A waiting
 * build takes over when the page asks for it ("SKIP_WAITING"), after staff agreed.
 */
import type { WorkboxPlugin } from "workbox-core";
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { isCacheableAnswer } from "./platform/cacheable-answer";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

/** Keeps an answer only when it is the file that was asked for; every cache of this worker uses it. */
const onlyAskedFiles: WorkboxPlugin = {
  cacheWillUpdate: async ({ request, response }) => (isCacheableAnswer(request, response) ? response : null),
};

self.addEventListener("message", (event) => {
  if ((event.data as { type?: unknown } | null)?.type === "SKIP_WAITING") void self.skipWaiting();
});

// At install every file of the build is fetched; one that is not kept fails the install.
addPlugins([onlyAskedFiles]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("/index.html"), {
    denylist: [/^\/v1(\/|$)/, /^\/socket\.io(\/|$)/, /^\/content(\/|$)/, /^\/dev(\/|$)/],
  }),
);
