import { action, makeObservable, observable } from "mobx";
import { SectionScroller } from "../components/section-grid";
import { SoldOutType } from "../enums/sold-out-type";
import { SoldOutCardModel } from "../models/sold-out-card-model";
import { SoldOutModel } from "../models/sold-out-model";
import { type Controller, navigator } from "../navigation";
import { API } from "../services/api";

/** The stop-list's route. */
export const SOLD_OUT_ROUTE = "/sold-out";

/** One section of the stop-list: a product group or a modifier list, with its cards. */
export interface SoldOutSection {
  /** Unique among the sections: "group-" or "modifier-" and the id. */
  key: string;
  name: string;
  picture: string;
  cards: readonly SoldOutCardModel[];
}

/**
 * The sections of the stop-list: the groups first, with a card for each of their ids that the
 * menu has a product for, in the group's order; then the modifier lists with a card per option.
 */
export function soldOutSections(data: SoldOutModel): SoldOutSection[] {
  const keys = new Set<string>();
  const unique = (key: string) => {
    let result = key;
    for (let n = 2; keys.has(result); n++) result = `${key}-${n}`;
    keys.add(result);
    return result;
  };
  const groups = data.groups.map((group) => ({
    key: unique(`group-${group.id}`),
    name: group.name,
    picture: group.picture,
    cards: group.products.flatMap((id) => {
      const product = data.products.get(id);
      return product
        ? [
            new SoldOutCardModel(
              SoldOutType.product,
              product.id,
              product.name,
              product.picture,
              product.permanent,
            ),
          ]
        : [];
    }),
  }));
  const modifiers = data.modifiers.map((modifier) => ({
    key: unique(`modifier-${modifier.id}`),
    name: modifier.name,
    picture: modifier.picture,
    cards: modifier.items.flatMap((item) =>
      item.id === undefined
        ? []
        : [new SoldOutCardModel(SoldOutType.modifier, item.id, item.name ?? "", item.picture, false)],
    ),
  }));
  return [...groups, ...modifiers];
}

/**
 * The stop-list "/sold-out": the store's menu (argument "data", read once) as cards, and the ids
 * that are sold out now. A tap on a card sends one request to put it on the stop-list or take it
 * off, and the server's reply, the whole list, replaces what is shown. A card has one request at a
 * time, and a reply is shown only when no reply to a later request has been shown already, so a
 * slow old reply never undoes a newer state.
 */
export class SoldOutController implements Controller {
  private menu: SoldOutModel | undefined;
  /** One entry, true, per sold-out id. */
  readonly soldOut = observable.map<string, boolean>();
  /** The ids whose request is on its way. */
  readonly pending = observable.set<string>();
  readonly scroller = new SectionScroller();
  sections: readonly SoldOutSection[] = [];
  /** Requests sent, and the number of the request whose reply is shown. */
  private sent = 0;
  private shown = 0;
  private closed = false;

  constructor() {
    makeObservable<SoldOutController, "_setSoldOut">(this, { _setSoldOut: action });
  }

  /** The menu and stop-list as fetched when the screen opened. */
  get data(): SoldOutModel {
    if (!this.menu) throw new Error("The stop-list has no data");
    return this.menu;
  }

  set data(data: SoldOutModel) {
    if (this.menu) throw new Error("The stop-list's data is set once");
    this.menu = data;
  }

  onInit(): void {
    const data = navigator.arguments.data;
    if (!(data instanceof SoldOutModel)) throw new TypeError('The stop-list needs its "data"');
    this.data = data;
    this.sections = soldOutSections(data);
    this._setSoldOut(data.items);
  }

  onClose(): void {
    this.closed = true;
    this.scroller.dispose();
  }

  _setSoldOut(ids: readonly string[]): void {
    this.soldOut.replace(ids.map((id) => [id, true] as const));
  }

  isSoldOut(id: string): boolean {
    return this.soldOut.get(id) === true;
  }

  isPending(id: string): boolean {
    return this.pending.has(id);
  }

  /**
   * A card was tapped: take it off the stop-list when it is on it, put it on otherwise. A tap on a
   * card whose request is still on its way does nothing. A failed request changes nothing.
   */
  async setSoldOut(type: SoldOutType, id: string): Promise<void> {
    if (this.closed || this.pending.has(id)) return;
    const number = ++this.sent;
    runAction(() => this.pending.add(id));
    try {
      const ids = this.isSoldOut(id) ? await API.deleteSoldOut(id) : await API.addSoldOut(type, id);
      if (ids !== undefined && !this.closed && number > this.shown) {
        this.shown = number;
        this._setSoldOut(ids);
      }
    } finally {
      runAction(() => this.pending.delete(id));
    }
  }

  toTop(): void {
    this.scroller.toTop();
  }

  animateList(index: number): void {
    void this.scroller.animateList(index);
  }
}

const runAction = action((step: () => unknown) => {
  step();
});
