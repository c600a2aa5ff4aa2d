import type { ComponentType, ReactNode } from "react";
import Box from "@mui/material/Box";
import type { Profile } from "../../../shared/entities/profile.ts";
import type { UserData } from "../../../shared/entities/user-data.ts";
import type { Wish } from "../../../shared/entities/wish.ts";
import { useMyUserData } from "../../../shared/state/data-hooks.tsx";
import { useOtherProfile } from "../state/people-hooks.ts";
import { AsyncValue } from "../../../shared/utils/async-value.ts";
import { AsyncValueView, holderFailureBar } from "../../../shared/ui/async-value-view.tsx";
import { useFailureBar } from "../../../shared/ui/snack-bar/use-failure-bar.ts";
import { allThreeValues } from "./combined-values.ts";
import { pageContentSx, WindowPage } from "../../../shared/ui/window-page.tsx";
import { useIsShortWindow, useWindowSize, WindowSize } from "../../../shared/ui/window-size.ts";
import { OtherUserAppBar, otherUserTitle, type OtherUserView } from "./other-user-app-bar.tsx";
import { useDocumentTitle } from "../../../shared/ui/use-document-title.ts";
import {
  CompactOtherProfile,
  LargeOtherProfile,
  MediumOtherProfile,
  type OtherProfileViewProps,
} from "./other-profile-views.tsx";
import type { WishActions } from "../../../shared/ui/wish-card/wish-actions.ts";
import { WishGrid } from "../../../shared/ui/wish-card/wish-grid.tsx";
import { useTexts } from "../../../shared/i18n/use-texts.ts";
import { useWishesWithDonors } from "./wishes-with-donors.ts";

export interface OtherUserPageProps {
  uid: string;
  mode: OtherUserView;
  /** The actions on the user's wish cards: the signed-in user's reservations. */
  wishActions: WishActions;
}

/** The profile view reads no wishes: its wishlist counts as an empty list already there. */
const NO_WISHES = AsyncValue.data<readonly Wish[]>([]);

/**
 * Another user's page, filling the window: the user's profile, or their wishlist with the
 * signed-in user's reservations. The view is fixed by the route; switching views builds the
 * page anew.
 */
export function OtherUserPage({ uid, mode, wishActions }: OtherUserPageProps) {
  return mode === "profile" ? (
    <ProfileView uid={uid} />
  ) : (
    <WishlistView uid={uid} wishActions={wishActions} />
  );
}

function ProfileView({ uid }: { uid: string }) {
  return (
    <OtherUserFrame
      view="profile"
      state={allThreeValues(useMyUserData(), useOtherProfile(uid), NO_WISHES)}
    />
  );
}

/**
 * The wishes show as soon as they are in; their reservations come with a read of their own,
 * whose failure is told in a bar while the cards stay, without reservation buttons.
 */
function WishlistView({ uid, wishActions }: { uid: string; wishActions: WishActions }) {
  const t = useTexts();
  const { wishes, reservationsKnown, reservationsFailure } = useWishesWithDonors(uid);
  useFailureBar(reservationsFailure, (failure) =>
    holderFailureBar(failure, t("people.pageFailed")),
  );
  return (
    <OtherUserFrame
      view="wishlist"
      wishActions={wishActions}
      reservationsKnown={reservationsKnown}
      state={allThreeValues(useMyUserData(), useOtherProfile(uid), wishes)}
    />
  );
}

interface OtherUserFrameProps {
  view: OtherUserView;
  /** Only on the wishlist view. */
  wishActions?: WishActions;
  reservationsKnown?: boolean;
  state: AsyncValue<readonly [UserData, Profile, readonly Wish[]]>;
}

/**
 * The bar above the content, which takes the rest of the window and scrolls. The page is named
 * after the user once the profile is there.
 */
function OtherUserFrame({ view, wishActions, reservationsKnown, state }: OtherUserFrameProps) {
  const t = useTexts();
  const profile = state.hasValue && !state.hasError ? state.requireValue()[1] : null;
  useDocumentTitle(profile === null ? null : otherUserTitle(profile, view));
  const short = useIsShortWindow();
  return (
    <WindowPage scrollsWhole={short}>
      <OtherUserAppBar profile={profile} view={view} />
      <Box component="main" sx={{ ...pageContentSx(short), px: "25px", pb: "25px" }}>
        <AsyncValueView value={state} otherErrorMessage={t("people.pageFailed")}>
          {([userData, shown, wishes]) => (
            <OtherUserContent
              view={view}
              wishActions={wishActions}
              reservationsKnown={reservationsKnown ?? true}
              userData={userData}
              profile={shown}
              wishes={wishes}
            />
          )}
        </AsyncValueView>
      </Box>
    </WindowPage>
  );
}

/**
 * The profile for the window's size, or the wishes with the signed-in user's reservations. The
 * viewer is the signed-in user, so on the own page no wish shows as reserved.
 */
function OtherUserContent({
  view,
  wishActions,
  reservationsKnown,
  userData,
  profile,
  wishes,
}: {
  view: OtherUserView;
  wishActions: WishActions | undefined;
  reservationsKnown: boolean;
  userData: UserData;
  profile: Profile;
  wishes: readonly Wish[];
}): ReactNode {
  if (view === "profile" || wishActions === undefined) {
    return <ProfileByWindowSize profile={profile} />;
  }
  return (
    <WishGrid
      wishes={wishes}
      viewerId={userData.profile.id}
      actions={wishActions}
      reservationsKnown={reservationsKnown}
    />
  );
}

/** The profile view of each window size, with its name for tests and screenshots. */
const PROFILE_VIEWS: Record<WindowSize, [string, ComponentType<OtherProfileViewProps>]> = {
  [WindowSize.compact]: ["CompactOtherProfile", CompactOtherProfile],
  [WindowSize.medium]: ["MediumOtherProfile", MediumOtherProfile],
  [WindowSize.expanded]: ["MediumOtherProfile", MediumOtherProfile],
  [WindowSize.large]: ["LargeOtherProfile", LargeOtherProfile],
};

function ProfileByWindowSize({ profile }: { profile: Profile }) {
  const [name, View] = PROFILE_VIEWS[useWindowSize()];
  return (
    <Box data-testid={name}>
      <View profile={profile} />
    </Box>
  );
}
