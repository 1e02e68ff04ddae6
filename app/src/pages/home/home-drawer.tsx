import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { BaseList } from "../../components/base-list";
import { Config } from "../../config";
import { TerminalController } from "../../controllers/terminal-controller";
import { useController } from "../../navigation";

/**
 * The terminal menu: the store's tools as one list of white rows. It follows the terminal record, so a
 * change of its flags changes the rows at once. The menu frame of the desk gives it its dark ground.
 */
export const HomeDrawer = observer(function HomeDrawer() {
  const terminal = useController(TerminalController);
  return (
    <Box
      data-testid="home-drawer"
      sx={{ height: "100%", overflowY: "auto", paddingY: "32px", boxSizing: "border-box" }}
    >
      <BaseList
        items={terminal.drawerItems}
        itemMargin={2}
        itemPadding={2}
        chevronColor={Config.lightColor}
        shrinkWrap
        onTap={(name) => void terminal.doTask(name)}
      />
    </Box>
  );
});
