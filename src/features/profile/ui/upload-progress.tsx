import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useTexts } from "../../../shared/i18n/use-texts.ts";

/** Laid over the picture while a new one uploads: the per cent of its bytes sent. */
export function UploadProgress({ sent }: { sent: number }) {
  const t = useTexts();
  const percent = Math.round(sent * 100);
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        borderRadius: "15px",
        display: "grid",
        placeItems: "center",
        bgcolor: "rgba(0, 0, 0, 0.45)",
        pointerEvents: "none",
      }}
    >
      <Box sx={{ position: "relative", display: "grid", placeItems: "center" }}>
        <CircularProgress
          variant="determinate"
          value={percent}
          size={56}
          aria-label={t("profile.uploadProgress")}
          sx={{ color: "#F9F9F9" }}
        />
        <Typography
          aria-hidden
          sx={{ position: "absolute", color: "#F9F9F9", fontSize: 14, fontWeight: 600 }}
        >
          {`${percent} %`}
        </Typography>
      </Box>
    </Box>
  );
}
