/*
 * Draws the profile section's app bar with its title in the current language and a gear button,
 * labelled for screen readers, that navigates to the settings route.
 */
import IconButton from "@mui/material/IconButton";
import SettingsIcon from "@mui/icons-material/Settings";
import { useNavigate } from "react-router";
import { locationOf } from "../../../shared/utils/app-route.ts";
import { DefaultAppBar } from "../../../shared/ui/app-bars.tsx";
import { useTexts } from "../../../shared/i18n/use-texts.ts";

/** The profile section's bar: "Profile", with a gear to the settings screen. */
export function ProfileAppBar() {
  const t = useTexts();
  const navigate = useNavigate();
  return (
    <DefaultAppBar
      title={t("screen.profile")}
      actions={
        <IconButton
          aria-label={t("screen.settings")}
          onClick={() => {
            // The handler does not wait for the navigation; void marks the possible promise as
            // deliberately dropped.
            void navigate(locationOf("settings"));
          }}
          sx={{ color: "primary.contrastText" }}
        >
          <SettingsIcon />
        </IconButton>
      }
    />
  );
}
