import { BaseList } from "../components/base-list";
import { BaseListItemModel } from "../models/base-list-item-model";
import { BaseListTextModel } from "../models/base-list-text-model";
import type { ChecklistModel } from "../models/checklist-model";
import { tr } from "../translations";
import { BaseModalBottomSheet, showSheet } from "./base-modal-bottom-sheet";

/** One row per checklist, in the order given, named by its position. */
export function checklistRows(checklists: readonly ChecklistModel[]): BaseListItemModel[] {
  return checklists.map(
    (checklist, index) =>
      new BaseListItemModel({
        name: String(index),
        title: new BaseListTextModel({ text: checklist.name ?? "" }),
      }),
  );
}

function CheckListSheetBody(props: {
  checklists: readonly ChecklistModel[];
  close: (value?: ChecklistModel) => void;
}) {
  const { checklists, close } = props;
  return (
    <BaseModalBottomSheet title={tr("inspection")} padding={{ bottom: 16 }}>
      <BaseList
        data-testid="checklist-list"
        shrinkWrap
        items={checklistRows(checklists)}
        onTap={(name) => {
          const checklist = checklists[Number(name)];
          if (checklist) close(checklist);
        }}
      />
    </BaseModalBottomSheet>
  );
}

/** The sheet on which staff choose the checklist of a new inspection. */
export class CheckListSheet {
  /** The chosen checklist; nothing when the sheet is closed without a choice. */
  static show(checklists: readonly ChecklistModel[]): Promise<ChecklistModel | undefined> {
    return showSheet<ChecklistModel>(
      (close) => <CheckListSheetBody checklists={checklists} close={close} />,
      {
        name: "checklist",
      },
    );
  }
}
