import { TextField } from "@mui/material";
import { forwardRef, type InputHTMLAttributes } from "react";
import { IMaskInput } from "react-imask";
import { Formatters } from "../formatters/formatters";
import { DecorationHelper } from "../helpers/decoration-helper";
import { tr } from "../translations";

type MaskedInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, "onChange" | "value"> & {
  value: string;
  onChange: (event: { target: { value: string } }) => void;
};

/** The input element of the field: the phone mask, reporting the masked text as typed. */
const MaskedPhoneInput = forwardRef<HTMLInputElement, MaskedInputProps>(
  function MaskedPhoneInput(props, ref) {
    const { onChange, value, ...rest } = props;
    const options = Formatters.phoneFormatter;
    return (
      <IMaskInput
        {...rest}
        mask={options.mask}
        lazy={options.lazy}
        prepare={options.prepare}
        value={value}
        inputRef={ref}
        onAccept={(masked: string) => {
          if (masked !== value) onChange({ target: { value: masked } });
        }}
      />
    );
  },
);

export interface PhoneFieldProps {
  /** The masked text, e.g. "+7 (999) 123-45-67". */
  value: string;
  onChange: (masked: string) => void;
  label?: string;
  /** Shown under the field in the error colour. */
  error?: string;
  autoFocus?: boolean;
  disabled?: boolean;
  "data-testid"?: string;
}

/** A phone field with the catalogue's phone mask ("+7 (###) ###-##-##") and the phone keyboard. */
export function PhoneField(props: PhoneFieldProps) {
  const { value, onChange, label = tr("phone"), error, autoFocus = false, disabled = false } = props;
  const decoration = DecorationHelper.base(label, { hintText: tr("phone-hint") });
  return (
    <TextField
      {...decoration}
      fullWidth
      autoFocus={autoFocus}
      disabled={disabled}
      value={value}
      error={error !== undefined}
      helperText={error}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        ...decoration.slotProps,
        input: {
          ...(decoration.slotProps?.input as object),
          // biome-ignore lint/suspicious/noExplicitAny: MUI types its input slot for any input component
          inputComponent: MaskedPhoneInput as any,
        },
        htmlInput: { "data-testid": props["data-testid"] ?? "phone-field", inputMode: "tel", type: "tel" },
      }}
    />
  );
}
