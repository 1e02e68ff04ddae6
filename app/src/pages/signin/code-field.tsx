import { Box } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { Config, cssColor, withAlpha } from "../../config";

export interface CodeFieldProps {
  length: number;
  value: string;
  onChange: (text: string) => void;
  /**
   * A whole code that arrived in one step over what was there (pasted, or filled in by the
   * one-time-code autofill into a field that was not empty); `onChange` gets it when not given.
   */
  onWholeCode?: (code: string) => void;
  /** Each change of this number moves the focus to the field. */
  focusRequests?: number;
  autoFocus?: boolean;
  cellSize?: number;
  radius?: number;
  gap?: number;
  name?: string;
}

/**
 * What a change of the field's text means: the digits it now holds, or a whole code when a full
 * code's worth of digits was put in at once beside what was there (the field keeps only `length`
 * digits, so such an insertion replaces the old code instead of being cut off).
 */
export function readCodeChange(
  previous: string,
  text: string,
  length: number,
): { digits: string; whole: boolean } {
  const digits = text.replace(/\D/g, "");
  if (digits.length <= length) return { digits, whole: false };
  let prefix = 0;
  while (prefix < previous.length && digits[prefix] === previous[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < previous.length - prefix &&
    digits[digits.length - 1 - suffix] === previous[previous.length - 1 - suffix]
  ) {
    suffix++;
  }
  const inserted = digits.slice(prefix, digits.length - suffix);
  if (inserted.length >= length) return { digits: inserted.slice(0, length), whole: true };
  // A digit typed into a full field: the field stays as it was.
  return { digits: digits.slice(0, length), whole: false };
}

/**
 * A code entry of separate digit boxes over one real input, so that the numeric keyboard, the
 * platform's one-time-code autofill and pasting all work; the box being filled is outlined in the
 * primary colour.
 */
export function CodeField(props: CodeFieldProps) {
  const {
    length,
    value,
    onChange,
    onWholeCode,
    focusRequests,
    autoFocus,
    cellSize = 56,
    radius = 12,
    gap = 12,
  } = props;
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    if (focusRequests !== undefined && focusRequests > 0) input.current?.focus();
  }, [focusRequests]);

  const active = Math.min(value.length, length - 1);
  return (
    <Box sx={{ position: "relative", display: "inline-flex", gap: `${gap}px` }}>
      {Array.from({ length }, (_, index) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions
          key={index}
          data-testid={`code-cell-${index}`}
          data-active={focused && index === active ? "true" : undefined}
          sx={{
            width: cellSize,
            height: cellSize,
            borderRadius: `${radius}px`,
            border: "1.5px solid",
            borderColor:
              focused && index === active
                ? cssColor(Config.primaryColor)
                : cssColor(withAlpha(Config.darkColor, 100)),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 24,
            color: cssColor(Config.darkColor),
            transition: "border-color 150ms",
            bgcolor: "#fff",
          }}
        >
          {value[index] ?? ""}
        </Box>
      ))}
      <input
        ref={input}
        name={props.name ?? "code"}
        aria-label="code"
        value={value}
        // biome-ignore lint/a11y/noAutofocus: the code is the only thing this screen asks for
        autoFocus={autoFocus}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => {
          const change = readCodeChange(value, event.target.value, length);
          if (change.whole && onWholeCode) onWholeCode(change.digits);
          else onChange(change.digits);
        }}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          opacity: 0,
          border: 0,
          padding: 0,
          fontSize: 16,
          caretColor: "transparent",
          color: "transparent",
          background: "transparent",
          letterSpacing: cellSize,
          cursor: "text",
        }}
      />
    </Box>
  );
}
