import CloseIcon from "@mui/icons-material/Close";
import { Config, cssColor, withAlpha } from "../config";
import { URLHelper } from "../helpers/url-helper";
import { fontFamily } from "../theme";
import { staticIcon } from "./static-icon";
import { addStyleSheet } from "./static-styles";

/** Opacity of the picture and name of a card drawn dimmed (a product that is always on sale); its cross is drawn in full. */
export const DIMMED_OPACITY = 0.25;
/** Size of the cross over a sold-out card's picture. */
export const CROSS_SIZE = 120;
/** Height of a card beyond its square picture: the gap, the 40-high name area and the gap below it. */
export const MENU_CARD_NAME_HEIGHT = 56;

/** A card's height when it is `width` wide: the square picture and the name area below it. */
export function menuCardHeight(width: number): number {
  return Math.max(0, width) + MENU_CARD_NAME_HEIGHT;
}

export interface MenuCardProps {
  /** The product's or option's id; the card is "item-" + id. */
  id: string;
  name: string;
  /** The picture's URL; the no-photo picture's URL puts the name in the picture's place. */
  picture: string;
  /** Lays a big red cross over the picture (sold out). */
  crossed?: boolean;
  /** Draws the picture and the name at a quarter of their opacity, the cross in full; it still takes taps. */
  dimmed?: boolean;
  onTap?: () => void;
}

const card = {
  root: "tv-menu-card",
  dimmed: "tv-menu-card-dimmed",
  surface: "tv-menu-card-surface",
  blank: "tv-menu-card-blank",
  cross: "tv-menu-card-cross",
  name: "tv-menu-card-name",
} as const;

// The cards of a large menu come and go as the page scrolls: a card is five plain elements that
// one shared sheet styles, so drawing one builds no style object and runs no control's logic.
// Nothing of it is positioned or layered, so the browser paints a screen of cards as one layer:
// the cross is laid over the picture by its negative top margin (the picture's height, as the
// picture is square), and its margin below (the 8 of its inset and the name's gap of 8, into
// which the name's own margin folds) keeps the name where it lies on a card that is not crossed;
// a press darkens the card where it is drawn, the picture and the area under its name, with no
// layer over it. Only the picture and the name of a dimmed card are dimmed, never its cross.
addStyleSheet(
  "tv-menu-card",
  `
.${card.root}{min-width:0}
.${card.dimmed} img,.${card.dimmed} .${card.blank},.${card.dimmed} .${card.name}{opacity:${DIMMED_OPACITY}}
.${card.surface}{display:block;width:100%;min-height:48px;margin:0;padding:0;border:0;border-radius:20px;background:transparent;font:inherit;color:inherit;text-align:inherit;outline:0;-webkit-tap-highlight-color:transparent;user-select:none}
button.${card.surface}{cursor:pointer;transition:background-color 250ms ease-out}
button.${card.surface}:active{background-color:${cssColor(withAlpha(Config.darkColor, 31))};transition-duration:50ms}
button.${card.surface}:focus-visible{background-color:${cssColor(withAlpha(Config.darkColor, 20))}}
.${card.surface} img{display:block;-webkit-user-drag:none;width:100%;aspect-ratio:1 / 1;object-fit:cover;border-radius:20px;background-color:${cssColor(Config.lightGrey)}}
button.${card.surface} img{transition:filter 250ms ease-out}
button.${card.surface}:active img{filter:brightness(0.88);transition-duration:50ms}
button.${card.surface}:focus-visible img{filter:brightness(0.92)}
.${card.blank}{display:flex;align-items:center;justify-content:center;width:100%;aspect-ratio:1 / 1;box-sizing:border-box;padding:12px;border-radius:20px;background-color:${cssColor(Config.lightGrey)};overflow:hidden}
.${card.blank} span{font-family:${fontFamily};font-size:22px;line-height:28px;font-weight:500;text-align:center;color:${cssColor(Config.darkColor)};display:-webkit-box;-webkit-line-clamp:4;-webkit-box-orient:vertical;overflow:hidden;word-break:break-word}
.${card.cross}{display:flex;align-items:center;justify-content:center;aspect-ratio:1 / 1;margin:calc(8px - 100%) 8px 16px;overflow:hidden;pointer-events:none}
.${card.cross} svg{font-size:${CROSS_SIZE}px;max-width:100%;max-height:100%;color:${cssColor(withAlpha(Config.dangerColor, 200))}}
.${card.name}{height:40px;margin:8px 0;display:flex;align-items:center;justify-content:center}
.${card.name} span{font-family:${fontFamily};font-size:16px;line-height:20px;text-align:center;color:${cssColor(Config.darkColor)};display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;word-break:break-word}
`,
);

const Cross = staticIcon(CloseIcon);

/**
 * The picture, the cross over it while sold out, and the name below: phrasing elements, as a
 * button holds. Without a picture the name, large, takes the picture's square, and the area under
 * it stays empty.
 */
function CardFace(props: { name: string; picture: string; crossed: boolean }) {
  const { name, picture, crossed } = props;
  const pictured = !URLHelper.isNoPhoto(picture);
  return (
    <>
      {pictured ? (
        <img src={picture} alt="" decoding="async" />
      ) : (
        <span data-testid="card-name-picture" className={card.blank}>
          <span>{name}</span>
        </span>
      )}
      {crossed ? (
        <span data-testid="sold-out-cross" className={card.cross}>
          <Cross />
        </span>
      ) : null}
      <span className={card.name}>{pictured ? <span>{name}</span> : null}</span>
    </>
  );
}

/**
 * A menu card: the square picture with rounded corners and the name centred below it; a tappable
 * one is a button. It is exactly `menuCardHeight(its width)` high, so a grid of cards can be laid
 * out before it is drawn.
 */
export function MenuCard(props: MenuCardProps) {
  const { id, name, picture, crossed = false, dimmed = false, onTap } = props;
  const face = <CardFace name={name} picture={picture} crossed={crossed} />;
  return (
    <div data-testid={`item-${id}`} className={dimmed ? `${card.root} ${card.dimmed}` : card.root}>
      {onTap ? (
        <button type="button" className={card.surface} onClick={onTap}>
          {face}
        </button>
      ) : (
        <div className={card.surface}>{face}</div>
      )}
    </div>
  );
}
