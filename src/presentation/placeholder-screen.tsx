import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

export interface PlaceholderScreenProps {
  /** The screen's name, e.g. "Login". */
  name: string;
  /** What the route hands the screen, shown so the wiring can be checked by eye. */
  params?: Readonly<Record<string, string | null>>;
}

/** Stands in for a screen that is not built yet. */
export function PlaceholderScreen({ name, params = {} }: PlaceholderScreenProps) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
      }}
    >
      <Typography component="h1" variant="h5">
        {name}
      </Typography>
      {Object.entries(params).map(([key, value]) => (
        <Typography key={key} variant="body2" data-param={key}>
          {key}: {value ?? "none"}
        </Typography>
      ))}
    </Box>
  );
}
