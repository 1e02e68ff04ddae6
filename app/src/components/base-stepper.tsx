import AddIcon from "@mui/icons-material/Add";
import CloseIcon from "@mui/icons-material/Close";
import RemoveIcon from "@mui/icons-material/Remove";
import { Box, ButtonBase } from "@mui/material";
import type { MouseEvent, ReactNode, SyntheticEvent } from "react";
import { Config, cssColor } from "../config";

export interface BaseStepperProps {
  value: number;
  /** The value minus stops at; 0 by default. */
  min?: number;
  max: number;
  onChanged: (value: number) => void;
}

const WIDTH = 92.5;
const HEIGHT = 30;
/** The least touch area of each button: the small round button answers taps on 48 by 48 around it. */
const TOUCH = 48;
const reach = (TOUCH - HEIGHT) / 2;
const white = cssColor(Config.lightColor);

/** Keeps a tap on the stepper from also reaching a tappable row around it. */
const stop = (event: SyntheticEvent) => event.stopPropagation();

function StepButton(props: { label: string; testId: string; onTap: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      aria-label={props.label}
      data-testid={props.testId}
      onPointerDown={stop}
      onMouseDown={stop}
      onTouchStart={stop}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        props.onTap();
      }}
      sx={{
        width: HEIGHT,
        height: HEIGHT,
        flexShrink: 0,
        borderRadius: "50%",
        color: white,
        "&::before": { content: '""', position: "absolute", inset: `-${reach}px` },
      }}
    >
      {props.children}
    </ButtonBase>
  );
}

/**
 * A quantity stepper: minus, the value and plus in an orange pill. At 1 the minus shows a cross, since
 * the next tap removes the item. The stepper shows `value` as given; the owner redraws it with the new one.
 * Each button answers taps on 48 by 48 around it, reaching 9 beyond the pill above and below: give
 * the stepper a row of 48.
 */
export function BaseStepper(props: BaseStepperProps) {
  const { value, min = 0, max, onChanged } = props;
  const icon = { fontSize: 18 };
  return (
    <Box
      data-testid="stepper"
      onClick={stop}
      sx={{
        width: WIDTH,
        height: HEIGHT,
        flexShrink: 0,
        display: "inline-flex",
        alignItems: "center",
        borderRadius: `${HEIGHT / 2}px`,
        backgroundColor: cssColor(Config.primaryColor),
        color: white,
      }}
    >
      <StepButton
        label="-"
        testId="stepper-minus"
        onTap={() => {
          if (value > min) onChanged(value - 1);
        }}
      >
        {value === 1 ? (
          <CloseIcon data-testid="stepper-cross" sx={icon} />
        ) : (
          <RemoveIcon data-testid="stepper-minus-icon" sx={icon} />
        )}
      </StepButton>
      <Box
        data-testid="stepper-value"
        sx={{ flex: 1, textAlign: "center", fontSize: 15, color: white, userSelect: "none" }}
      >
        {value}
      </Box>
      <StepButton
        label="+"
        testId="stepper-plus"
        onTap={() => {
          if (value < max) onChanged(value + 1);
        }}
      >
        <AddIcon sx={icon} />
      </StepButton>
    </Box>
  );
}
