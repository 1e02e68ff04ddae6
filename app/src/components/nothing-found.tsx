import { Box, Typography } from "@mui/material";
import { tr } from "../translations";

/**
 * Fills the rest of a screen with "nothing found" in its middle; with `shown` false the space
 * stays empty (while the first answer is still on its way).
 */
export function NothingFound(props: { "data-testid": string; shown?: boolean }) {
  const { shown = true } = props;
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", padding: 2 }}>
      {shown ? (
        <Typography data-testid={props["data-testid"]} variant="bodyMedium" align="center">
          {tr("nothing-found")}
        </Typography>
      ) : null}
    </Box>
  );
}
