import { useCallback, useMemo } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { Profile } from "../../../shared/entities/profile.ts";
import { usePicturePage } from "../../../shared/ui/pictures/photo-viewer.tsx";
import { MasonryGrid } from "../../../shared/ui/masonry-grid.tsx";
import { ProfileCard } from "./profile-card.tsx";
import { SearchTexts } from "./search-texts.ts";
import { favouritesByBirthday, type ShownFavourite } from "./upcoming-birthdays.ts";
import { useToday } from "./use-today.ts";

export interface ProfilesGridProps {
  profiles: readonly Profile[];
  /** Set for the signed-in user's favourites, clear for search results. */
  favourites: boolean;
}

/** A user listed twice (a favourite stored twice) gets a card each. */
interface Listed extends ShownFavourite {
  readonly key: string;
}

const listedKey = (listed: Listed) => listed.key;

function listed(shown: readonly ShownFavourite[]): Listed[] {
  const seen = new Map<string, number>();
  return shown.map((item) => {
    const count = seen.get(item.profile.id) ?? 0;
    seen.set(item.profile.id, count + 1);
    return { ...item, key: count === 0 ? item.profile.id : `${item.profile.id}#${count}` };
  });
}

/**
 * Users as cards in the same masonry grid as the wishes, in the order given, except that the
 * favourites whose birthday is coming up come first, soonest first, each card telling it; an
 * empty list shows what to do next. A card's picture opens full screen, on a page the browser's
 * Back closes.
 */
export function ProfilesGrid({ profiles, favourites }: ProfilesGridProps) {
  const { openPhotoViewer, picturePage } = usePicturePage();
  const today = useToday();
  const shown = useMemo(
    () =>
      listed(
        favourites
          ? favouritesByBirthday(profiles, today)
          : profiles.map((profile) => ({ profile, birthdayLine: null })),
      ),
    [profiles, favourites, today],
  );
  const renderCard = useCallback(
    (item: Listed) => (
      <ProfileCard
        profile={item.profile}
        birthdayLine={item.birthdayLine}
        onOpenPicture={openPhotoViewer}
      />
    ),
    [openPhotoViewer],
  );
  if (profiles.length === 0) {
    return (
      <Box sx={{ height: "100%", minHeight: 120, display: "grid", placeItems: "center" }}>
        <Typography sx={{ textAlign: "center" }}>
          {favourites ? SearchTexts.noFavourites : SearchTexts.noResults}
        </Typography>
      </Box>
    );
  }
  return (
    <>
      <MasonryGrid
        items={shown}
        itemKey={listedKey}
        renderItem={renderCard}
        label={favourites ? SearchTexts.favourites : SearchTexts.results}
      />
      {picturePage}
    </>
  );
}
