import IconButton from "@mui/material/IconButton";
import SettingsIcon from "@mui/icons-material/Settings";
import { useNavigate } from "react-router";
import { locationOf } from "../../../shared/utils/app-route.ts";
import { DefaultAppBar } from "../../../shared/ui/app-bars.tsx";
import { ProfileTexts } from "./profile-texts.ts";

/** The profile section's bar: "Profile", with a gear to the settings screen. */
export function ProfileAppBar() {
  const navigate = useNavigate();
  return (
    <DefaultAppBar
      title={ProfileTexts.title}
      actions={
        <IconButton
          aria-label="Settings"
          onClick={() => {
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
