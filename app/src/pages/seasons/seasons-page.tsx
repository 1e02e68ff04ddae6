import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { BaseAppBar } from "../../components/base-app-bar";
import { BaseList } from "../../components/base-list";
import { BaseSearchBar } from "../../components/base-search-bar";
import { Config, cssColor } from "../../config";
import { SeasonsController } from "../../controllers/seasons-controller";
import { useController } from "../../navigation";
import { tr } from "../../translations";

/** Height of the search strip under the title. */
const SEARCH_BAR_HEIGHT = 72;

/** The passes that the search lets through, or "nothing found". */
export const SeasonsBody = observer(function SeasonsBody() {
  const controller = useController(SeasonsController);
  const items = controller.seasonItems;
  if (items.length === 0) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography data-testid="seasons-empty" variant="bodyMedium">
          {tr("nothing-found")}
        </Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <BaseList data-testid="seasons" items={items} />
    </Box>
  );
});

/** The store's season passes with a search by the customer's name, phone or e-mail. */
export function SeasonsPage() {
  const controller = useController(SeasonsController);
  return (
    <Box
      data-testid="seasons-page"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: cssColor(Config.lightColor),
      }}
    >
      <BaseAppBar
        title={tr("seasons")}
        searchBarHeight={SEARCH_BAR_HEIGHT}
        searchBar={
          <BaseSearchBar
            label={tr("search")}
            hint={tr("search-hint")}
            onChanged={(text) => controller.setQuery(text)}
          />
        }
      />
      <SeasonsBody />
    </Box>
  );
}
