import { useId, useState } from "react";
import Box from "@mui/material/Box";
import FormControlLabel from "@mui/material/FormControlLabel";
import FormHelperText from "@mui/material/FormHelperText";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import {
  NOTICE_KINDS,
  type NoticeChoices,
  type NoticeKind,
} from "../../../shared/entities/notice-choices.ts";
import { AsyncValueView } from "../../../shared/ui/async-value-view.tsx";
import { usePlatformServices } from "../../../shared/ui/platform-services.tsx";
import { useMountedRef } from "../../../shared/ui/use-mounted-ref.ts";
import { useReportedAction } from "../../../shared/ui/use-reported-action.ts";
import { useNoticeChoices, useNoticeChoicesOps } from "../state/notice-hooks.ts";
import { useTexts } from "../../../shared/i18n/use-texts.ts";
import { birthdayRemindersHint, NOTICE_LABELS } from "./settings-texts.ts";

/**
 * One switch per kind of e-mail. A change shows at once and is stored with the device's time
 * zone; while it is on its way the switch keeps the new position (and the focus), and a failure
 * puts it back with an error bar.
 */
function Choices({ choices }: { choices: NoticeChoices }) {
  const t = useTexts();
  const ops = useNoticeChoicesOps();
  const { timeZone } = usePlatformServices();
  const run = useReportedAction();
  const mounted = useMountedRef();
  const hintId = useId();
  const [saving, setSaving] = useState<Partial<Record<NoticeKind, boolean>>>({});

  const change = (kind: NoticeKind, on: boolean) => {
    if (saving[kind] !== undefined) return;
    setSaving((now) => ({ ...now, [kind]: on }));
    run(async () => {
      try {
        await ops.setChoice(kind, on, timeZone.current());
      } finally {
        if (mounted.current)
          setSaving((now) => Object.fromEntries(Object.entries(now).filter(([k]) => k !== kind)));
      }
    });
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "5px" }}>
      {NOTICE_KINDS.map((kind) => (
        <Box key={kind}>
          <FormControlLabel
            sx={{ alignItems: "flex-start", mx: 0, gap: "10px" }}
            control={
              <Switch
                checked={saving[kind] ?? choices[kind]}
                onChange={(_event, on) => change(kind, on)}
                slotProps={{
                  input: {
                    "aria-busy": saving[kind] !== undefined,
                    ...(kind === "birthdayReminders" ? { "aria-describedby": hintId } : {}),
                  },
                }}
              />
            }
            label={<Typography sx={{ pt: "7px" }}>{t(NOTICE_LABELS[kind])}</Typography>}
          />
          {kind === "birthdayReminders" && (
            <FormHelperText id={hintId} sx={{ ml: "68px", mt: 0 }}>
              {birthdayRemindersHint(timeZone.current())}
            </FormHelperText>
          )}
        </Box>
      ))}
    </Box>
  );
}

/** The e-mails the server sends of its own accord, and the user's choice of each. */
export function NoticeChoicesSection() {
  const t = useTexts();
  const choices = useNoticeChoices();
  const headingId = useId();
  return (
    <Box component="section" aria-labelledby={headingId}>
      <Typography
        component="h2"
        id={headingId}
        sx={{ fontSize: 20, textAlign: "center", mb: "10px" }}
      >
        {t("settings.emails")}
      </Typography>
      <AsyncValueView value={choices} otherErrorMessage={t("settings.emailsFailed")}>
        {(loaded) => <Choices choices={loaded} />}
      </AsyncValueView>
    </Box>
  );
}
