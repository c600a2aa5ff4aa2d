/*
 * Supplies only the arrangement of the wide profile: `ProfileSection` takes a callback that puts
 * the parts it is given into two columns. The picture is a function called with the wanted size,
 * while the other parts are placed as they come.
 */
import Box from "@mui/material/Box";
import { Gap } from "../../utils/layout-boxes.tsx";
import { ProfileSection } from "./profile-section.tsx";

export const LARGE_PICTURE_SIZE = 225;

/**
 * Each column starts at 550 and may shrink but not grow past it, so spare width stays outside the
 * centred row. `minWidth: 0` lets it become narrower than its content.
 */
const COLUMN = {
  flex: "1 1 550px",
  maxWidth: 550,
  minWidth: 0,
  display: "flex",
  flexDirection: "column",
} as const;

/**
 * One centred row: the picture above the names on the left, the share button between, birthday,
 * currency and about on the right.
 */
export function LargeProfile() {
  return (
    <ProfileSection
      layout="LargeProfile"
      arrange={(parts) => (
        <Box
          sx={{ display: "flex", justifyContent: "center", alignItems: "flex-start", pt: "15px" }}
        >
          <Box sx={COLUMN}>
            <Box sx={{ display: "flex", justifyContent: "center" }}>
              {parts.picture(LARGE_PICTURE_SIZE)}
            </Box>
            <Gap size={30} />
            {parts.name}
            <Gap size={15} />
            {parts.username}
          </Box>
          <Gap size={30} />
          <Box sx={{ flexShrink: 0 }}>{parts.share}</Box>
          <Gap size={30} />
          <Box sx={COLUMN}>
            {parts.birthdayAndCurrency}
            <Gap size={30} />
            {parts.about}
          </Box>
        </Box>
      )}
    />
  );
}
