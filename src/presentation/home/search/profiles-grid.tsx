import { useCallback } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { Profile } from "../../../logic/entities/profile.ts";
import { usePicturePage } from "../../pictures/photo-viewer.tsx";
import { MasonryGrid } from "../../components/masonry-grid.tsx";
import { ProfileCard } from "./profile-card.tsx";
import { SearchTexts } from "./search-texts.ts";

export interface ProfilesGridProps {
  profiles: readonly Profile[];
  /** Set for the signed-in user's favourites, clear for search results. */
  favourites: boolean;
}

/** A user listed twice (a favourite stored twice) gets a card each. */
interface Listed {
  readonly key: string;
  readonly profile: Profile;
}

const listedKey = (listed: Listed) => listed.key;

function listed(profiles: readonly Profile[]): Listed[] {
  const seen = new Map<string, number>();
  return profiles.map((profile) => {
    const count = seen.get(profile.id) ?? 0;
    seen.set(profile.id, count + 1);
    return { key: count === 0 ? profile.id : `${profile.id}#${count}`, profile };
  });
}

/**
 * Users as cards in the same masonry grid as the wishes, in the order given; an empty list
 * shows what to do next. A card's picture opens full screen, on a page the browser's Back closes.
 */
export function ProfilesGrid({ profiles, favourites }: ProfilesGridProps) {
  const { openPhotoViewer, picturePage } = usePicturePage();
  const renderCard = useCallback(
    (item: Listed) => <ProfileCard profile={item.profile} onOpenPicture={openPhotoViewer} />,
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
        items={listed(profiles)}
        itemKey={listedKey}
        renderItem={renderCard}
        label={favourites ? SearchTexts.favourites : SearchTexts.results}
      />
      {picturePage}
    </>
  );
}
