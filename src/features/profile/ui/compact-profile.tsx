import Box from "@mui/material/Box";
import { CentredColumn, Gap } from "../../../shared/ui/layout-boxes.tsx";
import { ProfileSection } from "./profile-section.tsx";

export const COMPACT_PICTURE_SIZE = 125;

/** One centred column, at most 550 wide: picture and share, the names, birthday and currency, about. */
export function CompactProfile() {
  return (
    <ProfileSection
      layout="CompactProfile"
      arrange={(parts) => (
        <CentredColumn maxWidth={550}>
          <Gap size={15} />
          <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
            {parts.picture(COMPACT_PICTURE_SIZE)}
            <Gap size={30} />
            {parts.share}
          </Box>
          <Gap size={30} />
          {parts.name}
          <Gap size={15} />
          {parts.username}
          <Gap size={30} />
          {parts.birthdayAndCurrency}
          <Gap size={30} />
          {parts.about}
        </CentredColumn>
      )}
    />
  );
}
