import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { offlineBarOf } from "../snack-bar/failure-bar.ts";
import { defaultSnackBar, SnackBarType } from "../snack-bar/snack-bar.ts";
import { useFailureBar } from "../snack-bar/use-failure-bar.ts";
import { RandomColoredBox } from "./random-colored-box.tsx";
import { useProfilePicUrl } from "./use-profile-pic-url.ts";
import { useTexts } from "../../i18n/use-texts.ts";

/** Size of the spinner shown while a picture downloads. */
export const PICTURE_SPINNER_SIZE = 25;

export interface UserProfilePicProps {
  /** A profile's picture id; none draws a coloured box. */
  picId: string | null | undefined;
  /** The user's id, whose colour the box has. */
  userId: string;
  /** The image's text alternative; empty where a labelled control around it names it. */
  alt?: string;
}

/** A user's picture filling its parent (cropped to cover it), or a coloured box without one. */
export function UserProfilePic({ picId, userId, alt = "" }: UserProfilePicProps) {
  if (picId === null || picId === undefined || picId === "")
    return <RandomColoredBox seed={userId} />;
  return <FetchedPicture picId={picId} userId={userId} alt={alt} />;
}

function FetchedPicture({ picId, userId, alt }: { picId: string; userId: string; alt: string }) {
  const t = useTexts();
  const picture = useProfilePicUrl(picId);
  useFailureBar(
    picture.status === "failed" ? picture.error : undefined,
    (failure) =>
      offlineBarOf(failure) ??
      defaultSnackBar(t("picture.failed", { error: String(failure) }), SnackBarType.error),
  );

  switch (picture.status) {
    case "loading":
      return (
        <Box sx={{ width: "100%", height: "100%", display: "grid", placeItems: "center" }}>
          <CircularProgress size={PICTURE_SPINNER_SIZE} aria-label={t("picture.loading")} />
        </Box>
      );
    case "failed":
      return <RandomColoredBox seed={userId} />;
    case "ready":
      return (
        <Box
          component="img"
          src={picture.url}
          alt={alt}
          sx={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
        />
      );
  }
}
