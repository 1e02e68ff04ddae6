import AddIcon from "@mui/icons-material/Add";
import { ButtonBase, Fab } from "@mui/material";
import type { ReactNode } from "react";
import { Config, cssColor } from "../config";
import { tr } from "../translations";

export interface FloatingButtonProps {
  "data-testid": string;
  label: string;
  icon: ReactNode;
  onPressed: () => void;
  /** Distance from the bottom of the screen's frame; 16 unless given. */
  bottom?: number | string;
}

/** The round 56 button of a screen's main action, in the primary colour, at the frame's bottom right. */
export function FloatingButton(props: FloatingButtonProps) {
  const { label, icon, onPressed, bottom = 16 } = props;
  return (
    <ButtonBase
      data-testid={props["data-testid"]}
      aria-label={label}
      onClick={onPressed}
      sx={{
        position: "absolute",
        right: 16,
        bottom,
        width: 56,
        height: 56,
        borderRadius: "50%",
        backgroundColor: cssColor(Config.primaryColor),
        color: cssColor(Config.lightColor),
        boxShadow: "0 3px 6px rgba(0, 0, 0, 0.2)",
        "& .MuiSvgIcon-root": { fontSize: 26 },
      }}
    >
      {icon}
    </ButtonBase>
  );
}

/** The plus button that adds an entry to a screen's list, at the frame's bottom right. */
export function FloatingAddButton(props: { "data-testid": string; onPressed: () => void }) {
  return (
    <Fab
      data-testid={props["data-testid"]}
      aria-label={tr("add")}
      color="primary"
      onClick={props.onPressed}
      sx={{ position: "absolute", right: 16, bottom: 16 }}
    >
      <AddIcon />
    </Fab>
  );
}
