import { Box } from "@mui/material";
import { BaseAppBar } from "../../components/base-app-bar";
import { BaseList } from "../../components/base-list";
import { FixedBody } from "../../components/fixed-body";
import { Config, cssColor } from "../../config";
import { UserViewController } from "../../controllers/user-view-controller";
import { useController } from "../../navigation";
import { tr } from "../../translations";

/** An account's profile: its fields in order, headings for the separators. */
export function UserViewPage() {
  const controller = useController(UserViewController);
  return (
    <Box
      data-testid="user-view-page"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: cssColor(Config.lightColor),
      }}
    >
      <BaseAppBar title={tr("profile")} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <FixedBody>
          <BaseList data-testid="profile-list" shrinkWrap items={controller.rows} />
        </FixedBody>
      </Box>
    </Box>
  );
}
