/**
 * The terminal's one theme: the colour scheme, the text roles and the looks of the few MUI
 * parts that are used as they come (app bars, tabs, inputs).
 */
import type { Localization } from "@mui/material/locale";
import { createTheme, type Theme, type TypographyStyle } from "@mui/material/styles";
import { action, makeObservable, observable } from "mobx";
import { Config, cssColor, withAlpha } from "./config";
import { StorageHelper, StorageKeys } from "./helpers/storage-helper";
import { retryableImport } from "./navigation/retryable-import";

declare module "@mui/material/styles" {
  interface TypographyVariants {
    displayLarge: TypographyStyle;
    displayMedium: TypographyStyle;
    displaySmall: TypographyStyle;
    headlineLarge: TypographyStyle;
    headlineMedium: TypographyStyle;
    headlineSmall: TypographyStyle;
    titleLarge: TypographyStyle;
    titleMedium: TypographyStyle;
    titleSmall: TypographyStyle;
    bodyLarge: TypographyStyle;
    bodyMedium: TypographyStyle;
    bodySmall: TypographyStyle;
    labelLarge: TypographyStyle;
    labelMedium: TypographyStyle;
    labelSmall: TypographyStyle;
  }
  interface TypographyVariantsOptions {
    displayLarge?: TypographyStyle;
    displayMedium?: TypographyStyle;
    displaySmall?: TypographyStyle;
    headlineLarge?: TypographyStyle;
    headlineMedium?: TypographyStyle;
    headlineSmall?: TypographyStyle;
    titleLarge?: TypographyStyle;
    titleMedium?: TypographyStyle;
    titleSmall?: TypographyStyle;
    bodyLarge?: TypographyStyle;
    bodyMedium?: TypographyStyle;
    bodySmall?: TypographyStyle;
    labelLarge?: TypographyStyle;
    labelMedium?: TypographyStyle;
    labelSmall?: TypographyStyle;
  }
}

declare module "@mui/material/Typography" {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

/** The names of the terminal's text roles. */
export const textRoles = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const;

export type TextRole = (typeof textRoles)[number];

/** System fonts only (nothing is downloaded); every family in the list carries Cyrillic. */
export const fontFamily = [
  "Roboto",
  '"Segoe UI"',
  "system-ui",
  "-apple-system",
  '"Helvetica Neue"',
  '"Noto Sans"',
  '"Liberation Sans"',
  "Arial",
  "sans-serif",
].join(", ");

const regular = 400;
const bold = 700;
const dark = cssColor(Config.darkColor);

function role(size: number, weight: number, color = dark): TypographyStyle {
  return { fontFamily, fontSize: size, fontWeight: weight, lineHeight: 1.3, color, letterSpacing: 0 };
}

/** Size, weight and colour of every text role. */
export const textRoleStyles: Record<TextRole, TypographyStyle> = {
  displayLarge: role(18, regular),
  displayMedium: role(16, regular),
  displaySmall: role(14, regular),
  headlineLarge: role(40, regular),
  headlineMedium: role(34, regular),
  headlineSmall: role(24, regular),
  titleLarge: role(20, bold),
  titleMedium: role(18, bold),
  titleSmall: role(16, bold),
  bodyLarge: role(18, regular),
  bodyMedium: role(16, regular),
  bodySmall: role(14, regular),
  labelLarge: role(14, regular, cssColor(withAlpha(Config.darkColor, 200))),
  labelMedium: role(12, regular, cssColor(withAlpha(Config.darkColor, 180))),
  labelSmall: role(10, regular, cssColor(withAlpha(Config.darkColor, 200))),
};

const primary = cssColor(Config.primaryColor);
const white = cssColor(Config.lightColor);

/** The text sizes staff can choose, in percent of the standard size. */
export const TEXT_SIZES = [100, 125, 150] as const;
export type TextSize = (typeof TEXT_SIZES)[number];

/** The CSS variable that carries the chosen text size as a factor (1, 1.25, 1.5) to the style sheets. */
export const TEXT_SCALE_VAR = "--tv-text-scale";

/** A font size of the given points, grown with the chosen text size. */
export function scaledPx(px: number): string {
  return `calc(${px}px * var(${TEXT_SCALE_VAR}, 1))`;
}

export function isTextSize(value: unknown): value is TextSize {
  return TEXT_SIZES.includes(value as TextSize);
}

/** The text roles with their sizes grown by a factor. */
function scaledRoles(scale: number): Record<TextRole, TypographyStyle> {
  if (scale === 1) return textRoleStyles;
  const roles = {} as Record<TextRole, TypographyStyle>;
  for (const name of textRoles) {
    const style = textRoleStyles[name];
    roles[name] = { ...style, fontSize: Number(style.fontSize) * scale };
  }
  return roles;
}

/** The theme for a text size; every size's theme is built once. */
function buildTheme(size: TextSize): Theme {
  const scale = size / 100;
  const roles = scaledRoles(scale);
  return createTheme(
    {
      palette: {
        mode: "light",
        primary: { main: primary, contrastText: white },
        secondary: { main: primary, contrastText: white },
        error: { main: cssColor(Config.dangerColor) },
        success: { main: cssColor(Config.successColor) },
        info: { main: cssColor(Config.infoColor) },
        background: { default: white, paper: white },
        text: { primary: dark, secondary: cssColor(withAlpha(Config.darkColor, 180)) },
      },
      typography: {
        fontFamily,
        fontSize: 14 * scale,
        // The standard MUI roles follow the terminal's roles, so MUI parts drawn as they come fit in.
        body1: roles.bodyMedium,
        body2: roles.bodySmall,
        button: { ...roles.bodySmall, textTransform: "none" },
        ...roles,
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            ":root": { [TEXT_SCALE_VAR]: String(scale) },
            body: { backgroundColor: white, color: dark, WebkitTapHighlightColor: "transparent" },
          },
        },
        MuiTypography: {
          defaultProps: {
            variantMapping: Object.fromEntries(textRoles.map((name) => [name, "div"])),
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: "primary" },
          styleOverrides: { root: { backgroundColor: primary, color: white, boxShadow: "none" } },
        },
        // Every switch is a 48-high touch area, its thumb's too (the standard one is 38).
        MuiSwitch: {
          styleOverrides: {
            root: { width: 68, height: 48, padding: 17 },
            switchBase: { padding: 14 },
          },
        },
        MuiTab: {
          styleOverrides: {
            root: {
              color: dark,
              fontSize: 14 * scale,
              textTransform: "none",
              "&.Mui-selected": { color: dark },
            },
          },
        },
      },
    },
    ...(controlTexts ? [controlTexts] : []),
  );
}

const themes = new Map<TextSize, Theme>();

/**
 * The built-in texts of MUI's controls in Russian (its locale), once loaded. Their module sets up
 * the browser's Russian number format as it loads, which costs the start tens of milliseconds,
 * while none of those controls is on the first screens: they are loaded after the start.
 */
let controlTexts: Localization | undefined;
const textsModule = retryableImport(() => import("./control-texts"));

/** Adds the control texts to a theme built without them, as `createTheme` would have merged them. */
function addControlTexts(theme: Theme, texts: Localization): void {
  const components: Record<string, unknown> = { ...theme.components };
  for (const [name, component] of Object.entries(texts.components ?? {})) {
    const own = components[name] as { defaultProps?: object } | undefined;
    components[name] = { ...own, defaultProps: { ...own?.defaultProps, ...component.defaultProps } };
  }
  theme.components = components as Theme["components"];
}

/**
 * Loads MUI's Russian control texts and gives them to every theme, those built already and those
 * to come. A load that fails is tried again at the next call.
 */
export async function loadControlTexts(): Promise<void> {
  if (controlTexts) return;
  const texts = (await textsModule()).russianControlTexts;
  controlTexts = texts;
  for (const theme of themes.values()) addControlTexts(theme, texts);
}

/** The app's theme at a text size (the standard size when none is given). */
export function appThemeFor(size: TextSize = 100): Theme {
  let theme = themes.get(size);
  if (theme === undefined) {
    theme = buildTheme(size);
    themes.set(size, theme);
  }
  return theme;
}

/** The chosen text size, kept in the settings store under "text-size"; the app shell follows it. */
export class TextSizeSetting {
  size: TextSize = 100;

  constructor() {
    makeObservable(this, { size: observable, set: action, load: action });
  }

  /** Reads the stored size; anything but 100, 125 or 150 gives the standard size. */
  load(): void {
    const stored = StorageHelper.read(StorageKeys.textSize);
    this.size = isTextSize(stored) ? stored : 100;
  }

  set(size: TextSize): void {
    if (!isTextSize(size)) return;
    this.size = size;
    StorageHelper.write(StorageKeys.textSize, size);
  }
}

export const textSizeSetting = new TextSizeSetting();

/** The theme at the standard text size. */
export const appTheme = appThemeFor(100);
