import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import type { UserData } from "../../../shared/entities/user-data.ts";
import { useMyUserData } from "../../../shared/state/data-hooks.tsx";
import { AsyncValueView } from "../../../shared/ui/async-value-view.tsx";
import { useTexts } from "../../../shared/i18n/use-texts.ts";
import { removeFocusOutsideControls } from "./remove-focus.ts";
import { useProfileParts, type ProfileParts } from "./use-profile-parts.tsx";

/** Margin of every layout at its left and right. */
export const PROFILE_SIDE_MARGIN = 25;

export interface ProfileSectionProps {
  /** Which layout is shown, for tests and screenshots. */
  layout: "CompactProfile" | "MediumProfile" | "LargeProfile";
  arrange: (parts: ProfileParts) => ReactNode;
}

/** The profile section as `MyUserData` stands: a spinner, the error, or the layout. */
export function ProfileSection({ layout, arrange }: ProfileSectionProps) {
  const t = useTexts();
  return (
    <AsyncValueView value={useMyUserData()} otherErrorMessage={t("profile.userDataFailed")}>
      {(userData) => <ProfileContent layout={layout} userData={userData} arrange={arrange} />}
    </AsyncValueView>
  );
}

function ProfileContent({
  layout,
  userData,
  arrange,
}: ProfileSectionProps & { userData: UserData }) {
  const { parts, menus } = useProfileParts(userData);
  return (
    <Box
      data-testid={layout}
      onPointerDown={(event) => removeFocusOutsideControls(event.target)}
      sx={{
        minHeight: "100%",
        boxSizing: "border-box",
        px: `${PROFILE_SIDE_MARGIN}px`,
        pb: "25px",
      }}
    >
      {arrange(parts)}
      {menus}
    </Box>
  );
}
