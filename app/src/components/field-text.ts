import { readableOn } from "../color/contrast";
import { Config, cssColor } from "../config";

/** The primary and danger colours as text on white: the darker shades of them that read there. */
export const readablePrimary = cssColor(readableOn(Config.primaryColor, Config.lightColor));
export const readableDanger = cssColor(readableOn(Config.dangerColor, Config.lightColor));

/**
 * The coloured texts of MUI's fields inside a screen or a sheet: a focused field's label in the
 * primary colour, a field in error's label and message in the danger colour, each in the shade
 * that reads on white (the colours themselves are too light for text).
 */
export const fieldTextSx = {
  "& .MuiFormLabel-root.Mui-focused:not(.Mui-error)": { color: readablePrimary },
  "& .MuiFormLabel-root.Mui-error, & .MuiFormHelperText-root.Mui-error": { color: readableDanger },
} as const;
