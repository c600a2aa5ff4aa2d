import { useState } from "react";
import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import type { Profile } from "../../../shared/entities/profile.ts";
import { useMyUserData, useMyUserDataOps } from "../../../shared/state/data-hooks.tsx";
import { useFailureBar } from "../../../shared/ui/snack-bar/use-failure-bar.ts";
import { BarIconButton } from "../../../shared/ui/app-bars.tsx";
import { holderFailureBar } from "../../../shared/ui/async-value-view.tsx";
import { useMountedRef } from "../../../shared/ui/use-mounted-ref.ts";
import { t } from "../../../shared/i18n/texts.ts";
import { useTexts } from "../../../shared/i18n/use-texts.ts";

/**
 * The star of another user's page: filled while the user is among the signed-in user's
 * favourites, outlined otherwise; a press stores the change, and the star follows once it is
 * stored. It is one button whose name changes with it, so the focus stays on it. Nothing shows
 * while the own data loads or has failed.
 */
export function FavouriteStar({ profile }: { profile: Profile }) {
  useTexts();
  const userData = useMyUserData();
  const myUserData = useMyUserDataOps();
  const mounted = useMountedRef();
  const [storing, setStoring] = useState(false);
  useFailureBar(userData.hasError ? userData.error : undefined, (failure) =>
    holderFailureBar(failure, t("people.favouriteStatusFailed")),
  );
  if (userData.hasError || !userData.hasValue) return null;

  // By id: a favourite stored before the user changed their profile is still that user.
  const isFavourite = userData.requireValue().favUsers.some((fav) => fav.id === profile.id);
  const toggle = () => {
    if (storing) return;
    setStoring(true);
    const change = isFavourite ? myUserData.removeFavUser(profile) : myUserData.addFavUser(profile);
    change
      // A change that fails is not reported: the star keeps showing what is stored.
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setStoring(false);
      });
  };
  return (
    <BarIconButton
      label={t(isFavourite ? "people.removeFavourite" : "people.addFavourite")}
      onClick={toggle}
      busy={storing}
    >
      {isFavourite ? <StarIcon /> : <StarBorderIcon />}
    </BarIconButton>
  );
}
