import Box from "@mui/material/Box";
import type { Profile } from "../../../shared/entities/profile.ts";
import { CentredColumn, Gap } from "../../../shared/ui/layout-boxes.tsx";
import { LARGE_PICTURE_SIZE, LargeProfileRow } from "../../../shared/ui/large-profile-row.tsx";
import {
  hasAbout,
  OtherProfileAbout,
  OtherProfileBirthday,
  OtherProfileNames,
  OtherProfilePicture,
  OtherProfileShareButton,
} from "./other-profile-parts.tsx";

export interface OtherProfileViewProps {
  profile: Profile;
}

/** The birthday row and the gap after it, or nothing. */
function BirthdayAndGap({ profile }: OtherProfileViewProps) {
  if (profile.birthday === null) return null;
  return (
    <>
      <OtherProfileBirthday profile={profile} />
      <Gap size={30} />
    </>
  );
}

/** One column at most 550 wide: picture and share, the names, the birthday, the about text. */
export function CompactOtherProfile({ profile }: OtherProfileViewProps) {
  return (
    <CentredColumn maxWidth={550}>
      <Gap size={15} />
      <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
        <OtherProfilePicture profile={profile} size={125} />
        <Gap size={30} />
        <OtherProfileShareButton profile={profile} />
      </Box>
      <Gap size={15} />
      <OtherProfileNames profile={profile} />
      <Gap size={15} />
      <BirthdayAndGap profile={profile} />
      <OtherProfileAbout profile={profile} />
    </CentredColumn>
  );
}

/**
 * One centred column at most 600 wide: the picture with the names beside it, the birthday, the
 * about text and the share button.
 */
export function MediumOtherProfile({ profile }: OtherProfileViewProps) {
  return (
    <CentredColumn maxWidth={600}>
      <Gap size={15} />
      <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
        <OtherProfilePicture profile={profile} size={150} />
        <Gap size={30} />
        <Box sx={{ minWidth: 0, display: "flex", flexDirection: "column" }}>
          <OtherProfileNames profile={profile} />
        </Box>
      </Box>
      <Gap size={30} />
      <BirthdayAndGap profile={profile} />
      {hasAbout(profile) && (
        <>
          <OtherProfileAbout profile={profile} />
          <Gap size={30} />
        </>
      )}
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <OtherProfileShareButton profile={profile} />
      </Box>
    </CentredColumn>
  );
}

/**
 * One centred row: the picture above the names and the birthday, the share button, and the
 * about text beside them.
 */
export function LargeOtherProfile({ profile }: OtherProfileViewProps) {
  return (
    <LargeProfileRow
      start={
        <>
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <OtherProfilePicture profile={profile} size={LARGE_PICTURE_SIZE} />
          </Box>
          <Gap size={15} />
          <OtherProfileNames profile={profile} />
          {profile.birthday !== null && (
            <>
              <Gap size={15} />
              <OtherProfileBirthday profile={profile} />
            </>
          )}
        </>
      }
      share={<OtherProfileShareButton profile={profile} />}
      end={hasAbout(profile) ? <OtherProfileAbout profile={profile} /> : undefined}
    />
  );
}
