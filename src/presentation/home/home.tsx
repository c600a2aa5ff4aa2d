/*
 * Looks up a section's app bar and its body for the current window size in one table, then hands
 * both to the scaffold. The same size value picks the body and goes to the scaffold, so body and
 * frame switch together in one render.
 */
import type { ComponentType } from "react";
import { HomeContent } from "./home-content.ts";
import { HomeScaffold } from "./home-scaffold.tsx";
import { useWindowSize, WindowSize } from "../components/window-size.ts";
import { CompactProfile } from "./profile/compact-profile.tsx";
import { LargeProfile } from "./profile/large-profile.tsx";
import { MediumProfile } from "./profile/medium-profile.tsx";
import { ProfileAppBar } from "./profile/profile-app-bar.tsx";
import { Search, SearchAppBar } from "./search/search-section.tsx";
import { CompactWishlist } from "./wishlist/compact-wishlist.tsx";
import { LargeWishlist } from "./wishlist/large-wishlist.tsx";
import { WishlistAppBar } from "./wishlist/wishlist-app-bar.tsx";

interface Section {
  AppBar: ComponentType;
  bodies: Record<WindowSize, ComponentType>;
}

/**
 * Both levels are full Records, so a new section or window size fails type checking until it has
 * an entry, and the lookups below need no fallback.
 */
const SECTIONS: Record<HomeContent, Section> = {
  [HomeContent.wishlist]: {
    AppBar: WishlistAppBar,
    bodies: {
      [WindowSize.compact]: CompactWishlist,
      [WindowSize.medium]: CompactWishlist,
      [WindowSize.expanded]: CompactWishlist,
      [WindowSize.large]: LargeWishlist,
    },
  },
  [HomeContent.search]: {
    AppBar: SearchAppBar,
    bodies: {
      [WindowSize.compact]: Search,
      [WindowSize.medium]: Search,
      [WindowSize.expanded]: Search,
      [WindowSize.large]: Search,
    },
  },
  [HomeContent.profile]: {
    AppBar: ProfileAppBar,
    bodies: {
      [WindowSize.compact]: CompactProfile,
      [WindowSize.medium]: MediumProfile,
      [WindowSize.expanded]: MediumProfile,
      [WindowSize.large]: LargeProfile,
    },
  },
};

/** The signed-in home screen for one section: its bar, its body and the section switcher. */
export function Home({ content }: { content: HomeContent }) {
  const windowSize = useWindowSize();
  const { AppBar, bodies } = SECTIONS[content];
  // React remounts the body when this yields another component, as from expanded to large in the
  // wishlist, and its local state is lost. Compact to medium remounts even the same component,
  // because the scaffold nests it differently.
  const Body = bodies[windowSize];
  return (
    <HomeScaffold content={content} windowSize={windowSize} appBar={<AppBar />} body={<Body />} />
  );
}
