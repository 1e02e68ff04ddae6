import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import RemoveCircleIcon from "@mui/icons-material/RemoveCircle";
import { Box, Button, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { readableOn } from "../../color/contrast";
import { Config, cssColor } from "../../config";
import { crossAxisCount, InspectionController } from "../../controllers/inspection-controller";
import { ImageSize } from "../../enums/image-size";
import { URLHelper } from "../../helpers/url-helper";
import type { PhotoRecord } from "../../models/inspection-answer-model";
import { useController } from "../../navigation";
import { tr } from "../../translations";

/** The window's width, followed across resizes and rotations. */
function useWindowWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === "undefined" ? 360 : window.innerWidth));
  useEffect(() => {
    if (typeof window === "undefined") return undefined;
    const update = () => setWidth(window.innerWidth);
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return width;
}

/** One thumbnail; in a new inspection it shows the red minus and a tap removes the photo. */
function InspectionPhotoItem(props: { photo: PhotoRecord; removable: boolean; onRemove: () => void }) {
  const { photo, removable, onRemove } = props;
  const picture = typeof photo.picture === "string" ? photo.picture : undefined;
  const image = (
    <Box
      component="img"
      src={URLHelper.image(picture, { size: ImageSize.sm })}
      alt=""
      sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
    />
  );
  const frame = {
    position: "relative",
    width: "100%",
    aspectRatio: "1 / 1",
    borderRadius: "16px",
    overflow: "hidden",
    backgroundColor: cssColor(Config.lightGrey),
  } as const;
  if (!removable) {
    return (
      <Box data-testid="inspection-photo" sx={frame}>
        {image}
      </Box>
    );
  }
  return (
    <ButtonBase data-testid="inspection-photo" aria-label={tr("delete")} onClick={onRemove} sx={frame}>
      {image}
      <RemoveCircleIcon
        sx={{ position: "absolute", left: 4, bottom: 4, color: cssColor(Config.dangerColor), fontSize: 24 }}
      />
    </ButtonBase>
  );
}

/** The item's thumbnails, hidden while it has none. */
export const InspectionPhotos = observer(function InspectionPhotos(props: { name: string }) {
  const controller = useController(InspectionController);
  const width = useWindowWidth();
  const photos = controller.getPhotos(props.name);
  if (photos.length === 0) return null;
  return (
    <Box
      sx={{
        display: "grid",
        gridTemplateColumns: `repeat(${crossAxisCount(width)}, minmax(0, 1fr))`,
        gap: "8px",
        marginTop: "8px",
      }}
    >
      {photos.map((photo, index) => (
        <InspectionPhotoItem
          // biome-ignore lint/suspicious/noArrayIndexKey: a photo is known by its place in the item's list
          key={`${index}-${String(photo.picture)}`}
          photo={photo}
          removable={controller.isNew}
          onRemove={() => controller.removePhoto(props.name, index)}
        />
      ))}
    </Box>
  );
});

/** The photo control: the thumbnails, then the button that takes a photo (grey and inert in a past inspection). */
export const InspectionAttachPhoto = observer(function InspectionAttachPhoto(props: { name: string }) {
  const controller = useController(InspectionController);
  const active = controller.isNew;
  return (
    <Box data-testid={`photos-${props.name}`}>
      <InspectionPhotos name={props.name} />
      <Box sx={{ display: "flex", justifyContent: "center", marginTop: "8px" }}>
        <Button
          data-testid={`attach-photo-${props.name}`}
          variant="text"
          startIcon={<PhotoCameraIcon />}
          aria-disabled={!active}
          onClick={active ? () => void controller.attachPhoto(props.name) : undefined}
          sx={{
            fontSize: 16,
            minHeight: 48,
            paddingX: "16px",
            textTransform: "none",
            color: cssColor(readableOn(active ? Config.primaryColor : Config.greyColor, Config.lightColor)),
          }}
        >
          {tr("attach-photo")}
        </Button>
      </Box>
    </Box>
  );
});
