import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { BasePageFrame } from "../../components/base-page-frame";
import { MenuCard } from "../../components/menu-card";
import { type GridSection, SectionGrid } from "../../components/section-grid";
import { OrderProductsController, type ProductSection } from "../../controllers/order-products-controller";
import type { ProductModel } from "../../models/product-model";
import { useController } from "../../navigation";
import { tr } from "../../translations";

/**
 * One product: its picture and name; a tap picks it. A sold-out product is crossed out, as on
 * the stop-list, and takes no tap.
 */
export function OrderProductsCard(props: { controller: OrderProductsController; product: ProductModel }) {
  const { controller, product } = props;
  const soldOut = controller.isSoldOut(product);
  return (
    <MenuCard
      id={product.id}
      name={product.name}
      picture={product.picture}
      crossed={soldOut}
      onTap={soldOut ? undefined : () => void controller.setProduct(product)}
    />
  );
}

/** Keys for a list of ids: the id itself, or the id with its position when it came before. */
function uniqueKeys(ids: readonly string[]): string[] {
  const seen = new Set<string>();
  return ids.map((id, index) => {
    const key = id !== "" && !seen.has(id) ? id : `${id}#${index}`;
    seen.add(key);
    return key;
  });
}

/** The grid's sections, one per group, each keyed by its group (a repeated id by its position too). */
export function gridSections(
  controller: OrderProductsController,
  sections: readonly ProductSection[],
): GridSection[] {
  const keys = uniqueKeys(sections.map((section) => section.group.id));
  return sections.map(({ group, products }, index) => {
    const cardKeys = uniqueKeys(products.map((product) => product.id));
    return {
      key: keys[index],
      name: group.name,
      picture: group.picture,
      cards: products.map((product, at) => (
        <OrderProductsCard key={cardKeys[at]} controller={controller} product={product} />
      )),
    };
  });
}

/** The tabs and the sections of the groups, with the button back to the top. */
export const OrderProductsBody = observer(function OrderProductsBody(props: {
  controller: OrderProductsController;
}) {
  const { controller } = props;
  const sections = useMemo(() => gridSections(controller, controller.sections), [controller]);
  return <SectionGrid scroller={controller.scroller} sections={sections} />;
});

/** The frame of the picker: the app bar above the body. */
export function OrderProductsScaffold(props: { controller: OrderProductsController }) {
  return (
    <BasePageFrame data-testid="order-products" title={tr("products")}>
      <OrderProductsBody controller={props.controller} />
    </BasePageFrame>
  );
}

/** The product picker "/order-products". */
export const OrderProductsPage = observer(function OrderProductsPage() {
  const controller = useController(OrderProductsController);
  return <OrderProductsScaffold controller={controller} />;
});
