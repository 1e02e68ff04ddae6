import SearchIcon from "@mui/icons-material/Search";
import { Box, TextField } from "@mui/material";
import { useState } from "react";
import { Config, cssColor, withAlpha } from "../config";
import { DecorationHelper } from "../helpers/decoration-helper";

/** The most characters a search text may have. */
export const SEARCH_MAX_LENGTH = 32;

export interface BaseSearchBarProps {
  autofocus?: boolean;
  label?: string;
  hint?: string;
  /** Called with the field's text on every change. */
  onChanged?: (text: string) => void;
  /** Called with the text without surrounding spaces when the search is submitted (enter key). */
  onSaved?: (text: string) => void;
}

/** A white strip with one search field. */
export function BaseSearchBar(props: BaseSearchBarProps) {
  const { autofocus = false, label = "", hint = "", onChanged, onSaved } = props;
  const [text, setText] = useState("");
  const decoration = DecorationHelper.base(label, {
    hintText: hint,
    suffixIcon: <SearchIcon sx={{ fontSize: 18, color: cssColor(withAlpha(Config.darkColor, 100)) }} />,
  });
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        onSaved?.(text.trim());
      }}
      sx={{
        backgroundColor: cssColor(Config.lightColor),
        padding: "8px 16px",
        boxSizing: "border-box",
        minHeight: "100%",
        display: "flex",
        alignItems: "center",
      }}
    >
      <TextField
        {...decoration}
        fullWidth
        autoFocus={autofocus}
        value={text}
        onChange={(event) => {
          const next = event.target.value.slice(0, SEARCH_MAX_LENGTH);
          setText(next);
          onChanged?.(next);
        }}
        slotProps={{
          ...decoration.slotProps,
          htmlInput: { maxLength: SEARCH_MAX_LENGTH, enterKeyHint: "search", "data-testid": "search-field" },
        }}
      />
    </Box>
  );
}
