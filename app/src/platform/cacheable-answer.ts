/**
 * Which answers the service worker may keep. A file of the build is kept only when the server
 * answered it whole (status 200) and with the type that was asked for: a script answered with a
 * page (a server or proxy that answers every unknown path with index.html), an error page or a
 * partial answer is a failure, never a cache entry. A build kept with such an answer opens blank
 * and stays so while the worker serves it.
 */

/** The kinds of content the terminal's files come in. */
type ContentKind =
  "script" | "style" | "page" | "image" | "font" | "audio" | "media" | "wasm" | "pdf" | "json";

/** The content types that count as each kind, by their essence (type/subtype, lower case). */
const KIND_TYPES: Record<ContentKind, (essence: string) => boolean> = {
  script: (essence) =>
    /^(text|application)\/(x-)?(javascript|ecmascript)$/.test(essence) || essence === "text/jscript",
  style: (essence) => essence === "text/css",
  page: (essence) => essence === "text/html" || essence === "application/xhtml+xml",
  image: (essence) => essence.startsWith("image/"),
  font: (essence) =>
    essence.startsWith("font/") ||
    /^application\/(x-)?font-/.test(essence) ||
    essence === "application/vnd.ms-fontobject",
  audio: (essence) => essence.startsWith("audio/"),
  media: (essence) => essence.startsWith("audio/") || essence.startsWith("video/"),
  wasm: (essence) => essence === "application/wasm",
  pdf: (essence) => essence === "application/pdf",
  json: (essence) => essence === "application/json" || /^application\/[a-z0-9.+-]*\+json$/.test(essence),
};

/** What a request asks for, by the way the page asks (the browser's request destination). */
const DESTINATION_KINDS: Readonly<Record<string, ContentKind>> = {
  script: "script",
  worker: "script",
  sharedworker: "script",
  serviceworker: "script",
  audioworklet: "script",
  paintworklet: "script",
  style: "style",
  document: "page",
  iframe: "page",
  frame: "page",
  image: "image",
  font: "font",
  audio: "media",
  video: "media",
  manifest: "json",
};

/** What a request asks for, by the extension of its path (requests the worker makes itself). */
const EXTENSION_KINDS: Readonly<Record<string, ContentKind>> = {
  js: "script",
  mjs: "script",
  css: "style",
  html: "page",
  htm: "page",
  png: "image",
  jpg: "image",
  jpeg: "image",
  gif: "image",
  webp: "image",
  avif: "image",
  svg: "image",
  ico: "image",
  woff: "font",
  woff2: "font",
  ttf: "font",
  otf: "font",
  mp3: "audio",
  wav: "audio",
  ogg: "audio",
  m4a: "audio",
  wasm: "wasm",
  pdf: "pdf",
  json: "json",
  webmanifest: "json",
};

/** The part of a request the check reads. */
export interface AskedFile {
  readonly url: string;
  /** The browser's request destination; empty for requests the worker makes itself. */
  readonly destination?: string;
}

/** The part of an answer the check reads. */
export interface FileAnswer {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
}

function extensionOf(url: string): string | undefined {
  const path = new URL(url, "http://localhost/").pathname;
  const match = /\.([A-Za-z0-9]+)$/.exec(path.slice(path.lastIndexOf("/") + 1));
  return match?.[1]?.toLowerCase();
}

/** What a request asks for; nothing for a path that names no kind (a page path, an unknown extension). */
function askedKind(request: AskedFile): ContentKind | undefined {
  const byDestination = request.destination ? DESTINATION_KINDS[request.destination] : undefined;
  if (byDestination) return byDestination;
  const extension = extensionOf(request.url);
  return extension === undefined ? undefined : EXTENSION_KINDS[extension];
}

/**
 * True when an answer may be kept for its request: status 200 and, where the request names what it
 * asks for (by its destination or its file extension), a content type of that kind. A file of an
 * unknown extension may be anything but a page; a path without an extension, anything.
 */
export function isCacheableAnswer(request: AskedFile, response: FileAnswer): boolean {
  if (response.status !== 200) return false;
  const essence = (response.headers.get("content-type") ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  const kind = askedKind(request);
  if (kind !== undefined) return KIND_TYPES[kind](essence);
  if (extensionOf(request.url) !== undefined) return !KIND_TYPES.page(essence);
  return true;
}
