import { useCallback, useId, useLayoutEffect, useMemo, useRef } from "react";
import Box from "@mui/material/Box";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import type { ReservedWish } from "../../../shared/entities/reserved-wish.ts";
import { useMyReservations } from "../state/reservation-hooks.ts";
import { locationOf } from "../../../shared/utils/app-route.ts";
import { AsyncValueView } from "../../../shared/ui/async-value-view.tsx";
import { BarFrame } from "../../../shared/ui/app-bars.tsx";
import { focusMainHeading } from "../../../shared/ui/main-heading.ts";
import { MasonryGrid } from "../../../shared/ui/masonry-grid.tsx";
import { SharedTooltip } from "../../../shared/ui/shared-tooltip.tsx";
import { pageContentSx, WindowPage } from "../../../shared/ui/window-page.tsx";
import { useIsShortWindow } from "../../../shared/ui/window-size.ts";
import { LiveAnnouncer } from "../../../shared/ui/live-announcer.tsx";
import { WishCardStyles } from "../../../shared/ui/wish-card/wish-card-styles.tsx";
import { useOtherUserNavigation } from "../../../shared/ui/other-user-navigation.ts";
import { BackToSearchButton } from "../../../shared/ui/back-to-search-button.tsx";
import { ReservationCard } from "./reservation-card.tsx";
import { ReservationCardStyles } from "./reservation-card-styles.tsx";
import { groupByOwner, ownerName, type ReservationGroup } from "./reservation-groups.ts";
import { useTexts } from "../../../shared/i18n/use-texts.ts";

/**
 * "Gifts I'm giving": every wish the signed-in user reserved, under a heading for each owner that
 * opens the owner's wishlist, each owner's wishes in the masonry grid of the wishlists, with
 * what their owners have changed or removed since. Filling
 * the window like another user's page, with the way back to the search section.
 */
export function ReservationsPage() {
  const t = useTexts();
  const reserved = useMyReservations();
  const short = useIsShortWindow();
  return (
    <WindowPage scrollsWhole={short}>
      <BarFrame leading={<BackToSearchButton />} title={t("screen.reservations")} actions={null} />
      <Box component="main" sx={{ ...pageContentSx(short), px: "25px", pb: "25px" }}>
        <AsyncValueView value={reserved} otherErrorMessage={t("giving.pageFailed")}>
          {(list) => <ReservationGroups reserved={list} />}
        </AsyncValueView>
      </Box>
    </WindowPage>
  );
}

const reservationKey = (reservation: ReservedWish) => reservation.id;

function ReservationGroups({ reserved }: { reserved: readonly ReservedWish[] }) {
  const t = useTexts();
  const groups = useMemo(() => groupByOwner(reserved), [reserved]);
  const area = useRef<HTMLDivElement>(null);
  // The card whose reservation is being cancelled; once it has gone with the focus in it, the
  // focus goes to its owner's heading, or to the page's when the owner has no card left.
  const leaving = useRef<ReservedWish | null>(null);
  const onCancelling = useCallback((reservation: ReservedWish | null) => {
    leaving.current = reservation;
  }, []);
  useLayoutEffect(() => {
    const gone = leaving.current;
    if (gone === null || reserved.some((reservation) => reservation.id === gone.id)) return;
    leaving.current = null;
    const focused = document.activeElement;
    if (focused !== null && focused !== document.body) return;
    const heading = area.current?.querySelector<HTMLElement>(
      `[data-owner="${CSS.escape(gone.wish.ownerId)}"]`,
    );
    if (heading) heading.focus();
    else focusMainHeading();
  }, [reserved]);

  if (groups.length === 0) {
    return (
      <Box sx={{ height: "100%", minHeight: 120, display: "grid", placeItems: "center" }}>
        <Typography sx={{ textAlign: "center" }}>{t("giving.noReservations")}</Typography>
      </Box>
    );
  }
  return (
    <LiveAnnouncer>
      <SharedTooltip>
        <WishCardStyles />
        <ReservationCardStyles />
        <Box ref={area} sx={{ display: "flex", flexDirection: "column", gap: "15px" }}>
          {groups.map((group) => (
            <OwnerReservations key={group.ownerId} group={group} onCancelling={onCancelling} />
          ))}
        </Box>
      </SharedTooltip>
    </LiveAnnouncer>
  );
}

function OwnerReservations({
  group,
  onCancelling,
}: {
  group: ReservationGroup;
  onCancelling: (reservation: ReservedWish | null) => void;
}) {
  const t = useTexts();
  const { openWishlist } = useOtherUserNavigation();
  const headingId = useId();
  const { owner, ownerId } = group;
  const name = ownerName(owner);
  const renderCard = useCallback(
    (reservation: ReservedWish) => (
      <ReservationCard reserved={reservation} onCancelling={onCancelling} />
    ),
    [onCancelling],
  );
  return (
    <Box component="section" aria-labelledby={headingId}>
      <Typography
        id={headingId}
        component="h2"
        sx={{
          fontSize: 20,
          fontWeight: 500,
          lineHeight: 1.4,
          mb: "10px",
          overflowWrap: "anywhere",
        }}
      >
        {owner === null ? (
          // Nobody's wishlist to open: the heading alone takes the focus a cancelled card leaves.
          <Box component="span" tabIndex={-1} data-owner={ownerId}>
            {name}
          </Box>
        ) : (
          <Link
            href={locationOf("otherWishlist", { pathParameters: { uid: ownerId } })}
            data-owner={ownerId}
            onClick={(event) => {
              if (event.metaKey || event.ctrlKey || event.shiftKey || event.button !== 0) return;
              event.preventDefault();
              openWishlist(ownerId);
            }}
            color="inherit"
            underline="hover"
            sx={{ "&:focus-visible": { outline: "2px solid currentColor", outlineOffset: "2px" } }}
          >
            {name}
          </Link>
        )}
      </Typography>
      <MasonryGrid
        items={group.reservations}
        itemKey={reservationKey}
        renderItem={renderCard}
        label={t("giving.giftsFor", { name })}
      />
    </Box>
  );
}
