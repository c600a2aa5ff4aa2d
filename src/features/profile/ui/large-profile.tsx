import Box from "@mui/material/Box";
import { Gap } from "../../../shared/ui/layout-boxes.tsx";
import { LARGE_PICTURE_SIZE, LargeProfileRow } from "../../../shared/ui/large-profile-row.tsx";
import { ProfileSection } from "./profile-section.tsx";

/**
 * One centred row: the picture above the names on the left, the share button between, birthday,
 * currency and about on the right.
 */
export function LargeProfile() {
  return (
    <ProfileSection
      layout="LargeProfile"
      arrange={(parts) => (
        <LargeProfileRow
          start={
            <>
              <Box sx={{ display: "flex", justifyContent: "center" }}>
                {parts.picture(LARGE_PICTURE_SIZE)}
              </Box>
              <Gap size={30} />
              {parts.name}
              <Gap size={15} />
              {parts.username}
            </>
          }
          share={parts.share}
          end={
            <>
              {parts.birthdayAndCurrency}
              <Gap size={30} />
              {parts.about}
            </>
          }
        />
      )}
    />
  );
}
