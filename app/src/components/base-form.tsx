import { Box } from "@mui/material";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";

export interface BaseFormProps {
  children?: ReactNode;
  /** Size the form to its content instead of scrolling on its own. */
  shrinkWrap?: boolean;
  sx?: SxProps<Theme>;
}

/** A vertical list of form fields: 16 of padding all round and 16 between the fields. */
export function BaseForm(props: BaseFormProps) {
  const { children, shrinkWrap = false, sx } = props;
  return (
    <Box
      sx={[
        {
          display: "flex",
          flexDirection: "column",
          gap: "16px",
          padding: "16px",
          boxSizing: "border-box",
          ...(shrinkWrap ? {} : { height: "100%", overflowY: "auto" }),
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
