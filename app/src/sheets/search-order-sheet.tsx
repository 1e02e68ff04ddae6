import { Controller, useForm } from "react-hook-form";
import { BaseButton, BaseButtonType } from "../components/base-button";
import { BaseForm } from "../components/base-form";
import { PhoneField } from "../components/phone-field";
import { tr } from "../translations";
import { BaseModalBottomSheet, showSheet } from "./base-modal-bottom-sheet";

/** Closes the on-screen keyboard by taking the focus from the field that has it. */
function hideKeyboard(): void {
  const active = typeof document === "undefined" ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

interface PhoneForm {
  phone: string;
}

/** A phone typed in full through the mask is as long as the mask; anything shorter is refused. */
export function validatePhone(text: string | undefined): true | string {
  if (!text || text.length < tr("phone-mask").length) return tr("phone-empty");
  return true;
}

function SearchOrderSheetBody(props: { phone: string; close: (value?: string) => void }) {
  const { phone, close } = props;
  const { control, handleSubmit } = useForm<PhoneForm>({ defaultValues: { phone } });
  const search = handleSubmit((values) => {
    hideKeyboard();
    close(values.phone);
  });
  return (
    <BaseModalBottomSheet title={tr("enter-phone")} padding={0} avoidKeyboard>
      <BaseForm shrinkWrap>
        <Controller
          name="phone"
          control={control}
          rules={{ validate: validatePhone }}
          render={({ field, fieldState }) => (
            <PhoneField
              value={field.value}
              onChange={field.onChange}
              label={tr("phone")}
              error={fieldState.error?.message}
              autoFocus
              data-testid="search-phone"
            />
          )}
        />
        <BaseButton
          data-testid="search-orders"
          text={tr("search")}
          type={BaseButtonType.solid}
          fullWidth
          onPressed={() => void search()}
        />
      </BaseForm>
    </BaseModalBottomSheet>
  );
}

/** The sheet that asks for a customer's phone to find their orders. */
export class SearchOrderSheet {
  /**
   * The phone as typed, with the mask's characters; nothing when the sheet is closed otherwise.
   * `phone` is the text the field starts with (empty at first; the phone of a search that failed).
   */
  static show(phone = ""): Promise<string | undefined> {
    return showSheet<string>((close) => <SearchOrderSheetBody phone={phone} close={close} />, {
      name: "search-order",
    });
  }
}
