import GlobalStyles from "@mui/material/GlobalStyles";
import type { Theme } from "@mui/material/styles";

function styles(theme: Theme) {
  return {
    ".reservation-notice": { margin: "4px 0 0" },
    ".reservation-notice p": {
      margin: 0,
      fontSize: 14,
      lineHeight: 1.43,
      color: theme.palette.text.primary,
      overflowWrap: "anywhere",
    },
    ".reservation-marks": {
      display: "flex",
      flexWrap: "wrap",
      alignItems: "center",
      columnGap: "8px",
    },
  } as const;
}

/** The rules of what a reservation's card adds to a wish card, put in the page once. */
export function ReservationCardStyles() {
  return <GlobalStyles styles={styles} />;
}
