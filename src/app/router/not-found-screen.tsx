import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useNavigate } from "react-router";
import { AppRoute } from "../../shared/utils/app-route.ts";
import { DefaultAppBar } from "../../shared/ui/app-bars.tsx";
import { useTexts } from "../../shared/i18n/use-texts.ts";

const LINES = ["notFound.whoops", "notFound.text", "notFound.check"] as const;

/** The page for a location that no route matches. */
export function NotFoundScreen() {
  const t = useTexts();
  const navigate = useNavigate();
  return (
    <Box sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <DefaultAppBar title={t("notFound.bar")} />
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
            {t(line)}
          </Typography>
        ))}
        <Button
          variant="contained"
          sx={{ mt: "15px", textTransform: "none" }}
          onClick={() => {
            void navigate(AppRoute.wishlist.path);
          }}
        >
          {t("notFound.home")}
        </Button>
      </Box>
    </Box>
  );
}
