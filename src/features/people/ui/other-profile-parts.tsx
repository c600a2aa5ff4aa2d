import { useId } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import CakeIcon from "@mui/icons-material/Cake";
import type { Profile } from "../../../shared/entities/profile.ts";
import { UserProfilePic } from "../../../shared/ui/pictures/user-profile-pic.tsx";
import { CORNER_RADIUS } from "../../../shared/theme/tessal-theme.ts";
import { Gap } from "../../../shared/ui/layout-boxes.tsx";
import { ShareProfileButton } from "../../../shared/ui/share-profile-button.tsx";
import { aboutHeadingOf, birthdayText, shareTitleOf } from "./other-user-texts.ts";
import { useTexts } from "../../../shared/i18n/use-texts.ts";
import { upcomingBirthdayLine } from "./upcoming-birthdays.ts";
import { useToday } from "./use-today.ts";
import { atUsername, hasName } from "../../../shared/ui/user-names.ts";

/** The user's picture, square, `size` wide; it does not react to presses. */
export function OtherProfilePicture({ profile, size }: { profile: Profile; size: number }) {
  const t = useTexts();
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${CORNER_RADIUS}px`,
        overflow: "hidden",
      }}
    >
      <UserProfilePic picId={profile.profilePicId} userId={profile.id} alt={t("profile.picture")} />
    </Box>
  );
}

/** Opens the share sheet with "Check out @<username> on Tessal!" and the profile's link. */
export function OtherProfileShareButton({ profile }: { profile: Profile }) {
  useTexts();
  return <ShareProfileButton userId={profile.id} title={shareTitleOf(profile)} />;
}

/**
 * The name (only when there is one) above "@" and the username: the username is the main line,
 * at the name's size, when there is no name.
 */
export function OtherProfileNames({ profile }: { profile: Profile }) {
  const named = hasName(profile);
  return (
    <>
      {named && (
        <Typography
          component="h2"
          sx={{ fontSize: 24, textAlign: "center", overflowWrap: "anywhere" }}
        >
          {profile.name}
        </Typography>
      )}
      <Typography
        component={named ? "p" : "h2"}
        sx={{
          fontSize: named ? 18 : 24,
          fontStyle: "italic",
          textAlign: "center",
          overflowWrap: "anywhere",
          color: named ? "text.secondary" : "text.primary",
        }}
      >
        {atUsername(profile)}
      </Typography>
    </>
  );
}

/**
 * The cake and the birthday's month and day, and under them when it is coming up, how soon;
 * nothing without a birthday.
 */
export function OtherProfileBirthday({ profile }: { profile: Profile }) {
  const t = useTexts();
  const coming = upcomingBirthdayLine(profile, useToday());
  if (profile.birthday === null) return null;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CakeIcon aria-label={t("profile.birthday")} sx={{ fontSize: 32 }} />
        <Gap size={10} />
        <Typography sx={{ fontSize: 18 }}>{birthdayText(profile.birthday)}</Typography>
      </Box>
      {coming !== null && (
        <Typography sx={{ fontSize: 16, fontWeight: 600, textAlign: "center" }}>
          {coming}
        </Typography>
      )}
    </Box>
  );
}

/** Whether the user wrote an about text. */
export function hasAbout(profile: Profile): profile is Profile & { about: string } {
  return profile.about !== null && profile.about !== "";
}

/** "About <name>:" above the about text, in a box that shows it and cannot edit it. */
export function OtherProfileAbout({ profile }: { profile: Profile }) {
  useTexts();
  const headingId = useId();
  if (!hasAbout(profile)) return null;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      <Typography id={headingId} component="h3" sx={{ fontWeight: 700, fontSize: 16 }}>
        {aboutHeadingOf(profile)}
      </Typography>
      <Card sx={{ bgcolor: "tertiary.main", borderRadius: `${CORNER_RADIUS}px` }}>
        <InputBase
          value={profile.about}
          readOnly
          multiline
          minRows={10}
          maxRows={20}
          fullWidth
          slotProps={{ input: { "aria-labelledby": headingId } }}
          sx={{ p: "10px", color: "tertiary.contrastText", alignItems: "flex-start" }}
        />
      </Card>
    </Box>
  );
}
