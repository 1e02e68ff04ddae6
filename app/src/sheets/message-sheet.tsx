import { TextField } from "@mui/material";
import { Controller, useForm } from "react-hook-form";
import { BaseButton, BaseButtonType } from "../components/base-button";
import { BaseForm } from "../components/base-form";
import { DecorationHelper } from "../helpers/decoration-helper";
import { tr } from "../translations";
import { BaseModalBottomSheet, showSheet } from "./base-modal-bottom-sheet";

/** Closes the on-screen keyboard by taking the focus from the field that has it. */
function hideKeyboard(): void {
  const active = typeof document === "undefined" ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

interface MessageForm {
  message: string;
}

/** The field's value as sent: trimmed, the empty text when there is none. */
export function readMessage(values: Partial<MessageForm>): string {
  return (values.message ?? "").trim();
}

function MessageSheetBody(props: { text: string; close: (value?: string) => void }) {
  const { text, close } = props;
  const { control, handleSubmit } = useForm<MessageForm>({ defaultValues: { message: text } });
  const decoration = DecorationHelper.base(tr("message"), { hintText: tr("message-empty") });
  const send = handleSubmit((values) => {
    hideKeyboard();
    close(readMessage(values));
  });
  return (
    <BaseModalBottomSheet title={tr("message")} padding={0} avoidKeyboard>
      <BaseForm shrinkWrap>
        <Controller
          name="message"
          control={control}
          render={({ field }) => (
            <TextField
              {...decoration}
              name={field.name}
              value={field.value ?? ""}
              onChange={field.onChange}
              onBlur={field.onBlur}
              inputRef={field.ref}
              autoFocus
              fullWidth
              multiline
              maxRows={6}
              slotProps={{
                ...decoration.slotProps,
                htmlInput: { "data-testid": "message-field", inputMode: "text" },
              }}
            />
          )}
        />
        <BaseButton
          data-testid="message-send"
          text={tr("send")}
          type={BaseButtonType.solid}
          fullWidth
          onPressed={() => void send()}
        />
      </BaseForm>
    </BaseModalBottomSheet>
  );
}

/** The sheet that takes the text of a message to a customer. */
export class MessageSheet {
  /** Opens with `text` in the field; the trimmed text when sent, nothing when closed otherwise. */
  static show(text: string): Promise<string | undefined> {
    return showSheet<string>((close) => <MessageSheetBody text={text} close={close} />, { name: "message" });
  }
}
