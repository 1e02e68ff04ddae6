import type { TextFieldProps } from "@mui/material";
import { InputAdornment } from "@mui/material";
import type { SxProps, Theme } from "@mui/material/styles";
import { createElement, type ReactNode } from "react";
import { over, readableOn } from "../color/contrast";
import { Config, cssColor, withAlpha } from "../config";
import { textRoleStyles } from "../theme";

/** What a decoration gives a MUI `TextField` (spread it first, then add the field's own props). */
export type TextFieldDecoration = Pick<
  TextFieldProps,
  "variant" | "label" | "placeholder" | "sx" | "slotProps"
>;

const RADIUS = 32;
const PADDING = 16;

function fieldSx(withErrorOutline: boolean): SxProps<Theme> {
  const idle = cssColor(withAlpha(Config.darkColor, 100));
  const focused = cssColor(Config.primaryColor);
  const danger = cssColor(Config.dangerColor);
  const dangerText = cssColor(readableOn(Config.dangerColor, Config.lightColor));
  // The label and the hint: the dark colour, faded as far as it still reads on the white field.
  const label = cssColor(
    readableOn(over(withAlpha(Config.darkColor, 140), Config.lightColor), Config.lightColor),
  );
  const hint = cssColor(
    readableOn(over(withAlpha(Config.darkColor, 200), Config.lightColor), Config.lightColor),
  );
  return {
    "& .MuiOutlinedInput-root": {
      ...textRoleStyles.bodyMedium,
      borderRadius: `${RADIUS}px`,
      backgroundColor: "transparent",
      paddingRight: 0,
      "& .MuiOutlinedInput-notchedOutline": { borderColor: idle, borderWidth: 1, padding: `0 ${PADDING}px` },
      "&:hover .MuiOutlinedInput-notchedOutline": { borderColor: idle },
      "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: focused, borderWidth: 2 },
      "&.Mui-error .MuiOutlinedInput-notchedOutline": { borderColor: withErrorOutline ? danger : idle },
      "&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline": {
        borderColor: withErrorOutline ? danger : focused,
      },
      "&.Mui-disabled .MuiOutlinedInput-notchedOutline": { borderColor: idle },
    },
    "& .MuiOutlinedInput-input": {
      padding: `${PADDING}px`,
      height: "auto",
      "&::placeholder": { ...textRoleStyles.bodyMedium, color: hint, opacity: 1 },
    },
    "& .MuiSelect-select": { paddingRight: `${PADDING + 24}px !important` },
    "& .MuiInputAdornment-positionEnd": { marginLeft: 0, marginRight: `${PADDING}px` },
    "& .MuiInputLabel-root": {
      ...textRoleStyles.bodyMedium,
      color: label,
      transform: `translate(${PADDING + 1}px, ${PADDING}px) scale(1)`,
      maxWidth: `calc(100% - ${PADDING * 2 + 8}px)`,
      "&.MuiInputLabel-shrink": { transform: `translate(${PADDING + 5}px, -9px) scale(0.75)` },
      "&.Mui-focused": { color: label },
      "&.Mui-error": { color: withErrorOutline ? dangerText : label },
    },
    "& .MuiFormHelperText-root": { marginX: `${PADDING}px`, "&.Mui-error": { color: dangerText } },
  };
}

/** The outlined, fully rounded decorations of the terminal's text fields. */
export class DecorationHelper {
  /** A text field: label, hint and an optional icon at the end; red outline in error. */
  static base(
    label: string,
    options: { hintText?: string; suffixIcon?: ReactNode } = {},
  ): TextFieldDecoration {
    const { hintText = "", suffixIcon } = options;
    return {
      variant: "outlined",
      label,
      placeholder: hintText,
      sx: fieldSx(true),
      slotProps: {
        input:
          suffixIcon !== undefined && suffixIcon !== null
            ? { endAdornment: createElement(InputAdornment, { position: "end" }, suffixIcon) }
            : {},
      },
    };
  }

  /** A drop-down field (`TextField` with `select`): label only, no hint, no icon, no error outline. */
  static dropdown(label: string): TextFieldDecoration {
    return { variant: "outlined", label, sx: fieldSx(false), slotProps: {} };
  }
}
