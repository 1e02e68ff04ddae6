import { action, makeObservable, observable } from "mobx";
import { Config } from "../config";
import { BaseListImageSize } from "../enums/base-list-image-size";
import { DateHelper } from "../helpers/date-helper";
import { PhoneHelper } from "../helpers/phone-helper";
import { ToastHelper } from "../helpers/toast-helper";
import { BaseListImageModel } from "../models/base-list-image-model";
import { BaseListItemModel } from "../models/base-list-item-model";
import { BaseListTextModel } from "../models/base-list-text-model";
import { CustomerSeasonModel } from "../models/customer-season-model";
import { type Controller, navigator } from "../navigation";
import { API } from "../services/api";
import { tr } from "../translations";

/** The season passes of the store. */
export const SEASONS_ROUTE = "/seasons";
/** Shorter search texts show every pass. */
export const SEASONS_QUERY_MIN = 3;

/**
 * The passes whose customer's name, phone or e-mail holds the query (of at least three
 * characters). A whole phone number finds its customer however it is written ("89035550101",
 * "+7 (903) 555-01-01"), as the passes hold it with the country code 7.
 */
export function filterSeasons(seasons: readonly CustomerSeasonModel[], query: string): CustomerSeasonModel[] {
  const text = query.toLowerCase();
  if (text.length < SEASONS_QUERY_MIN) return [...seasons];
  const phone = PhoneHelper.fullNumber(query);
  return seasons.filter(
    (season) =>
      season.searchText.includes(text) ||
      (phone !== undefined && PhoneHelper.fullNumber(season.customer.phone) === phone),
  );
}

/** The screen "/seasons": the store's season passes, read-only, filtered by the search text. */
export class SeasonsController implements Controller {
  /**
   * Loads the store's passes under the busy overlay while the screen's code loads, and opens them;
   * with none (or when the request failed, told by it) tells that there are no passes. Code that
   * cannot be loaded opens nothing (told). A second call while one runs does nothing.
   */
  static async open(): Promise<void> {
    await navigator.pushLoaded(SEASONS_ROUTE, async () => {
      const seasons = await API.getSeasons();
      if (seasons.length > 0) return { seasons };
      ToastHelper.info(tr("seasons-empty"));
      return undefined;
    });
  }

  seasons: readonly CustomerSeasonModel[] = [];
  query = "";

  constructor() {
    makeObservable(this, { query: observable, setQuery: action });
  }

  onInit(): void {
    const list = navigator.arguments.seasons;
    this.seasons = Array.isArray(list) ? list.filter((season) => season instanceof CustomerSeasonModel) : [];
  }

  setQuery(text: string): void {
    this.query = text;
  }

  /** The rows of the passes that the query lets through. */
  get seasonItems(): BaseListItemModel[] {
    return filterSeasons(this.seasons, this.query).map((season, index) => {
      const active = season.active;
      return new BaseListItemModel({
        name: `${index}`,
        media: new BaseListImageModel({ source: season.customer.avatar, size: BaseListImageSize.lg }),
        overline: new BaseListTextModel({
          text: `${tr("purchase-date")}: ${DateHelper.dateAndTimeFormat(season.created)}`,
        }),
        title: new BaseListTextModel({ text: season.customer.name ?? "" }),
        subtitle: new BaseListTextModel({ text: PhoneHelper.format(season.customer.phone) }),
        description: new BaseListTextModel({
          text: `${tr("active")}: ${tr(active ? "yes" : "no").toLowerCase()}`,
          color: active ? Config.successColor : Config.dangerColor,
        }),
        caption: new BaseListTextModel({ text: season.season.name ?? "" }),
      });
    });
  }
}
