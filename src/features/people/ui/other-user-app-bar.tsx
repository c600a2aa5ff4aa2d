import FormatListBulletedIcon from "@mui/icons-material/FormatListBulleted";
import PersonIcon from "@mui/icons-material/Person";
import type { Profile } from "../../../shared/entities/profile.ts";
import { BarFrame, BarIconButton } from "../../../shared/ui/app-bars.tsx";
import { BackToSearchButton } from "../../../shared/ui/back-to-search-button.tsx";
import { FavouriteStar } from "./favourite-star.tsx";
import { useOtherUserNavigation } from "../../../shared/ui/other-user-navigation.ts";
import { t } from "../../../shared/i18n/texts.ts";
import { useTexts } from "../../../shared/i18n/use-texts.ts";
import { displayName } from "../../../shared/ui/user-names.ts";
import { APP_NAME } from "../../../shared/ui/screen-titles.ts";

export type OtherUserView = "profile" | "wishlist";

/** "<name>'s Profile" or "<name>'s Wishlist": the page's title. */
export function otherUserTitle(profile: Profile, view: OtherUserView): string {
  const name = displayName(profile);
  return view === "profile"
    ? t("people.profileTitle", { name })
    : t("people.wishlistTitle", { name });
}

/**
 * The bar of another user's page: the way back, "<name>'s Profile" or "<name>'s Wishlist"
 * shrunk to fit, the favourite star, and the switch to the other view, which takes the place
 * of this one. Until the profile is there (or when it cannot be had) it holds the way back and
 * the app's name, in the same heading that then names the user, so the focus stays on it.
 */
export function OtherUserAppBar({
  profile,
  view,
}: {
  profile: Profile | null;
  view: OtherUserView;
}) {
  useTexts();
  const { openProfile, openWishlist } = useOtherUserNavigation();
  if (profile === null) {
    return <BarFrame leading={<BackToSearchButton />} title={APP_NAME} actions={null} />;
  }
  const viewSwitch =
    view === "profile" ? (
      <BarIconButton label={t("people.showWishlist")} onClick={() => openWishlist(profile.id)}>
        <FormatListBulletedIcon />
      </BarIconButton>
    ) : (
      <BarIconButton label={t("people.showProfile")} onClick={() => openProfile(profile.id)}>
        <PersonIcon />
      </BarIconButton>
    );
  return (
    <BarFrame
      leading={<BackToSearchButton />}
      title={otherUserTitle(profile, view)}
      actions={
        <>
          <FavouriteStar profile={profile} />
          {viewSwitch}
        </>
      }
    />
  );
}
