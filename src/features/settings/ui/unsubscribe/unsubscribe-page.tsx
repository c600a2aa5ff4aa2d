import { t } from "../../../../shared/i18n/texts.ts";
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useNavigate } from "react-router";
import {
  UNSUBSCRIBE_LINK_INVALID,
  type NoticeKind,
} from "../../../../shared/entities/notice-choices.ts";
import { useDataScope } from "../../../../shared/state/data-hooks.tsx";
import { DefaultAppBar } from "../../../../shared/ui/app-bars.tsx";
import { AsyncElevatedButton } from "../../../../shared/ui/forms/async-elevated-button.tsx";
import { failureBar } from "../../../../shared/ui/snack-bar/failure-bar.ts";
import { useSnackBar } from "../../../../shared/ui/snack-bar/use-snack-bar.ts";
import { useMountedRef } from "../../../../shared/ui/use-mounted-ref.ts";
import { pageContentSx, WindowPage } from "../../../../shared/ui/window-page.tsx";
import { useIsShortWindow } from "../../../../shared/ui/window-size.ts";
import { AppRoute } from "../../../../shared/utils/app-route.ts";
import { ExceptionType, TessalException } from "../../../../shared/utils/tessal-exception.ts";
import { kindOfToken, unsubscribe } from "../../state/unsubscribing.ts";
import { UnsubscribeTexts } from "../settings-texts.ts";

export interface UnsubscribePageProps {
  /** The link's token (its query value "t"); null when it has none. */
  token: string | null;
}

/**
 * Where a notice e-mail's unsubscribe link leads, signed in or not. It asks first: a mail
 * program that opens links to look at them turns nothing off. TURN OFF sends the token; the page
 * then says it is done, or why not.
 */
export function UnsubscribePage({ token }: UnsubscribePageProps) {
  const scope = useDataScope();
  const navigate = useNavigate();
  const showBar = useSnackBar();
  const mounted = useMountedRef();
  const short = useIsShortWindow();
  const kind = kindOfToken(token);
  const [done, setDone] = useState<NoticeKind | null>(null);
  // Why the link turns nothing off: it names no kind, or the function refused it.
  const [refused, setRefused] = useState<string | null>(
    kind === null ? t(UNSUBSCRIBE_LINK_INVALID) : null,
  );

  const turnOff = async () => {
    if (token === null) return;
    try {
      const turnedOff = await unsubscribe(scope, token);
      if (mounted.current) setDone(turnedOff);
    } catch (error) {
      if (!(error instanceof TessalException)) throw error;
      if (!mounted.current) return;
      const final =
        error.type === ExceptionType.VALIDATION_ERROR ||
        error.type === ExceptionType.NOT_FOUND_ERROR;
      if (final) setRefused(error.message);
      else showBar(failureBar(error));
    }
  };

  const finished = refused !== null || done !== null;
  const lines: string[] =
    refused !== null
      ? [refused]
      : done !== null
        ? [UnsubscribeTexts.done(done), UnsubscribeTexts.again]
        : kind !== null
          ? [UnsubscribeTexts.question(kind)]
          : [];

  return (
    <WindowPage scrollsWhole={short}>
      <DefaultAppBar title={UnsubscribeTexts.title} />
      <Box
        component="main"
        sx={{
          ...pageContentSx(short),
          mx: "25px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
          gap: "15px",
        }}
      >
        <Box role="status" sx={{ maxWidth: 500 }}>
          {lines.map((line) => (
            <Typography key={line} sx={{ fontSize: 18 }}>
              {line}
            </Typography>
          ))}
        </Box>
        {!finished && kind !== null && (
          <AsyncElevatedButton label={UnsubscribeTexts.turnOff} onPressed={turnOff} />
        )}
        <Button
          variant={finished ? "contained" : "text"}
          // The theme's orange on the light surface is too faint for a text button's caption.
          sx={finished ? {} : { color: "text.primary" }}
          onClick={() => {
            void navigate(AppRoute.settings.path);
          }}
        >
          {UnsubscribeTexts.toSettings}
        </Button>
      </Box>
    </WindowPage>
  );
}
