import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { Config, cssColor } from "../config";

/** The white action panel at the bottom of editing screens, clear of the system's bottom inset. */
export function BottomRoundedContainer(props: { children?: ReactNode }) {
  const white = cssColor(Config.lightColor);
  return (
    <Box
      sx={{
        backgroundColor: white,
        borderTopLeftRadius: `${Config.radius[1]}px`,
        borderTopRightRadius: `${Config.radius[1]}px`,
        padding: "16px",
        paddingBottom: "calc(16px + env(safe-area-inset-bottom, 0px))",
        // A soft white glow above the panel.
        boxShadow: `0 -15px 20px ${white}`,
        position: "relative",
      }}
    >
      {props.children}
    </Box>
  );
}
