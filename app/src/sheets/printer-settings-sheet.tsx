import { Box, FormHelperText, Switch, TextField, Typography } from "@mui/material";
import { Controller, useForm } from "react-hook-form";
import { BaseButton, BaseButtonType } from "../components/base-button";
import { BaseForm } from "../components/base-form";
import { DecorationHelper } from "../helpers/decoration-helper";
import { IntHelper } from "../helpers/int-helper";
import {
  LABEL_OFFSET_MAX,
  LABEL_OFFSET_MIN,
  offsetInRange,
  PrinterSettingsModel,
} from "../models/printer-settings-model";
import { tr, trArgs } from "../translations";
import { BaseModalBottomSheet, showSheet } from "./base-modal-bottom-sheet";

export interface PrinterSettingsForm {
  offset: string;
  ip: string;
  autoPrint: boolean;
}

const offsetRange = [String(LABEL_OFFSET_MIN), String(LABEL_OFFSET_MAX)];
const AUTO_PRINT_HINT_ID = "printer-auto-print-hint";

/** The field error of an offset the label request would refuse, or true when it is fine. */
export function validateOffset(value: string | undefined): true | string {
  return offsetInRange(IntHelper.parse((value ?? "").trim())) || trArgs("offset-out-of-range", offsetRange);
}

/** Closes the on-screen keyboard by taking the focus from the field that has it. */
function hideKeyboard(): void {
  const active = typeof document === "undefined" ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The settings a saved form gives: the offset read as an integer (0 when empty or not a number),
 * the address trimmed, or none when it is empty, and the switch (on when absent).
 */
export function readPrinterSettings(values: Partial<PrinterSettingsForm>): PrinterSettingsModel {
  const offset = IntHelper.parse((values.offset ?? "").trim());
  const ip = (values.ip ?? "").trim();
  return new PrinterSettingsModel(offset, ip === "" ? undefined : ip, values.autoPrint ?? true);
}

function PrinterSettingsBody(props: {
  settings: PrinterSettingsModel;
  close: (value?: PrinterSettingsModel) => void;
}) {
  const { settings, close } = props;
  const { control, handleSubmit } = useForm<PrinterSettingsForm>({
    defaultValues: { offset: String(settings.offset), ip: settings.ip ?? "", autoPrint: settings.autoPrint },
  });
  const offset = DecorationHelper.base(tr("offset"));
  const ip = DecorationHelper.base(tr("ip"));
  const save = handleSubmit((values) => {
    hideKeyboard();
    close(readPrinterSettings(values));
  });
  return (
    <BaseModalBottomSheet title={tr("printer-settings")} padding={0} avoidKeyboard>
      <BaseForm shrinkWrap>
        <Controller
          name="offset"
          control={control}
          rules={{ validate: validateOffset }}
          render={({ field, fieldState }) => (
            <TextField
              {...offset}
              name={field.name}
              value={field.value ?? ""}
              onChange={(event) => field.onChange(event.target.value.replace(/\D/g, ""))}
              onBlur={field.onBlur}
              inputRef={field.ref}
              fullWidth
              error={fieldState.error !== undefined}
              helperText={fieldState.error?.message ?? trArgs("offset-range", offsetRange)}
              slotProps={{
                ...offset.slotProps,
                htmlInput: { "data-testid": "printer-offset", inputMode: "numeric", pattern: "[0-9]*" },
              }}
            />
          )}
        />
        <Controller
          name="ip"
          control={control}
          render={({ field }) => (
            <TextField
              {...ip}
              name={field.name}
              value={field.value ?? ""}
              onChange={field.onChange}
              onBlur={field.onBlur}
              inputRef={field.ref}
              fullWidth
              slotProps={{
                ...ip.slotProps,
                htmlInput: { "data-testid": "printer-ip", inputMode: "decimal" },
              }}
            />
          )}
        />
        <Controller
          name="autoPrint"
          control={control}
          render={({ field }) => (
            <Box>
              <Box
                component="label"
                data-testid="printer-auto-print"
                sx={{ display: "flex", alignItems: "center", gap: "16px", minHeight: 48, cursor: "pointer" }}
              >
                <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
                  {tr("auto-print")}
                </Typography>
                <Switch
                  color="primary"
                  name={field.name}
                  checked={field.value}
                  onChange={(event) => field.onChange(event.target.checked)}
                  slotProps={{
                    input: {
                      "data-testid": "printer-auto-print-input",
                      "aria-describedby": AUTO_PRINT_HINT_ID,
                    } as Record<string, string>,
                  }}
                />
              </Box>
              {/* A tablet talks to the printer itself, so two desks with the switch on print every
                  new order twice; desks in a browser share the print bridge, which prints it once. */}
              <FormHelperText
                id={AUTO_PRINT_HINT_ID}
                data-testid="printer-auto-print-hint"
                sx={{ marginTop: 0 }}
              >
                {tr("auto-print-hint")}
              </FormHelperText>
            </Box>
          )}
        />
        <BaseButton
          data-testid="printer-save"
          text={tr("save")}
          type={BaseButtonType.solid}
          fullWidth
          onPressed={() => void save()}
        />
      </BaseForm>
    </BaseModalBottomSheet>
  );
}

/**
 * The printer settings: the label offset (only within the range the label request accepts), the
 * printer's address, and whether this terminal prints the labels of new orders.
 */
export class PrinterSettingsSheet {
  /** Opens with the present settings; the new settings when saved, nothing when closed otherwise. */
  static show(settings: PrinterSettingsModel): Promise<PrinterSettingsModel | undefined> {
    return showSheet<PrinterSettingsModel>(
      (close) => <PrinterSettingsBody settings={settings} close={close} />,
      {
        name: "printer-settings",
      },
    );
  }
}
