import CloseIcon from "@mui/icons-material/Close";
import { Box, Typography } from "@mui/material";
import { Config, cssColor, withAlpha } from "../config";
import { BaseInk } from "./base-ink";

/** Opacity of a card drawn dimmed (a product that is always on sale). */
export const DIMMED_OPACITY = 0.25;
/** Size of the cross over a sold-out card's picture. */
export const CROSS_SIZE = 120;

export interface MenuCardProps {
  /** The product's or option's id; the card is "item-" + id. */
  id: string;
  name: string;
  /** The picture's URL. */
  picture: string;
  /** Lays a big red cross over the picture (sold out). */
  crossed?: boolean;
  /** Draws the whole card at a quarter of its opacity; it still takes taps. */
  dimmed?: boolean;
  onTap?: () => void;
}

const crossColor = cssColor(withAlpha(Config.dangerColor, 200));

/** A menu card: the square picture with rounded corners and the name centred below it. */
export function MenuCard(props: MenuCardProps) {
  const { id, name, picture, crossed = false, dimmed = false, onTap } = props;
  return (
    <BaseInk
      data-testid={`item-${id}`}
      onTap={onTap}
      sx={{ opacity: dimmed ? DIMMED_OPACITY : 1, minWidth: 0 }}
    >
      <Box
        data-crossed={crossed ? "true" : "false"}
        data-dimmed={dimmed ? "true" : "false"}
        aria-label={name}
      >
        <Box sx={{ position: "relative", aspectRatio: "1 / 1", width: "100%" }}>
          <Box
            component="img"
            src={picture}
            alt=""
            loading="lazy"
            draggable={false}
            sx={{
              display: "block",
              width: "100%",
              height: "100%",
              objectFit: "cover",
              borderRadius: "20px",
              backgroundColor: cssColor(Config.lightGrey),
            }}
          />
          {crossed ? (
            <Box
              data-testid="sold-out-cross"
              sx={{
                position: "absolute",
                inset: "8px",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                overflow: "hidden",
                pointerEvents: "none",
              }}
            >
              <CloseIcon
                sx={{ fontSize: CROSS_SIZE, maxWidth: "100%", maxHeight: "100%", color: crossColor }}
              />
            </Box>
          ) : null}
        </Box>
        <Box
          sx={{ height: 40, marginY: "8px", display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <Typography
            align="center"
            sx={{
              fontSize: 16,
              lineHeight: "20px",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              wordBreak: "break-word",
            }}
          >
            {name}
          </Typography>
        </Box>
      </Box>
    </BaseInk>
  );
}
