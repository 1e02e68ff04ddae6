import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { BasePageFrame } from "../../components/base-page-frame";
import { MenuCard } from "../../components/menu-card";
import { type GridSection, SectionGrid } from "../../components/section-grid";
import { SoldOutController } from "../../controllers/sold-out-controller";
import type { SoldOutCardModel } from "../../models/sold-out-card-model";
import { useController } from "../../navigation";
import { tr } from "../../translations";

/** One product or option: the red cross while it is sold out; a tap puts it on or takes it off. */
export const SoldOutCard = observer(function SoldOutCard(props: { card: SoldOutCardModel }) {
  const { card } = props;
  const controller = useController(SoldOutController);
  return (
    <MenuCard
      id={card.id}
      name={card.name}
      picture={card.picture}
      crossed={controller.isSoldOut(card.id)}
      dimmed={card.permanent}
      onTap={() => void controller.setSoldOut(card.type, card.id)}
    />
  );
});

/** The stop-list's sections: the product groups, then the modifier lists, small ones side by side. */
export function SoldOutBody() {
  const controller = useController(SoldOutController);
  const sections = useMemo<GridSection[]>(
    () =>
      controller.sections.map((section) => ({
        key: section.key,
        name: section.name,
        picture: section.picture,
        cards: section.cards.map((card) => <SoldOutCard key={`${card.type}-${card.id}`} card={card} />),
      })),
    [controller],
  );
  // Small groups share a row of the page, so that a landscape screen is filled across.
  return <SectionGrid scroller={controller.scroller} sections={sections} sideBySide />;
}

/** The stop-list: the store's whole menu as cards, with the sold-out ones crossed out. */
export function SoldOutPage() {
  return (
    <BasePageFrame data-testid="sold-out-page" title={tr("on-sale")}>
      <SoldOutBody />
    </BasePageFrame>
  );
}
