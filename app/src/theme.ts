/**
 * The terminal's one theme: the colour scheme, the text roles and the looks of the few MUI
 * parts that are used as they come (app bars, tabs, inputs).
 */
import { createTheme, type TypographyStyle } from "@mui/material/styles";
import { Config, cssColor, withAlpha } from "./config";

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

export const appTheme = createTheme({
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
    // The standard MUI roles follow the terminal's roles, so MUI parts drawn as they come fit in.
    body1: textRoleStyles.bodyMedium,
    body2: textRoleStyles.bodySmall,
    button: { ...textRoleStyles.bodySmall, textTransform: "none" },
    ...textRoleStyles,
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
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
    MuiTab: {
      styleOverrides: {
        root: {
          color: dark,
          fontSize: 14,
          textTransform: "none",
          "&.Mui-selected": { color: dark },
        },
      },
    },
  },
});
