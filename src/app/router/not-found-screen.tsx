import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useNavigate } from "react-router";
import { AppRoute } from "../../shared/utils/app-route.ts";
import { DefaultAppBar } from "../../shared/ui/app-bars.tsx";

const LINES = [
  "Whoops!",
  "Seems like the page you are looking for does not exist.",
  "Please double check the URL or",
] as const;

/** The page for a location that no route matches. */
export function NotFoundScreen() {
  const navigate = useNavigate();
  return (
    <Box sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <DefaultAppBar title="404 - Not Found" />
      <Box
        component="main"
        sx={{
          flex: 1,
          mx: "25px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
        }}
      >
        {LINES.map((line) => (
          <Typography key={line} sx={{ fontSize: 18 }}>
            {line}
          </Typography>
        ))}
        <Button
          variant="contained"
          sx={{ mt: "15px", textTransform: "none" }}
          onClick={() => {
            void navigate(AppRoute.wishlist.path);
          }}
        >
          Return to the Home Page
        </Button>
      </Box>
    </Box>
  );
}
