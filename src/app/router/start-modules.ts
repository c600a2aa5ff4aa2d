// The modules a signed-in start imports after the first screen's chunk, for the build to preload
// with it (scripts/prerender-pages.ts): paths from the repository's root, as the build names its
// modules. The build fails when one of them is no longer in a chunk of its own or another's.
import type { AppRouteName } from "../../shared/utils/app-route.ts";

/** What every signed-in start loads: the backend client and its SDK, the data holders, kept data. */
export const SIGNED_IN_START_MODULES: readonly string[] = [
  "src/app/backend/appwrite-service.ts",
  "src/shared/state/holder-query-client.ts",
  "src/app/start-up/kept-holder-data.ts",
  "src/platform/kept-data-store.ts",
  "node_modules/idb-keyval/dist/index.js",
  "src/platform/page-snapshot-keeper.ts",
];

const HOME = ["src/app/home/home.tsx"];
const OTHER_USER = [
  "src/features/people/ui/other-user-page.tsx",
  "src/features/reservations/ui/viewer-wish-actions.tsx",
  "src/app/router/other-user-prefetch.ts",
];

/** Each signed-in route's screen (see `route-table.tsx`), and what it reads ahead with. */
export const START_MODULES_OF_ROUTE: Partial<Record<AppRouteName, readonly string[]>> = {
  wishlist: HOME,
  search: HOME,
  profile: HOME,
  otherProfile: OTHER_USER,
  otherWishlist: OTHER_USER,
  reservations: ["src/features/reservations/ui/reservations-page.tsx"],
  settings: ["src/features/settings/ui/settings.tsx"],
  unsubscribe: ["src/features/settings/ui/unsubscribe/unsubscribe-page.tsx"],
};
