import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import { readableTextOn } from "../theme/contrast.ts";
import { useOpenLink } from "./use-open-link.ts";

export interface LinkCardProps {
  /** The card's background colour, as CSS writes it; the label is black or white on it. */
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
    <Card sx={{ display: "flex", bgcolor: color, color: readableTextOn(color) }}>
      <Button
        variant="text"
        disableRipple
        startIcon={icon}
        onClick={() => openLink(url)}
        sx={{
          m: "7.5px",
          // The whole row answers, not only its words.
          flex: 1,
          justifyContent: "flex-start",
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
