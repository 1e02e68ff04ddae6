import { BaseList } from "../components/base-list";
import { UpdateType } from "../enums/update-type";
import { BaseListItemModel } from "../models/base-list-item-model";
import { BaseListTextModel } from "../models/base-list-text-model";
import { tr } from "../translations";
import { BaseModalBottomSheet, showSheet } from "./base-modal-bottom-sheet";

function sourceRows(): BaseListItemModel[] {
  return [
    new BaseListItemModel({
      name: UpdateType.google,
      title: new BaseListTextModel({ text: tr("update-google") }),
    }),
    new BaseListItemModel({ name: UpdateType.apk, title: new BaseListTextModel({ text: tr("update-apk") }) }),
  ];
}

function toUpdateType(name: string): UpdateType | undefined {
  if (name === UpdateType.google) return UpdateType.google;
  if (name === UpdateType.apk) return UpdateType.apk;
  return undefined;
}

/** The sheet that asks where the new version of the app comes from. */
export class UpdateSheet {
  /** Resolves with the chosen source, or with nothing when the sheet is closed without a choice. */
  static show(): Promise<UpdateType | undefined> {
    return showSheet<UpdateType>(
      (close) => (
        <BaseModalBottomSheet
          title={tr("update-source")}
          padding={{ top: 8, left: 8, right: 8, bottom: 16 }}
          avoidKeyboard
        >
          <BaseList items={sourceRows()} shrinkWrap onTap={(name) => close(toUpdateType(name))} />
        </BaseModalBottomSheet>
      ),
      { name: "update-source" },
    );
  }
}
