import { useState } from "react";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { useCurrLanguage } from "../../../shared/state/app-hooks.tsx";
import {
  LANGUAGE_NAMES,
  LANGUAGE_TAGS,
  localeFrom,
  LOCALES,
} from "../../../shared/i18n/locales.ts";
import { useLocale, useTexts } from "../../../shared/i18n/use-texts.ts";
import { DROPDOWN_ELEVATION, FieldSurface } from "../../../shared/ui/forms/field-surface.tsx";
import { useReportedAction } from "../../../shared/ui/use-reported-action.ts";

const CHOOSER_WIDTH = 160;

/**
 * The language chooser: each language under its own name. The new language's texts load, then
 * the whole app speaks it; while they load the chooser waits. A signed-in account keeps the
 * choice too, and an error bar tells when it could not.
 */
export function LanguageChooser() {
  const t = useTexts();
  const locale = useLocale();
  const language = useCurrLanguage();
  const run = useReportedAction();
  const [busy, setBusy] = useState(false);

  return (
    <FieldSurface elevation={DROPDOWN_ELEVATION} maxWidth={CHOOSER_WIDTH}>
      <Select
        fullWidth
        variant="filled"
        value={locale}
        disabled={busy}
        onChange={(event) => {
          const chosen = localeFrom(event.target.value);
          if (chosen === null || chosen === locale) return;
          setBusy(true);
          run(async () => {
            try {
              await (await language()).update(chosen);
            } finally {
              setBusy(false);
            }
          });
        }}
        inputProps={{ "aria-label": t("settings.language") }}
        sx={{ borderRadius: "15px", "& .MuiSelect-select": { py: "16px" } }}
      >
        {LOCALES.map((code) => (
          <MenuItem key={code} value={code} lang={LANGUAGE_TAGS[code]}>
            {LANGUAGE_NAMES[code]}
          </MenuItem>
        ))}
      </Select>
    </FieldSurface>
  );
}
