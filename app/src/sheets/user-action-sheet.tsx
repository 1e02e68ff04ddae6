import { BaseList } from "../components/base-list";
import { UserAction } from "../enums/user-action";
import { BaseListItemModel } from "../models/base-list-item-model";
import { BaseListTextModel } from "../models/base-list-text-model";
import { tr } from "../translations";
import { BaseModalBottomSheet, showSheet } from "./base-modal-bottom-sheet";

/** The rows of the sheet: see the profile, edit it. */
export function userActionRows(): BaseListItemModel[] {
  return [
    new BaseListItemModel({ name: UserAction.view, title: new BaseListTextModel({ text: tr("user-view") }) }),
    new BaseListItemModel({ name: UserAction.edit, title: new BaseListTextModel({ text: tr("user-edit") }) }),
  ];
}

function UserActionSheetBody(props: { close: (value?: UserAction) => void }) {
  const { close } = props;
  return (
    <BaseModalBottomSheet title={tr("action")} padding={{ bottom: 16 }}>
      <BaseList
        data-testid="user-action-list"
        shrinkWrap
        items={userActionRows()}
        onTap={(name) => {
          if (name === UserAction.view || name === UserAction.edit) close(name);
        }}
      />
    </BaseModalBottomSheet>
  );
}

/** The sheet on which staff choose what to do with an account. */
export class UserActionSheet {
  /** The chosen action; nothing when the sheet is closed without a choice. */
  static show(): Promise<UserAction | undefined> {
    return showSheet<UserAction>((close) => <UserActionSheetBody close={close} />, { name: "user-action" });
  }
}
