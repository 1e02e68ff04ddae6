import type { ArgbColor } from "./color/argb-color";
import { TinyColor } from "./color/tiny-color";

/**
 * Process-wide values of the terminal: the colours, radius and spacing steps of the look,
 * the server configuration fetched at start (cancellation reasons, sound set) and the
 * base URLs of the API and content servers.
 */

// The colour type and its helpers live with the colour conversions; the config hands them on.
export { type ArgbColor, cssColor, withAlpha } from "./color/argb-color";

function envText(value: unknown): string | undefined {
  return typeof value === "string" && value.trim() !== "" ? value.trim().replace(/\/+$/, "") : undefined;
}

function pageOrigin(): string {
  return typeof window !== "undefined" && window.location ? window.location.origin : "http://localhost:8080";
}

export class Config {
  // Colours.
  static readonly primaryColor: ArgbColor = 0xffff6000;
  static readonly darkColor: ArgbColor = 0xff271811;
  static readonly bodyColor: ArgbColor = 0xcc271811;
  static readonly lightColor: ArgbColor = 0xffffffff;
  static readonly secondaryColor: ArgbColor = 0xfff5f6f9;
  static readonly lightGrey: ArgbColor = 0xfff5f6f9;
  static readonly dangerColor: ArgbColor = 0xfff44336;
  static readonly successColor: ArgbColor = 0xff4caf50;
  static readonly infoColor: ArgbColor = 0xff2196f3;
  static readonly greyColor: ArgbColor = 0xff9e9e9e;
  static readonly transparentColor: ArgbColor = 0x00000000;

  // Steps.
  static readonly radius = [8, 16, 20, 48] as const;
  static readonly spacing = [8, 16, 24, 48] as const;

  // Groups.
  static readonly navigation = { backgroundColor: Config.darkColor } as const;
  static readonly panel = { radius: 20 } as const;
  /** Tab bars: the light grey lightened by 1 (computed once by the colour helper). */
  static readonly banner = { backgroundColor: new TinyColor(Config.lightGrey).lighten(1).color } as const;
  static readonly sheet = { barrierColor: 0x80000000 as ArgbColor } as const;
  static readonly appBar = {} as const;

  // Server configuration, fetched at start.
  /** Cancellation and change reasons offered by the forms. */
  static reasons: string[] = [];
  /** Sound-set folder on the content server. */
  static sound = "default";

  /** API server base URL (REST and realtime share the host); no trailing slash. */
  static apiBaseUrl: string = envText(import.meta.env?.VITE_API_URL) ?? pageOrigin();
  /** Content server base URL (images, avatars, sounds); no trailing slash. */
  static contentBaseUrl: string = envText(import.meta.env?.VITE_CONTENT_URL) ?? `${pageOrigin()}/content`;
  /**
   * The print bridge's URL, its Socket.IO namespace included (VITE_PRINT_BRIDGE_URL, for a
   * standalone bridge); by default the API server's own bridge, `apiBaseUrl` + "/print-bridge".
   */
  static get printBridgeUrl(): string {
    return envText(import.meta.env?.VITE_PRINT_BRIDGE_URL) ?? `${Config.apiBaseUrl}/print-bridge`;
  }
}
