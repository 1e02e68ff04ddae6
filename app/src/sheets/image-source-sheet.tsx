import { BaseList } from "../components/base-list";
import { ImageSourceType } from "../enums/image-source-type";
import { BaseListItemModel } from "../models/base-list-item-model";
import { BaseListTextModel } from "../models/base-list-text-model";
import { tr } from "../translations";
import { BaseModalBottomSheet, showSheet } from "./base-modal-bottom-sheet";

function ImageSourceSheetBody(props: {
  sources: readonly ImageSourceType[];
  close: (value?: ImageSourceType) => void;
}) {
  const { sources, close } = props;
  const rows = [...new Set(sources)].map(
    (source) => new BaseListItemModel({ name: source, title: new BaseListTextModel({ text: tr(source) }) }),
  );
  return (
    <BaseModalBottomSheet title={tr("source")} padding={{ bottom: 16 }}>
      <BaseList
        data-testid="image-source-list"
        shrinkWrap
        items={rows}
        onTap={(name) => {
          if (name === ImageSourceType.camera || name === ImageSourceType.gallery) close(name);
        }}
      />
    </BaseModalBottomSheet>
  );
}

/** The sheet on which staff choose where a photo comes from: the camera or the gallery. */
export class ImageSourceSheet {
  /** The chosen source; nothing when the sheet is closed without a choice. */
  static show(
    sources: readonly ImageSourceType[] = [ImageSourceType.camera, ImageSourceType.gallery],
  ): Promise<ImageSourceType | undefined> {
    return showSheet<ImageSourceType>((close) => <ImageSourceSheetBody sources={sources} close={close} />, {
      name: "image-source",
    });
  }
}
