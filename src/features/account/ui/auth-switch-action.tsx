import Button from "@mui/material/Button";
import type { SvgIconComponent } from "@mui/icons-material";
import { useNavigate } from "react-router";

/** The app bar's text button that switches between the login and sign-up screens. */
export function AuthSwitchAction({
  label,
  Icon,
  location,
}: {
  label: string;
  Icon: SvgIconComponent;
  location: string;
}) {
  const navigate = useNavigate();
  return (
    <Button
      variant="text"
      startIcon={<Icon sx={{ "&&": { fontSize: 28 } }} />}
      onClick={() => {
        void navigate(location);
      }}
      sx={{ fontSize: 18, color: "primary.contrastText", textTransform: "none" }}
    >
      {label}
    </Button>
  );
}
