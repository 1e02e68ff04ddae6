import { Box } from "@mui/material";
import type { ReactNode } from "react";

/** The widest a screen's content gets (tablets in landscape). */
export const FIXED_BODY_MAX_WIDTH = 600;

/** Centres its child at the top and keeps it at most 600 wide. */
export function FixedBody(props: { children?: ReactNode }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", alignItems: "flex-start", width: "100%" }}>
      <Box sx={{ width: "100%", maxWidth: FIXED_BODY_MAX_WIDTH, minWidth: 0 }}>{props.children}</Box>
    </Box>
  );
}
