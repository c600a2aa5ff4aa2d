import { useCallback, useMemo } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { Wish } from "../../entities/wish.ts";
import { MasonryGrid } from "../masonry-grid.tsx";
import { SharedTooltip } from "../shared-tooltip.tsx";
import { ReservationAnnouncer } from "./reservation-announcer.tsx";
import { WishCard } from "./wish-card.tsx";
import { byPriority } from "./wish-card-logic.ts";
import { WishCardStyles } from "./wish-card-styles.tsx";
import { WishlistTexts } from "../../../features/wishlist/ui/wishlist-texts.ts";

export interface WishGridProps {
  wishes: readonly Wish[];
  /** The signed-in user looking at the grid. */
  viewerId: string;
  /** Set on the own wishlist. */
  editable: boolean;
}

const wishKey = (wish: Wish) => wish.id;

/**
 * The wishes as cards in a masonry grid, highest priority first; every card is in the page. A
 * viewer's grid has the live region that tells the outcome of a reservation, and one tooltip for
 * all its reservation buttons.
 */
export function WishGrid({ wishes, viewerId, editable }: WishGridProps) {
  const sorted = useMemo(() => byPriority(wishes), [wishes]);
  const renderCard = useCallback(
    (wish: Wish) => <WishCard wish={wish} viewerId={viewerId} editable={editable} />,
    [viewerId, editable],
  );
  if (sorted.length === 0) {
    return (
      <Box sx={{ py: "40px", display: "flex", justifyContent: "center" }}>
        <Typography>{WishlistTexts.noWishes}</Typography>
      </Box>
    );
  }
  const grid = (
    <>
      <WishCardStyles />
      <MasonryGrid
        items={sorted}
        itemKey={wishKey}
        renderItem={renderCard}
        label={WishlistTexts.grid}
      />
    </>
  );
  return editable ? (
    grid
  ) : (
    <ReservationAnnouncer>
      <SharedTooltip>{grid}</SharedTooltip>
    </ReservationAnnouncer>
  );
}
