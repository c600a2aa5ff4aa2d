import { Activity, useState, type ComponentType } from "react";
import { HomeContent } from "./home-content.ts";
import { HomeScaffold } from "./home-scaffold.tsx";
import { KeptWishlistCopy } from "./kept-wishlist-copy.tsx";
import { useWindowSize, WindowSize } from "../../shared/ui/window-size.ts";
import { CompactProfile } from "../../features/profile/ui/compact-profile.tsx";
import { LargeProfile } from "../../features/profile/ui/large-profile.tsx";
import { MediumProfile } from "../../features/profile/ui/medium-profile.tsx";
import { ProfileAppBar } from "../../features/profile/ui/profile-app-bar.tsx";
import { Search, SearchAppBar } from "../../features/people/ui/search-section.tsx";
import { CompactWishlist } from "../../features/wishlist/ui/compact-wishlist.tsx";
import { LargeWishlist } from "../../features/wishlist/ui/large-wishlist.tsx";
import { WishlistAppBar } from "../../features/wishlist/ui/wishlist-app-bar.tsx";

interface Section {
  AppBar: ComponentType;
  bodies: Record<WindowSize, ComponentType>;
}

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

/**
 * The signed-in home screen for one section: its bar, its body and the section switcher. The
 * wishlist's body stays in the page, hidden, once it has been shown: going back to it draws no
 * card again (a long list takes long to draw), only what changed meanwhile. Hidden, it holds no
 * effects, so it watches no holder, as if it had left.
 */
export function Home({ content }: { content: HomeContent }) {
  const windowSize = useWindowSize();
  const [wishlistKept, setWishlistKept] = useState(content === HomeContent.wishlist);
  if (content === HomeContent.wishlist && !wishlistKept) setWishlistKept(true);
  const { AppBar, bodies } = SECTIONS[content];
  const Body = bodies[windowSize];
  const WishlistBody = SECTIONS[HomeContent.wishlist].bodies[windowSize];
  const body = (
    <>
      {wishlistKept && (
        <Activity mode={content === HomeContent.wishlist ? "visible" : "hidden"}>
          <WishlistBody />
          <KeptWishlistCopy />
        </Activity>
      )}
      {content !== HomeContent.wishlist && <Body />}
    </>
  );
  return <HomeScaffold content={content} windowSize={windowSize} appBar={<AppBar />} body={body} />;
}
