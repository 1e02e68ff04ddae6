import type { ChecklistItemModel } from "./checklist-item-model";

/** One page of an inspection run: the items between two separators, headed by the one before. */
export class ChecklistGroupModel {
  constructor(
    /** Never a separator; never empty. */
    readonly items: readonly ChecklistItemModel[],
    readonly title: string | undefined,
  ) {}

  /**
   * The pages of a checklist's items: a separator closes the page before it (kept only when it
   * holds an item) and opens one titled by it; a checklist opening with a separator gives its
   * first page that title.
   */
  static pagesOf(items: readonly ChecklistItemModel[]): ChecklistGroupModel[] {
    const pages: ChecklistGroupModel[] = [];
    let title: string | undefined;
    let current: ChecklistItemModel[] = [];
    for (const item of items) {
      if (item.isSeparator) {
        if (current.length > 0) pages.push(new ChecklistGroupModel(current, title));
        current = [];
        title = item.title;
      } else current.push(item);
    }
    if (current.length > 0) pages.push(new ChecklistGroupModel(current, title));
    return pages;
  }
}
