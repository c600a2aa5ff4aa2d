import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { MAIN_HEADING_PROPS } from "../../../shared/ui/main-heading.ts";
import { VISUALLY_HIDDEN } from "../../../shared/ui/visually-hidden.ts";
import { useTexts } from "../../../shared/i18n/use-texts.ts";

/**
 * A screen of one thing in the centre, under a heading that only screen readers read (the
 * screen shows no bar): the screen's name, where the focus goes when it is shown.
 */
export function CentredScreen({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{ height: "100dvh", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <Box component="h1" {...MAIN_HEADING_PROPS} sx={VISUALLY_HIDDEN}>
        {title}
      </Box>
      {children}
    </Box>
  );
}

/** The whole screen for a link without its "userId" or "secret": one line in the centre. */
export function InvalidRequest({ title }: { title: string }) {
  const t = useTexts();
  return (
    <CentredScreen title={title}>
      <Typography>{t("account.invalidRequest")}</Typography>
    </CentredScreen>
  );
}
