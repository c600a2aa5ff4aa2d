import { Suspense, type ComponentType, type ReactNode } from "react";
import { useParams, useSearchParams, type RouteObject } from "react-router";
import { loadHolderQueryClient } from "../../shared/state/holder-query-client-slot.ts";
import { AppRoute, type AppRouteName } from "../../shared/utils/app-route.ts";
import { lazyScreen } from "../../shared/ui/lazy-screen.tsx";
import { completeTexts } from "../../shared/i18n/texts.ts";
import type { OtherUserPageProps } from "../../features/people/ui/other-user-page.tsx";
import { guestRoutes, ResetPasswordScreen, VerifyEmailScreen } from "./guest-routes.tsx";
import { page } from "./route-page.ts";
import { StartingUp } from "./router-pages.tsx";

// The route table: which screen each route shows, each signed-in screen a chunk of its own.

/**
 * A signed-in screen: a chunk of its own, loaded on its first visit (or ahead of it, `preload`)
 * together with the data holders' query client and every text of the user's language.
 */
function signedInScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazyScreen(async () => {
    const [screen] = await Promise.all([load(), loadHolderQueryClient(), completeTexts()]);
    return screen;
  });
}

const HomeScreen = signedInScreen(async () => (await import("../home/home.tsx")).Home);
const SettingsScreen = signedInScreen(
  async () => (await import("../../features/settings/ui/settings.tsx")).Settings,
);
const OtherUserScreen = signedInScreen(async () => {
  const [{ OtherUserPage }, { VIEWER_WISH_ACTIONS }] = await Promise.all([
    import("../../features/people/ui/other-user-page.tsx"),
    import("../../features/reservations/ui/viewer-wish-actions.tsx"),
  ]);
  // Another user's page, whose wish cards carry the signed-in user's reservations.
  return function OtherUserWithReservations(props: Omit<OtherUserPageProps, "wishActions">) {
    return <OtherUserPage {...props} wishActions={VIEWER_WISH_ACTIONS} />;
  };
});
const ReservationsScreen = signedInScreen(
  async () =>
    (await import("../../features/reservations/ui/reservations-page.tsx")).ReservationsPage,
);
// A location no route matches is rare: its page is a chunk of its own too.
const NotFoundScreen = lazyScreen(async () => {
  const [{ NotFoundScreen: screen }] = await Promise.all([
    import("./not-found-screen.tsx"),
    completeTexts(),
  ]);
  return screen;
}).Screen;

// Open to guests and signed-in users alike; it turns e-mails off through the data scope.
const UnsubscribeScreen = signedInScreen(
  async () =>
    (await import("../../features/settings/ui/unsubscribe/unsubscribe-page.tsx")).UnsubscribePage,
);
const Home = HomeScreen.Screen;
const Settings = SettingsScreen.Screen;
const OtherUserPage = OtherUserScreen.Screen;
const ReservationsPage = ReservationsScreen.Screen;
const UnsubscribePage = UnsubscribeScreen.Screen;

/** The signed-in screen of each signed-in route, whose code can load ahead. */
export const SCREEN_OF_ROUTE: Partial<Record<AppRouteName, { preload(): Promise<void> }>> = {
  wishlist: HomeScreen,
  search: HomeScreen,
  profile: HomeScreen,
  settings: SettingsScreen,
  otherProfile: OtherUserScreen,
  otherWishlist: OtherUserScreen,
  reservations: ReservationsScreen,
  verifyEmail: VerifyEmailScreen,
  resetPassword: ResetPasswordScreen,
  unsubscribe: UnsubscribeScreen,
};

/** A route whose screen loads on first use, with the start-up spinner meanwhile. */
function lazyPage(route: AppRoute, element: ReactNode, index = false): RouteObject {
  const shown = <Suspense fallback={<StartingUp />}>{element}</Suspense>;
  return index ? { id: route.name, index, element: shown } : { ...page(route, shown) };
}

function OtherUserRoute({ mode }: { mode: OtherUserPageProps["mode"] }) {
  const { uid = "" } = useParams();
  return <OtherUserPage uid={uid} mode={mode} />;
}

/** An unsubscribe link's page, with the link's token. */
function UnsubscribeRoute() {
  const [query] = useSearchParams();
  return <UnsubscribePage token={query.get("t")} />;
}

/** The route tree: each route registers its declaration under its name. */
export function appRoutes(): RouteObject[] {
  return [
    ...guestRoutes(),
    {
      path: AppRoute.wishlist.declaration,
      children: [lazyPage(AppRoute.wishlist, <Home content="wishlist" />, true)],
    },
    {
      path: AppRoute.search.declaration,
      children: [
        lazyPage(AppRoute.search, <Home content="search" />, true),
        lazyPage(AppRoute.otherProfile, <OtherUserRoute mode="profile" />),
        lazyPage(AppRoute.otherWishlist, <OtherUserRoute mode="wishlist" />),
        lazyPage(AppRoute.reservations, <ReservationsPage />),
      ],
    },
    {
      path: AppRoute.profile.declaration,
      children: [
        lazyPage(AppRoute.profile, <Home content="profile" />, true),
        lazyPage(AppRoute.settings, <Settings />),
      ],
    },
    lazyPage(AppRoute.unsubscribe, <UnsubscribeRoute />),
    {
      path: "*",
      element: (
        <Suspense fallback={<StartingUp />}>
          <NotFoundScreen />
        </Suspense>
      ),
    },
  ];
}
