import { useEffect, useState, type ReactNode } from "react";
import { defaultSnackBar, SnackBarType } from "../snack-bar/snack-bar.ts";
import { useFailureBar } from "../snack-bar/use-failure-bar.ts";
import { useHistoryDialog } from "./use-history-dialog.ts";
import { LazyPicturePage } from "./lazy-picture-page.tsx";
import { useProfilePicUrl } from "./use-profile-pic-url.ts";
import { t } from "../../i18n/texts.ts";

export interface PhotoViewerProps {
  picId: string;
  onClose: () => void;
}

/**
 * A user's picture on the picture page, by id: a spinner until it arrives; a failure shows its
 * bar and closes the page, so it is never left half open.
 */
export function PhotoViewer({ picId, onClose }: PhotoViewerProps) {
  const picture = useProfilePicUrl(picId);
  const failed = picture.status === "failed";
  useFailureBar(failed ? picture.error : undefined, () =>
    defaultSnackBar(t("picture.previewFailed"), SnackBarType.error),
  );
  useEffect(() => {
    if (failed) onClose();
  }, [failed, onClose]);
  if (failed) return null;
  return (
    <LazyPicturePage url={picture.status === "ready" ? picture.url : null} onClose={onClose} />
  );
}

/**
 * The picture page, opened with a picture already at hand (`openPicturePage(url)`) or by picture
 * id through `PhotoViewer` (`openPhotoViewer(picId)`). Render `picturePage` where the screen is;
 * the browser's Back closes the page as its Close button does.
 */
export function usePicturePage(): {
  openPicturePage: (url: string) => void;
  openPhotoViewer: (picId: string) => void;
  picturePage: ReactNode;
} {
  const dialog = useHistoryDialog();
  const [shown, setShown] = useState<{ url: string } | { picId: string } | null>(null);
  const { open, close } = dialog;
  let picturePage: ReactNode = null;
  if (dialog.isOpen && shown !== null) {
    picturePage =
      "url" in shown ? (
        <LazyPicturePage url={shown.url} onClose={close} />
      ) : (
        <PhotoViewer picId={shown.picId} onClose={close} />
      );
  }
  return {
    openPicturePage: (url) => {
      setShown({ url });
      open();
    },
    openPhotoViewer: (picId) => {
      setShown({ picId });
      open();
    },
    picturePage,
  };
}
