import AddIcon from "@mui/icons-material/Add";
import { Box, Fab, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { BaseAppBar } from "../../components/base-app-bar";
import { BaseList } from "../../components/base-list";
import { BaseSearchBar } from "../../components/base-search-bar";
import { FixedBody } from "../../components/fixed-body";
import { Config, cssColor } from "../../config";
import { UsersController } from "../../controllers/users-controller";
import { useController } from "../../navigation";
import { tr } from "../../translations";
import { SEARCH_BAR_HEIGHT } from "../worktime/work-time-page";

/** The store's accounts that match the search, or the nothing-found text. */
export const UsersBody = observer(function UsersBody() {
  const controller = useController(UsersController);
  const items = controller.userItems;
  if (items.length === 0) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", padding: 2 }}>
        <Typography data-testid="nothing-found" variant="bodyMedium" align="center">
          {tr("nothing-found")}
        </Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: "88px" }}>
      <FixedBody>
        <BaseList
          data-testid="users-list"
          shrinkWrap
          items={items}
          onTap={(id) => void controller.editUser(id)}
          onDelete={(id) => void controller.deleteUser(id)}
        />
      </FixedBody>
    </Box>
  );
});

/** The staff of the store: search, attach, detach, view and edit. */
export function UsersPage() {
  const controller = useController(UsersController);
  return (
    <Box
      data-testid="users-page"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        position: "relative",
        backgroundColor: cssColor(Config.lightColor),
      }}
    >
      <BaseAppBar
        title={tr("users")}
        searchBarHeight={SEARCH_BAR_HEIGHT}
        searchBar={
          <BaseSearchBar
            label={tr("search-user")}
            hint={tr("search-user-hint")}
            onChanged={(text) => controller.setQuery(text)}
          />
        }
      />
      <UsersBody />
      <Fab
        data-testid="users-add"
        aria-label={tr("add")}
        color="primary"
        onClick={() => void controller.addUser()}
        sx={{ position: "absolute", right: 16, bottom: 16 }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}
