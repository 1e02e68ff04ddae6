import { SectionScroller } from "../components/section-grid";
import { ToastHelper } from "../helpers/toast-helper";
import type { GroupModel } from "../models/group-model";
import { DEFAULT_GROUP, OrderItemModel } from "../models/order-item-model";
import type { PriceModel } from "../models/price-model";
import type { ProductModel } from "../models/product-model";
import { type Controller, type Navigator, navigator, retryableImport } from "../navigation";
import { tr } from "../translations";

/** The product picker's route. */
export const ORDER_PRODUCTS_ROUTE = "/order-products";

const priceSheet = retryableImport(() => import("../sheets/price-sheet"));

/** One section of the picker: a group and the cards of its products that the menu has. */
export interface ProductSection {
  group: GroupModel;
  products: ProductModel[];
}

/** The order line a picked product becomes: one unit at the chosen price, nothing else chosen. */
export function orderItemFor(product: ProductModel, price: PriceModel): OrderItemModel {
  return new OrderItemModel({
    id: "",
    group: DEFAULT_GROUP,
    product: product.id,
    price: price.id ?? "",
    name: product.name,
    picture: product.picture,
    quantity: 1,
    amount: price.price ?? 0,
    discount: 0,
    modifiers: new Map(),
    ready: false,
  });
}

/** The sections in group order; a group's ids without a product are left out, its order kept. */
export function productSections(
  groups: readonly GroupModel[],
  products: ReadonlyMap<string, ProductModel>,
): ProductSection[] {
  return groups.map((group) => ({
    group,
    products: group.products.flatMap((id) => {
      const product = products.get(id);
      return product ? [product] : [];
    }),
  }));
}

/**
 * The product picker "/order-products": shows the groups and products it was opened with
 * (arguments "groups" and "products") and closes with the new order line of the product staff
 * tap, after asking for the price when the product has several. The products of the optional
 * argument "soldOut" (a set of ids on the store's stop-list) show crossed out and cannot be
 * picked. It neither fetches nor sends anything.
 */
export class OrderProductsController implements Controller {
  groups: readonly GroupModel[] = [];
  products: ReadonlyMap<string, ProductModel> = new Map();
  /** Ids of the products sold out now. */
  soldOut: ReadonlySet<string> = new Set();
  sections: readonly ProductSection[] = [];
  /** The page's scroll position, its tabs and their synchronisation. */
  readonly scroller = new SectionScroller();
  /** A tap is being handled (the price sheet loads or is open): further taps are ignored. */
  private choosing = false;
  /** The picker has closed or is closing: nothing more is handed back. */
  private closed = false;

  constructor(private readonly nav: Navigator = navigator) {}

  onInit(): void {
    const args = this.nav.arguments;
    this.groups = Array.isArray(args.groups) ? (args.groups as GroupModel[]) : [];
    this.products = args.products instanceof Map ? (args.products as Map<string, ProductModel>) : new Map();
    this.soldOut = args.soldOut instanceof Set ? (args.soldOut as Set<string>) : new Set();
    this.sections = productSections(this.groups, this.products);
  }

  onClose(): void {
    this.closed = true;
    this.scroller.dispose();
  }

  /** The round button: back to the top of the page. */
  toTop(): void {
    this.scroller.toTop();
  }

  /** A tab was tapped: its section is scrolled to the top of the page. */
  animateList(index: number): Promise<void> {
    return this.scroller.animateList(index);
  }

  /** Whether the product is on the store's stop-list: its card is crossed out and takes no tap. */
  isSoldOut(product: ProductModel): boolean {
    return this.soldOut.has(product.id);
  }

  /** A card was tapped: the product's price is chosen and the picker closes with the new line. */
  async setProduct(product: ProductModel): Promise<void> {
    if (this.choosing || this.closed || this.isSoldOut(product)) return;
    const prices = product.prices;
    if (prices.length === 0) return;
    if (prices.length === 1) {
      this.finish(product, prices[0]);
      return;
    }
    this.choosing = true;
    try {
      const price = await this.askPrice(prices);
      if (price) this.finish(product, price);
    } finally {
      this.choosing = false;
    }
  }

  /** Closes the picker with the new line; once only. */
  private finish(product: ProductModel, price: PriceModel): void {
    if (this.closed) return;
    this.closed = this.nav.closeOwn(this, orderItemFor(product, price));
  }

  /** The price chosen on the sheet; nothing when it is closed without a choice or cannot be opened. */
  private async askPrice(prices: readonly PriceModel[]): Promise<PriceModel | undefined> {
    let sheet: Awaited<ReturnType<typeof priceSheet>>;
    try {
      sheet = await priceSheet();
    } catch (error) {
      console.warn("products: the price sheet cannot be opened", error);
      ToastHelper.error(tr("no-internet-connection"));
      return undefined;
    }
    if (this.closed) return undefined;
    return sheet.PriceSheet.show(prices);
  }
}
