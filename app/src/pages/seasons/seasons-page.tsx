import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { BaseList } from "../../components/base-list";
import { BasePageFrame } from "../../components/base-page-frame";
import { NothingFound } from "../../components/nothing-found";
import { SeasonsController } from "../../controllers/seasons-controller";
import { useController } from "../../navigation";
import { tr } from "../../translations";

/** The passes that the search lets through, or "nothing found". */
export const SeasonsBody = observer(function SeasonsBody() {
  const controller = useController(SeasonsController);
  const items = controller.seasonItems;
  if (items.length === 0) return <NothingFound data-testid="seasons-empty" />;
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
    <BasePageFrame
      data-testid="seasons-page"
      title={tr("seasons")}
      search={{
        label: tr("search"),
        hint: tr("search-hint"),
        onChanged: (text) => controller.setQuery(text),
      }}
    >
      <SeasonsBody />
    </BasePageFrame>
  );
}
