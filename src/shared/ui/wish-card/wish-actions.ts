import type { ComponentType, ReactNode } from "react";
import type { Wish } from "../../entities/wish.ts";

/**
 * What a feature puts on the wish cards of a grid: the actions at the end of each card, and what
 * the grid stands in (a viewer's grid has the live region and the one tooltip its reservation
 * buttons use). The owner's actions are the wishlist's, a viewer's the reservations'.
 */
export interface WishActions {
  Card: ComponentType<{ wish: Wish; viewerId: string }>;
  Around?: ComponentType<{ children: ReactNode }>;
}
