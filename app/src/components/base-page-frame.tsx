import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { Config, cssColor } from "../config";
import { BaseAppBar, type BaseAppBarProps } from "./base-app-bar";
import { BaseSearchBar, type BaseSearchBarProps } from "./base-search-bar";
import { fieldTextSx } from "./field-text";
import { FixedBody } from "./fixed-body";

/** Height of the search strip under a screen's app bar. */
export const SEARCH_BAR_HEIGHT = 72;

export interface BasePageFrameProps extends Omit<BaseAppBarProps, "searchBar" | "searchBarHeight"> {
  "data-testid": string;
  /** The search strip under the title. */
  search?: BaseSearchBarProps;
  children?: ReactNode;
}

/**
 * A screen's white column of the window's full height: its app bar (with the search strip when
 * asked for), then the content. Floating buttons inside place themselves against the column.
 */
export function BasePageFrame(props: BasePageFrameProps) {
  const { "data-testid": testId, search, children, ...bar } = props;
  return (
    <Box
      data-testid={testId}
      sx={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: cssColor(Config.lightColor),
        ...fieldTextSx,
      }}
    >
      <BaseAppBar
        {...bar}
        searchBarHeight={search ? SEARCH_BAR_HEIGHT : undefined}
        searchBar={search ? <BaseSearchBar {...search} /> : undefined}
      />
      {children}
    </Box>
  );
}

/** The rest of the frame below the app bar, scrolling, with its content centred at most 600 wide. */
export function ScrollingFixedBody(props: { children?: ReactNode; paddingBottom?: string }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: props.paddingBottom }}>
      <FixedBody>{props.children}</FixedBody>
    </Box>
  );
}
