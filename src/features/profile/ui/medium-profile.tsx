import Box from "@mui/material/Box";
import { CentredColumn, Gap } from "../../../shared/ui/layout-boxes.tsx";
import { ProfileSection } from "./profile-section.tsx";

export const MEDIUM_PICTURE_SIZE = 150;

/**
 * One centred column, at most 600 wide: the picture with the names beside it, birthday and
 * currency, about, and the share button at the end.
 */
export function MediumProfile() {
  return (
    <ProfileSection
      layout="MediumProfile"
      arrange={(parts) => (
        <CentredColumn maxWidth={600}>
          <Gap size={15} />
          <Box sx={{ display: "flex", alignItems: "center" }}>
            {parts.picture(MEDIUM_PICTURE_SIZE)}
            <Gap size={30} />
            <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
              {parts.name}
              <Gap size={15} />
              {parts.username}
            </Box>
          </Box>
          <Gap size={30} />
          {parts.birthdayAndCurrency}
          <Gap size={30} />
          {parts.about}
          <Gap size={30} />
          <Box sx={{ display: "flex", justifyContent: "center" }}>{parts.share}</Box>
        </CentredColumn>
      )}
    />
  );
}
