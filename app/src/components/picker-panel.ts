import { groundFor, readableOn } from "../color/contrast";
import { Config, cssColor } from "../config";

/** The least touch area, each way. */
const TOUCH = 48;
/** The gap MUI keeps between two days, each way. */
const DAY_GAP = 4;

/** The primary colour as text on white, and as the ground of white text: the shades of it that read there. */
const primaryText = cssColor(readableOn(Config.primaryColor, Config.lightColor));
const primaryGround = cssColor(groundFor(Config.lightColor, Config.primaryColor));
const chosen = { backgroundColor: primaryGround, color: cssColor(Config.lightColor) };

/**
 * The look of MUI's calendars and picker panels for a finger and for the eye: days, week-day
 * heads, month arrows, the year switch and the years at 48 by 48, the panel's buttons 48 high (MUI
 * draws days of 36, arrows of 40 and buttons of 36), and the chosen day, hour or year and the
 * panel's buttons in the shades of the primary colour that read. Given to the picker's layout, or
 * to a calendar itself.
 */
export const pickerPanelSx = {
  "&.MuiDateCalendar-root, & .MuiDateCalendar-root": {
    width: 7 * (TOUCH + DAY_GAP) + 16,
    height: "auto",
    maxHeight: "none",
  },
  "& .MuiDayCalendar-weekDayLabel": { width: TOUCH, height: TOUCH },
  "& .MuiPickerDay-root": { width: TOUCH, height: TOUCH, fontSize: 15 },
  "& .MuiDayCalendar-slideTransition": { minHeight: 6 * (TOUCH + DAY_GAP) },
  "& .MuiPickersArrowSwitcher-button": { width: TOUCH, height: TOUCH },
  "& .MuiPickersCalendarHeader-switchViewButton": { width: TOUCH, height: TOUCH },
  "& .MuiYearCalendar-root": { width: "100%", maxHeight: 6 * (TOUCH + 8) },
  "& .MuiYearCalendar-button": { height: TOUCH },
  "& .MuiPickersLayout-actionBar .MuiButton-root": { minHeight: TOUCH, paddingX: "16px", color: primaryText },
  "& .MuiPickerDay-root.Mui-selected, & .MuiYearCalendar-button.Mui-selected, & .MuiMultiSectionDigitalClockSection-item.Mui-selected, & .MuiDigitalClock-item.Mui-selected":
    { ...chosen, "&:hover, &:focus, &:focus-visible": chosen },
} as const;

/**
 * Where a picker's panel opens over a short screen (a pointer's, not a finger's: a finger gets the
 * picker as a dialog): kept inside the window, over its own field when neither above nor below it
 * has room, and scrolling when even the window is too short for it.
 */
export const pickerPopperSlots = {
  popper: {
    modifiers: [{ name: "preventOverflow", options: { altAxis: true, tether: false, padding: 8 } }],
  },
  desktopPaper: { sx: { maxHeight: "calc(100vh - 16px)", overflowY: "auto" } },
};
