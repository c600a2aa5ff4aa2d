/** The three sections of the home screen, in their fixed order. */
export const HomeContent = {
  wishlist: "wishlist",
  search: "search",
  profile: "profile",
} as const;

export type HomeContent = (typeof HomeContent)[keyof typeof HomeContent];

export const homeContents: readonly HomeContent[] = Object.values(HomeContent);
