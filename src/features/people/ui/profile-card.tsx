import { useId } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import FormatListBulletedIcon from "@mui/icons-material/FormatListBulleted";
import type { Profile } from "../../../shared/entities/profile.ts";
import { UserProfilePic } from "../../../shared/ui/pictures/user-profile-pic.tsx";
import { cardSecondaryText, CORNER_RADIUS } from "../../../shared/theme/tessal-theme.ts";
import { useOtherUserNavigation } from "../../../shared/ui/other-user-navigation.ts";
import { SearchTexts } from "./search-texts.ts";
import { atUsername, displayName, hasName } from "../../../shared/ui/user-names.ts";

/** Side of a card's picture. */
export const PROFILE_CARD_PICTURE_SIZE = 45;
const ROW_PADDING = { top: 8, right: 8, bottom: 8, left: 16 } as const;
const GAP = 16;
/** The list button: a 24 icon with 10 around it. */
const LIST_BUTTON_SIZE = 44;

export interface ProfileCardProps {
  profile: Profile;
  /** One more line under the names: the user's birthday coming up. */
  birthdayLine?: string | null;
  /** Opens a picture full screen. */
  onOpenPicture: (picId: string) => void;
}

/**
 * One user as a card: the picture, the name and username (and, for a favourite, a birthday
 * coming up), and the list button to the user's wishlist; a press anywhere else on the card opens the user's profile. The row is one button
 * across the whole card, with the picture and the list button lying above it.
 */
export function ProfileCard({ profile, birthdayLine = null, onOpenPicture }: ProfileCardProps) {
  const { openProfile, openWishlist } = useOtherUserNavigation();
  const title = displayName(profile);
  const picId = profile.profilePicId;
  const picture = <UserProfilePic picId={picId} userId={profile.id} />;
  // Every card has the same buttons: each is described by the card's title.
  const titleId = useId();
  return (
    <Card component="article" aria-label={title} sx={{ display: "grid" }}>
      <ButtonBase
        onClick={() => openProfile(profile.id)}
        sx={{
          gridArea: "1 / 1",
          minHeight: 72,
          justifyContent: "flex-start",
          textAlign: "left",
          borderRadius: `${CORNER_RADIUS}px`,
          pt: `${ROW_PADDING.top}px`,
          pb: `${ROW_PADDING.bottom}px`,
          pl: `${ROW_PADDING.left + PROFILE_CARD_PICTURE_SIZE + GAP}px`,
          pr: `${ROW_PADDING.right + LIST_BUTTON_SIZE + GAP}px`,
          "&.Mui-focusVisible": { outline: "2px solid", outlineColor: "text.primary" },
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography id={titleId} sx={{ fontSize: 16, lineHeight: 1.5, overflowWrap: "anywhere" }}>
            {title}
          </Typography>
          {hasName(profile) && (
            <Typography
              sx={{
                fontSize: 14,
                lineHeight: 1.43,
                color: cardSecondaryText,
                overflowWrap: "anywhere",
              }}
            >
              {atUsername(profile)}
            </Typography>
          )}
          {birthdayLine !== null && (
            <Typography
              sx={{
                fontSize: 14,
                lineHeight: 1.43,
                fontWeight: 600,
                color: "text.primary",
                overflowWrap: "anywhere",
              }}
            >
              {birthdayLine}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      <Box
        sx={{
          gridArea: "1 / 1",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          pl: `${ROW_PADDING.left}px`,
          pr: `${ROW_PADDING.right}px`,
          // The row's button takes every press outside the picture and the list button.
          pointerEvents: "none",
          "& > *": { pointerEvents: "auto" },
        }}
      >
        {picId === null ? (
          // Without a picture, a press on the box does nothing.
          <Box sx={pictureBox}>{picture}</Box>
        ) : (
          <ButtonBase
            aria-label={SearchTexts.viewPicture}
            aria-describedby={titleId}
            onClick={() => onOpenPicture(picId)}
            sx={{
              ...pictureBox,
              "&.Mui-focusVisible": { outline: "2px solid", outlineColor: "text.primary" },
            }}
          >
            {picture}
          </ButtonBase>
        )}
        <IconButton
          aria-label={SearchTexts.showWishlist}
          aria-describedby={titleId}
          onClick={() => openWishlist(profile.id)}
          sx={{ p: "10px" }}
        >
          <FormatListBulletedIcon />
        </IconButton>
      </Box>
    </Card>
  );
}

const pictureBox = {
  width: PROFILE_CARD_PICTURE_SIZE,
  height: PROFILE_CARD_PICTURE_SIZE,
  flexShrink: 0,
  borderRadius: `${CORNER_RADIUS}px`,
  overflow: "hidden",
} as const;
