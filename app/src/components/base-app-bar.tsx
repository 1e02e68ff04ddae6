import ArrowBackSharpIcon from "@mui/icons-material/ArrowBackSharp";
import { AppBar, Box, ButtonBase, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { navigator, useStackEntry } from "../navigation";
import { tr } from "../translations";

/** The standard height of an app bar's row. */
export const APP_BAR_HEIGHT = 56;

export interface BaseAppBarButtonProps {
  icon: ReactNode;
  onPressed?: () => void;
  label?: string;
  "data-testid"?: string;
  /** A state the button shows (on or off), for the tests. */
  "data-state"?: string;
}

/** The side of an app bar button: the least touch area a finger can hit reliably. */
export const APP_BAR_BUTTON_SIZE = 48;

/** A 48 by 48 icon button for the app bar's actions. */
export function BaseAppBarButton(props: BaseAppBarButtonProps) {
  const { icon, onPressed, label } = props;
  return (
    <ButtonBase
      aria-label={label}
      data-testid={props["data-testid"]}
      data-state={props["data-state"]}
      disabled={onPressed === undefined}
      onClick={onPressed}
      sx={{
        width: APP_BAR_BUTTON_SIZE,
        height: APP_BAR_BUTTON_SIZE,
        flexShrink: 0,
        borderRadius: "50%",
        color: "inherit",
        "& .MuiSvgIcon-root": { fontSize: 22 },
      }}
    >
      {icon}
    </ButtonBase>
  );
}

export interface BaseAppBarProps {
  title?: string;
  subtitle?: string;
  actions?: ReactNode[];
  searchBar?: ReactNode;
  searchBarHeight?: number;
  /** Replaces the back step of the back button, and shows the button even on the first screen. */
  onBack?: () => void;
}

function TitleArea(props: { title?: string; subtitle?: string }) {
  const { title, subtitle } = props;
  if (!title && !subtitle) return <Box sx={{ flex: 1 }} />;
  if (title && !subtitle) {
    return (
      <Typography variant="displayLarge" noWrap sx={{ flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
    );
  }
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      {title ? (
        <Typography variant="displayMedium" noWrap>
          {title}
        </Typography>
      ) : null}
      <Typography variant="bodySmall" noWrap>
        {subtitle}
      </Typography>
    </Box>
  );
}

/** The app bar of the terminal's screens: back button, title area, actions and an optional search bar. */
export const BaseAppBar = observer(function BaseAppBar(props: BaseAppBarProps) {
  const { title, subtitle, actions = [], searchBar, searchBarHeight = 0, onBack } = props;
  // The back button belongs to the page that draws it: a page beneath a pushed one shows none.
  const entry = useStackEntry();
  const showBack = onBack !== undefined || (entry ? navigator.hasPageBelow(entry) : navigator.canGoBack);
  const withSearch = searchBar !== undefined && searchBar !== null;
  return (
    <AppBar
      // Each screen's bar stays its banner inside the app's main landmark.
      role="banner"
      position="static"
      elevation={0}
      sx={{ height: APP_BAR_HEIGHT + (withSearch ? searchBarHeight : 0) }}
    >
      <Box
        sx={{
          height: APP_BAR_HEIGHT,
          display: "flex",
          alignItems: "center",
          gap: "8px",
          paddingLeft: showBack ? "8px" : "16px",
          paddingRight: "8px",
        }}
      >
        {showBack ? (
          <BaseAppBarButton
            data-testid="app-bar-back"
            label={tr("back")}
            icon={<ArrowBackSharpIcon />}
            onPressed={() => (onBack ? onBack() : navigator.back())}
          />
        ) : null}
        <TitleArea title={title} subtitle={subtitle} />
        {actions.map((action, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed row given in order
          <Box key={index} sx={{ display: "flex", alignItems: "center" }}>
            {action}
          </Box>
        ))}
      </Box>
      {withSearch ? <Box sx={{ height: searchBarHeight }}>{searchBar}</Box> : null}
    </AppBar>
  );
});
