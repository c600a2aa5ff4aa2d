import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import { useOpenLink } from "./use-open-link.ts";

export interface LinkCardProps {
  /** The card's background colour. */
  color: string;
  icon: ReactNode;
  label: string;
  /** A web or mailto address. */
  url: string;
}

/** A tappable link row: a card in the given colour holding a text button that opens the URL. */
export function LinkCard({ color, icon, label, url }: LinkCardProps) {
  const openLink = useOpenLink({ allowMailto: true });
  return (
    <Card sx={{ bgcolor: color }}>
      <Button
        variant="text"
        disableRipple
        startIcon={icon}
        onClick={() => openLink(url)}
        sx={{
          m: "7.5px",
          color: "inherit",
          "&:hover": { backgroundColor: "transparent" },
          // Without the ripple, keyboard focus needs a mark of its own.
          "&.Mui-focusVisible": { outline: "2px solid currentColor" },
        }}
      >
        {label}
      </Button>
    </Card>
  );
}
