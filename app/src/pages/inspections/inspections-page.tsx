import AddIcon from "@mui/icons-material/Add";
import { Box, Fab } from "@mui/material";
import { observer } from "mobx-react-lite";
import { BaseAppBar } from "../../components/base-app-bar";
import { BaseList } from "../../components/base-list";
import { Config, cssColor } from "../../config";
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
    <Box
      data-testid="inspections-page"
      sx={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: cssColor(Config.lightColor),
      }}
    >
      <BaseAppBar title={tr("inspections")} />
      <InspectionsBody />
      <Fab
        data-testid="inspections-add"
        aria-label={tr("add")}
        color="primary"
        onClick={() => void controller.addInspection()}
        sx={{ position: "absolute", right: 16, bottom: 16 }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}
