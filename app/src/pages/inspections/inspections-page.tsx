import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { BaseList } from "../../components/base-list";
import { BasePageFrame } from "../../components/base-page-frame";
import { FloatingAddButton } from "../../components/floating-button";
import { InspectionsController } from "../../controllers/inspections-controller";
import { useController } from "../../navigation";
import { tr } from "../../translations";

/** The store's past inspections, newest as the server lists them; a tap opens one read-only. */
export const InspectionsBody = observer(function InspectionsBody() {
  const controller = useController(InspectionsController);
  return (
    <Box sx={{ flex: 1, minHeight: 0, paddingBottom: "72px" }}>
      <BaseList
        data-testid="inspections-list"
        items={controller.inspectionItems}
        onTap={(name) => void controller.openRow(name)}
      />
    </Box>
  );
});

/** The inspections list, with the plus button that starts a new inspection. */
export function InspectionsPage() {
  const controller = useController(InspectionsController);
  return (
    <BasePageFrame data-testid="inspections-page" title={tr("inspections")}>
      <InspectionsBody />
      <FloatingAddButton data-testid="inspections-add" onPressed={() => void controller.addInspection()} />
    </BasePageFrame>
  );
}
