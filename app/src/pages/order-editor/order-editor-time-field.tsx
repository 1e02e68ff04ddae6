import ClearIcon from "@mui/icons-material/Clear";
import EventIcon from "@mui/icons-material/Event";
import { IconButton, InputAdornment, TextField } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, type MouseEvent, useEffect, useRef, useState } from "react";
import { type LazyPart, lazyPart, tellPartFailed } from "../../components/lazy-part";
import { DateHelper } from "../../helpers/date-helper";
import { tr } from "../../translations";
import {
  pickerButtonSx,
  pickerText,
  type TimeFieldSource,
  type TimePickerProps,
} from "./order-editor-time-parts";

/** The date and time picker of the order editor, with its date library: about two thirds of the screen's code. */
export const orderEditorTimePicker: LazyPart<TimePickerProps> = lazyPart(
  () => import("./order-editor-time-picker"),
  (module) => module.OrderEditorTimePicker,
);

/**
 * The field of the wanted time until the picker's code has come: the time as text, with the
 * picker's cross and calendar button. A tap on it loads the picker, which then takes its place
 * open; when the code does not come, staff are told and the next tap tries again.
 */
const TimeFieldWaiting = observer(function TimeFieldWaiting(props: {
  controller: TimeFieldSource;
  loading: boolean;
  onTap: () => void;
}) {
  const { controller, loading, onTap } = props;
  const time = controller.timeInput;
  const text = DateHelper.dateAndTimeFormat(time);
  const tap = (event: MouseEvent) => {
    event.preventDefault();
    onTap();
  };
  return (
    <TextField
      fullWidth
      name="desiredTime"
      label={tr("desired-time")}
      value={text}
      onClick={tap}
      error={controller.timeInvalid}
      helperText={controller.timeInvalid ? tr("desired-time-unfinished") : undefined}
      data-testid="order-editor-time"
      data-picker={loading ? "loading" : "waiting"}
      aria-busy={loading}
      sx={{
        "& .clearButton": { opacity: 1 },
        "@media (pointer: fine)": {
          "& .clearButton": { opacity: 0 },
          "&:hover, &:focus-within": { ".clearButton": { opacity: 1 } },
        },
      }}
      slotProps={{
        htmlInput: {
          readOnly: true,
          onKeyDown: (event: KeyboardEvent) => {
            if (event.key === "Enter" || event.key === " " || event.key === "ArrowDown") {
              event.preventDefault();
              onTap();
            }
          },
        },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              {text !== "" ? (
                <IconButton
                  className="clearButton"
                  data-testid="order-editor-time-clear"
                  title={pickerText.fieldClearLabel}
                  tabIndex={-1}
                  sx={pickerButtonSx.clear}
                  onClick={(event) => {
                    // The cross empties the field and opens nothing.
                    event.stopPropagation();
                    controller.setDesiredTime(null);
                  }}
                >
                  <ClearIcon fontSize="small" />
                </IconButton>
              ) : null}
              {/* Its tap is the field's. */}
              <IconButton
                edge="end"
                sx={pickerButtonSx.open}
                aria-label={pickerText.openDatePickerDialogue?.(text === "" ? null : text)}
              >
                <EventIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
});

/** The wanted time: the picker when its code is here, otherwise the field that loads it when tapped. */
export function OrderEditorTimeField(props: {
  controller: TimeFieldSource;
  code?: LazyPart<TimePickerProps>;
}) {
  const { controller, code = orderEditorTimePicker } = props;
  const [Picker, setPicker] = useState(() => code.loaded);
  const [open, setOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);
  const pending = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  if (Picker) {
    return (
      <Picker
        controller={controller}
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
      />
    );
  }

  const onTap = () => {
    // Taps while the code is on its way open the picker once, when it comes.
    if (pending.current) return;
    pending.current = true;
    setLoading(true);
    code.load().then(
      (picker) => {
        pending.current = false;
        if (!mounted.current) return;
        setLoading(false);
        setOpen(true);
        setPicker(() => picker);
      },
      (error: unknown) => {
        pending.current = false;
        tellPartFailed("order editor: the time picker", error);
        if (mounted.current) setLoading(false);
      },
    );
  };
  return <TimeFieldWaiting controller={controller} loading={loading} onTap={onTap} />;
}
