/*
 * Shows a profile as a read-only list: the controller supplies the finished rows and the page only
 * frames them.
 */
import { BaseList } from "../../components/base-list";
import { BasePageFrame, ScrollingFixedBody } from "../../components/base-page-frame";
import { UserViewController } from "../../controllers/user-view-controller";
import { useController } from "../../navigation";
import { tr } from "../../translations";

/** An account's profile: its fields in order, headings for the separators. */
export function UserViewPage() {
  const controller = useController(UserViewController);
  // No tap or delete handler is passed to the list, unlike on the staff list page.
  return (
    <BasePageFrame data-testid="user-view-page" title={tr("profile")}>
      <ScrollingFixedBody>
        <BaseList data-testid="profile-list" shrinkWrap items={controller.rows} />
      </ScrollingFixedBody>
    </BasePageFrame>
  );
}
