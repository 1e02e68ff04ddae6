/*
 * Lets staff search for themselves and tap their row to go on to their work time. The search text
 * goes to the controller, and the observer below redraws from the results it exposes.
 */
import { observer } from "mobx-react-lite";
import { BaseList } from "../../components/base-list";
import { BasePageFrame, ScrollingFixedBody } from "../../components/base-page-frame";
import { NothingFound } from "../../components/nothing-found";
import { WorkTimeController } from "../../controllers/work-time-controller";
import { useController } from "../../navigation";
import { hideKeyboard } from "../../platform/soft-keyboard";
import { tr } from "../../translations";

/** The staff found: a row each, or the nothing-found text. */
export const WorkTimeBody = observer(function WorkTimeBody() {
  const controller = useController(WorkTimeController);
  // The empty state follows its own flag and not the length of the list, so an empty list without
  // the flag shows no message.
  if (controller.nothingFound) return <NothingFound data-testid="nothing-found" />;
  return (
    <ScrollingFixedBody>
      <BaseList
        data-testid="work-time-users"
        shrinkWrap
        items={controller.userItems}
        onTap={(id) => {
          // The search field takes focus on opening, so the keyboard may still be up when a row is
          // tapped; it is hidden before moving on.
          hideKeyboard();
          void controller.toWorkTime(id);
        }}
      />
    </ScrollingFixedBody>
  );
});

/** Work time: staff find themselves by name and open or close their shift. */
export function WorkTimePage() {
  const controller = useController(WorkTimeController);
  return (
    <BasePageFrame
      data-testid="work-time-page"
      title={tr("worktime")}
      search={{
        autofocus: true,
        label: tr("search-user"),
        hint: tr("search-user-hint"),
        onChanged: (text) => controller.search(text),
      }}
    >
      <WorkTimeBody />
    </BasePageFrame>
  );
}
