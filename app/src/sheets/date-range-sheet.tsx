import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { ruRU } from "@mui/x-date-pickers/locales";
import { PickerDay, type PickerDayProps } from "@mui/x-date-pickers/PickerDay";
import { format } from "date-fns";
import { ru } from "date-fns/locale/ru";
import { createContext, useContext, useMemo, useState } from "react";
import { pickerPanelSx } from "../components/picker-panel";
import { DateRangeHelper } from "../helpers/date-range-helper";
import { tr } from "../translations";
import { BaseModalBottomSheet, showSheet } from "./base-modal-bottom-sheet";

/** The earliest day that can be chosen. */
export const FIRST_DAY = new Date(1900, 0, 1);

const pickerTexts = ruRU.components.MuiLocalizationProvider.defaultProps.localeText;

/** The days drawn as chosen: the first day tapped, or the range the sheet opened with. */
const ChosenDays = createContext<{ from: number; to: number } | undefined>(undefined);

/** One day of the calendar, marked while it lies in the chosen days, named by its date for tests. */
function RangeDay(props: PickerDayProps) {
  const chosen = useContext(ChosenDays);
  const day = props.day as Date;
  const time = DateRangeHelper.startOfDay(day).getTime();
  const inside = chosen !== undefined && time >= chosen.from && time <= chosen.to;
  return (
    <PickerDay {...props} selected={inside} aria-selected={inside} data-day={format(day, "yyyy-MM-dd")} />
  );
}

/**
 * A calendar of days, month by month, that chooses a range: the first tap chooses the first day,
 * the second the last (the same day twice is a one-day range), and `onRange` gets the two in
 * order. `range`, a range chosen before, shows marked until the first tap. While `disabled` its
 * taps are let go (a range on its way is not chosen twice).
 */
export function DateRangeCalendar(props: {
  range?: readonly Date[];
  onRange: (range: [Date, Date]) => void;
  disabled?: boolean;
}) {
  const { range, onRange, disabled = false } = props;
  const [first, setFirst] = useState<Date | null>(null);
  const previous = range?.length === 2 ? DateRangeHelper.range(range[0], range[1]) : undefined;
  const today = useMemo(() => DateRangeHelper.startOfDay(new Date()), []);
  const chosen = first
    ? { from: first.getTime(), to: first.getTime() }
    : previous
      ? { from: previous[0].getTime(), to: previous[1].getTime() }
      : undefined;
  const pick = (value: Date | null) => {
    if (!value || disabled) return;
    const day = DateRangeHelper.startOfDay(value);
    if (!first) {
      setFirst(day);
      return;
    }
    setFirst(null);
    onRange(DateRangeHelper.range(first, day));
  };
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ru} localeText={pickerTexts}>
      <ChosenDays.Provider value={chosen}>
        <DateCalendar
          data-testid="date-range-calendar"
          views={["day"]}
          value={first}
          referenceDate={previous?.[1] ?? today}
          minDate={FIRST_DAY}
          maxDate={today}
          onChange={pick}
          slots={{ day: RangeDay }}
          sx={pickerPanelSx}
        />
      </ChosenDays.Provider>
    </LocalizationProvider>
  );
}

/** The sheet's calendar: as soon as a range is chosen the sheet closes with it. */
function DatesSheetBody(props: {
  dates: readonly Date[] | undefined;
  close: (value?: [Date, Date]) => void;
}) {
  const { dates, close } = props;
  const [picked, setPicked] = useState<[Date, Date] | undefined>(undefined);
  return (
    <BaseModalBottomSheet title={tr("select-date")} padding={{ left: 0, right: 0, bottom: 16 }}>
      <DateRangeCalendar
        range={picked ?? dates}
        disabled={picked !== undefined}
        onRange={(range) => {
          setPicked(range);
          close(range);
        }}
      />
    </BaseModalBottomSheet>
  );
}

/** The sheet that chooses a range of days. */
export class DatesSheet {
  /**
   * The first and the last day chosen, each at local midnight; nothing when dismissed. `dates`,
   * a previous range, shows marked when the sheet opens.
   */
  static show(dates?: readonly Date[] | null): Promise<[Date, Date] | undefined> {
    return showSheet<[Date, Date]>((close) => <DatesSheetBody dates={dates ?? undefined} close={close} />, {
      name: "dates",
    });
  }
}
