import { Typography, type TypographyProps } from "@mui/material";
import { Fragment, type ReactNode } from "react";

/** One run of the light markup: plain or bold text. */
export interface StyledRun {
  text: string;
  bold: boolean;
}

const BOLD = /<bold>([\s\S]*?)<\/bold>/g;

/**
 * Splits the light markup of dialog messages into runs: a part between "<bold>" and "</bold>"
 * is bold, everything else (any other tag, an unmatched bold tag, entities) is plain text.
 */
export function parseStyledText(message: string): StyledRun[] {
  const runs: StyledRun[] = [];
  let at = 0;
  for (const match of message.matchAll(BOLD)) {
    const index = match.index ?? 0;
    if (index > at) runs.push({ text: message.slice(at, index), bold: false });
    runs.push({ text: match[1], bold: true });
    at = index + match[0].length;
  }
  if (at < message.length) runs.push({ text: message.slice(at), bold: false });
  return runs;
}

/** The text with every line break drawn as one. */
function withBreaks(text: string, keyPrefix: string): ReactNode[] {
  return text.split(/\r\n|\r|\n/).map((line, index, lines) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: lines have no identity but their position
    <Fragment key={`${keyPrefix}-${index}`}>
      {line}
      {index < lines.length - 1 ? <br /> : null}
    </Fragment>
  ));
}

export interface StyledTextProps extends Omit<TypographyProps, "children"> {
  text: string;
}

/** A message in the light markup of dialogs: line breaks and bold parts; all else shows as text. */
export function StyledText(props: StyledTextProps) {
  const { text, ...typography } = props;
  return (
    <Typography {...typography}>
      {parseStyledText(text).map((run, index) =>
        run.bold ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs have no identity but their position
          <strong key={index} style={{ fontWeight: 700 }}>
            {withBreaks(run.text, String(index))}
          </strong>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs have no identity but their position
          <Fragment key={index}>{withBreaks(run.text, String(index))}</Fragment>
        ),
      )}
    </Typography>
  );
}
