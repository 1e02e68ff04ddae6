import { keyframes } from "@emotion/react";
import { Box } from "@mui/material";
import { type ArgbColor, Config, cssColor } from "../config";
import { tr } from "../translations";

const bounce = keyframes`
  0%, 80%, 100% { transform: scale(0); }
  40% { transform: scale(1); }
`;

export interface BusyDotsProps {
  /** Colour of the dots; the primary colour by default. */
  color?: ArgbColor;
  /** Height of the indicator; it is twice as wide. */
  size?: number;
  /** Length of one bounce cycle. */
  cycleMs?: number;
}

/** Three dots that grow and shrink one after another: the terminal's busy indicator. */
export function BusyDots(props: BusyDotsProps) {
  const { color = Config.primaryColor, size = 32, cycleMs = 1400 } = props;
  const dot = size / 2;
  return (
    <Box
      role="progressbar"
      aria-label={tr("please-wait")}
      aria-busy="true"
      data-testid="busy-dots"
      sx={{
        width: size * 2,
        height: size,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {[0, 1, 2].map((index) => (
        <Box
          key={index}
          sx={{
            width: dot,
            height: dot,
            borderRadius: "50%",
            backgroundColor: cssColor(color),
            animation: `${bounce} ${cycleMs}ms ease-in-out infinite both`,
            // Each dot follows the previous one by 160 ms of a 1400 ms cycle.
            animationDelay: `${Math.round(((index - 2) * 160 * cycleMs) / 1400)}ms`,
          }}
        />
      ))}
    </Box>
  );
}
