import { TextField } from "@mui/material";
import { useRef, useState } from "react";
import { BaseButton, BaseButtonType } from "../components/base-button";
import { BaseForm } from "../components/base-form";
import { DecorationHelper } from "../helpers/decoration-helper";
import { tr } from "../translations";
import { BaseModalBottomSheet, showSheet } from "./base-modal-bottom-sheet";

/** The most characters a login may have. */
export const LOGIN_MAX_LENGTH = 128;

/** Sends the attach request for a login; true when the server took it. */
export type AttachUser = (login: string) => Promise<boolean>;

function hideKeyboard(): void {
  const active = typeof document === "undefined" ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function SearchUserSheetBody(props: { attach: AttachUser; close: (value?: boolean) => void }) {
  const { attach, close } = props;
  const [login, setLogin] = useState("");
  const [error, setError] = useState<string | undefined>(undefined);
  const sending = useRef(false);
  const decoration = DecorationHelper.base(tr("login"));
  const add = async () => {
    if (sending.current) return;
    if (login.trim() === "") {
      setError(tr("login-empty"));
      return;
    }
    hideKeyboard();
    sending.current = true;
    try {
      // A refused or failed request keeps the sheet open with the login, so it can be corrected.
      if (await attach(login)) close(true);
    } finally {
      sending.current = false;
    }
  };
  return (
    <BaseModalBottomSheet title={tr("search")} padding={0} avoidKeyboard>
      <BaseForm shrinkWrap>
        <TextField
          {...decoration}
          autoFocus
          fullWidth
          value={login}
          error={error !== undefined}
          helperText={error}
          onChange={(event) => {
            setLogin(event.target.value.slice(0, LOGIN_MAX_LENGTH));
            setError(undefined);
          }}
          onKeyDown={(event) => {
            if (event.key === "Enter") {
              event.preventDefault();
              void add();
            }
          }}
          slotProps={{
            ...decoration.slotProps,
            htmlInput: { "data-testid": "login-field", maxLength: LOGIN_MAX_LENGTH, inputMode: "email" },
          }}
        />
        <BaseButton
          data-testid="login-add"
          text={tr("add")}
          type={BaseButtonType.solid}
          fullWidth
          onPressed={() => void add()}
        />
      </BaseForm>
    </BaseModalBottomSheet>
  );
}

/** The sheet on which staff attach an existing account to the store by its phone or e-mail. */
export class SearchUserSheet {
  /**
   * Opens with an empty login; on "Добавить" runs `attach` with the login as typed and closes
   * with true once the server took it. Nothing when closed otherwise.
   */
  static show(attach: AttachUser): Promise<boolean | undefined> {
    return showSheet<boolean>((close) => <SearchUserSheetBody attach={attach} close={close} />, {
      name: "search-user",
    });
  }
}
