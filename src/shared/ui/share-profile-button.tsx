import IconButton from "@mui/material/IconButton";
import ShareIcon from "@mui/icons-material/Share";
import { useAppContainer } from "../state/app-hooks.tsx";
import { locationOf } from "../utils/app-route.ts";
import type { ShareSheet } from "../../platform/share-sheet.ts";
import { usePlatformServices } from "./platform-services.tsx";
import { failureBar } from "./snack-bar/failure-bar.ts";
import { defaultSnackBar, SnackBarType, type SnackBar } from "./snack-bar/snack-bar.ts";
import { useSnackBar } from "./snack-bar/use-snack-bar.ts";
import { t } from "../i18n/texts.ts";
import { useTexts } from "../i18n/use-texts.ts";

export const SHARE_ICON_SIZE = 42;

/** The link to a user's page on the app's public web origin: "/search/profile/" + the id. */
export function profileShareLink(publicOrigin: string, userId: string): string {
  return publicOrigin + locationOf("otherProfile", { pathParameters: { uid: userId } });
}

/**
 * Shares a profile link with `title` as title and subject. Where the link went to the clipboard
 * instead, an info bar says so; a failure shows an error bar.
 */
export async function shareProfile(
  sheet: ShareSheet,
  link: string,
  title: string,
  showBar: (bar: SnackBar) => void,
): Promise<void> {
  try {
    const outcome = await sheet.share({ title, text: title, url: link });
    if (outcome === "copied") showBar(defaultSnackBar(t("share.linkCopied"), SnackBarType.info));
  } catch (error) {
    showBar(failureBar(error));
  }
}

export interface ShareProfileButtonProps {
  userId: string;
  /** The share's title and subject. */
  title: string;
}

/** The share icon button of a profile: opens the share sheet with the profile's link. */
export function ShareProfileButton({ userId, title }: ShareProfileButtonProps) {
  const { publicOrigin } = useAppContainer();
  const { shareSheet } = usePlatformServices();
  const showBar = useSnackBar();
  const texts = useTexts();
  return (
    <IconButton
      aria-label={texts("share.button")}
      onClick={() => {
        void shareProfile(shareSheet, profileShareLink(publicOrigin, userId), title, showBar);
      }}
    >
      <ShareIcon sx={{ fontSize: SHARE_ICON_SIZE }} />
    </IconButton>
  );
}
