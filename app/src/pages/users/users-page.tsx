/*
 * Shows the store's accounts with a search box, a list and an add button, all working through one
 * controller. Typing sends the text to setQuery, and the list part, being an observer, redraws
 * when the items it read change. The page around it reads no controller state while rendering, so
 * it stays out of those updates.
 */
import { observer } from "mobx-react-lite";
import { BaseList } from "../../components/base-list";
import { BasePageFrame, ScrollingFixedBody } from "../../components/base-page-frame";
import { FloatingAddButton } from "../../components/floating-button";
import { NothingFound } from "../../components/nothing-found";
import { UsersController } from "../../controllers/users-controller";
import { useController } from "../../navigation";
import { tr } from "../../translations";

/** The store's accounts that match the search, or the nothing-found text. */
export const UsersBody = observer(function UsersBody() {
  const controller = useController(UsersController);
  const items = controller.userItems;
  if (items.length === 0) return <NothingFound data-testid="nothing-found" />;
  // The bottom padding leaves space after the last row, so that it can be scrolled clear of the
  // floating add button that the page draws beside this list.
  return (
    <ScrollingFixedBody paddingBottom="88px">
      <BaseList
        data-testid="users-list"
        shrinkWrap
        items={items}
        onTap={(id) => void controller.editUser(id)}
        onDelete={(id) => void controller.deleteUser(id)}
      />
    </ScrollingFixedBody>
  );
});

/** The staff of the store: search, attach, detach, view and edit. */
export function UsersPage() {
  const controller = useController(UsersController);
  return (
    <BasePageFrame
      data-testid="users-page"
      title={tr("users")}
      search={{
        label: tr("search-user"),
        hint: tr("search-user-hint"),
        onChanged: (text) => controller.setQuery(text),
      }}
    >
      <UsersBody />
      <FloatingAddButton data-testid="users-add" onPressed={() => void controller.addUser()} />
    </BasePageFrame>
  );
}
