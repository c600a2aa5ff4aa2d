import { useCallback, useMemo } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { Wish } from "../../entities/wish.ts";
import { MasonryGrid } from "../masonry-grid.tsx";
import type { WishActions } from "./wish-actions.ts";
import { WishCard } from "./wish-card.tsx";
import { byPriority } from "./wish-card-logic.ts";
import { RESERVATIONS_PENDING_CLASS, WishCardStyles } from "./wish-card-styles.tsx";
import { WishCardTexts } from "./wish-card-texts.ts";

export interface WishGridProps {
  wishes: readonly Wish[];
  /** The signed-in user looking at the grid. */
  viewerId: string;
  /** The owner's actions on the own wishlist, a viewer's on another user's. */
  actions: WishActions;
  /**
   * Whether the wishes' donors are known yet (default: they are). Until then the cards show
   * without reserved layers, and their reservation buttons are out of sight, of the keyboard and
   * of screen readers alike. They keep their place: the cards keep their size when the buttons
   * show, and the grid is not laid out again.
   */
  reservationsKnown?: boolean;
}

const wishKey = (wish: Wish) => wish.id;

/**
 * The wishes as cards in a masonry grid, highest priority first; every card is in the page,
 * with the actions given, inside what they need around the grid.
 */
export function WishGrid({ wishes, viewerId, actions, reservationsKnown = true }: WishGridProps) {
  const sorted = useMemo(() => byPriority(wishes), [wishes]);
  const { Card, Around } = actions;
  const renderCard = useCallback(
    (wish: Wish) => <WishCard wish={wish} viewerId={viewerId} Actions={Card} />,
    [viewerId, Card],
  );
  if (sorted.length === 0) {
    return (
      <Box sx={{ py: "40px", display: "flex", justifyContent: "center" }}>
        <Typography>{WishCardTexts.noWishes}</Typography>
      </Box>
    );
  }
  const grid = (
    <>
      <WishCardStyles />
      <div className={reservationsKnown ? undefined : RESERVATIONS_PENDING_CLASS}>
        <MasonryGrid
          items={sorted}
          itemKey={wishKey}
          renderItem={renderCard}
          label={WishCardTexts.grid}
        />
      </div>
    </>
  );
  return Around === undefined ? grid : <Around>{grid}</Around>;
}
