import { TextField } from "@mui/material";
import { Controller, useForm } from "react-hook-form";
import { BaseButton, BaseButtonType } from "../components/base-button";
import { BaseForm } from "../components/base-form";
import { DecorationHelper } from "../helpers/decoration-helper";
import { IntHelper } from "../helpers/int-helper";
import { PrinterSettingsModel } from "../models/printer-settings-model";
import { tr } from "../translations";
import { BaseModalBottomSheet, showSheet } from "./base-modal-bottom-sheet";

export interface PrinterSettingsForm {
  offset: string;
  ip: string;
}

/** Closes the on-screen keyboard by taking the focus from the field that has it. */
function hideKeyboard(): void {
  const active = typeof document === "undefined" ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The settings a saved form gives: the offset read as an integer (0 when empty or not a number),
 * the address trimmed, or none when it is empty.
 */
export function readPrinterSettings(values: Partial<PrinterSettingsForm>): PrinterSettingsModel {
  const offset = IntHelper.parse((values.offset ?? "").trim());
  const ip = (values.ip ?? "").trim();
  return new PrinterSettingsModel(offset, ip === "" ? undefined : ip);
}

function PrinterSettingsBody(props: {
  settings: PrinterSettingsModel;
  close: (value?: PrinterSettingsModel) => void;
}) {
  const { settings, close } = props;
  const { control, handleSubmit } = useForm<PrinterSettingsForm>({
    defaultValues: { offset: String(settings.offset), ip: settings.ip ?? "" },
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
          render={({ field }) => (
            <TextField
              {...offset}
              name={field.name}
              value={field.value ?? ""}
              onChange={(event) => field.onChange(event.target.value.replace(/\D/g, ""))}
              onBlur={field.onBlur}
              inputRef={field.ref}
              fullWidth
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

/** The printer settings: the label offset and the printer's address. */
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
