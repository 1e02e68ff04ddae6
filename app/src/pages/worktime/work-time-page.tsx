import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { BaseAppBar } from "../../components/base-app-bar";
import { BaseList } from "../../components/base-list";
import { BaseSearchBar } from "../../components/base-search-bar";
import { FixedBody } from "../../components/fixed-body";
import { Config, cssColor } from "../../config";
import { WorkTimeController } from "../../controllers/work-time-controller";
import { useController } from "../../navigation";
import { tr } from "../../translations";

/** Height of the search strip under the app bar. */
export const SEARCH_BAR_HEIGHT = 72;

function hideKeyboard(): void {
  const active = typeof document === "undefined" ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The staff found: a row each, or the nothing-found text. */
export const WorkTimeBody = observer(function WorkTimeBody() {
  const controller = useController(WorkTimeController);
  if (controller.nothingFound) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", padding: 2 }}>
        <Typography data-testid="nothing-found" variant="bodyMedium" align="center">
          {tr("nothing-found")}
        </Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <FixedBody>
        <BaseList
          data-testid="work-time-users"
          shrinkWrap
          items={controller.userItems}
          onTap={(id) => {
            hideKeyboard();
            void controller.toWorkTime(id);
          }}
        />
      </FixedBody>
    </Box>
  );
});

/** Work time: staff find themselves by name and open or close their shift. */
export function WorkTimePage() {
  const controller = useController(WorkTimeController);
  return (
    <Box
      data-testid="work-time-page"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: cssColor(Config.lightColor),
      }}
    >
      <BaseAppBar
        title={tr("worktime")}
        searchBarHeight={SEARCH_BAR_HEIGHT}
        searchBar={
          <BaseSearchBar
            autofocus
            label={tr("search-user")}
            hint={tr("search-user-hint")}
            onChanged={(text) => controller.search(text)}
          />
        }
      />
      <WorkTimeBody />
    </Box>
  );
}
