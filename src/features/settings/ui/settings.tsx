import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { blue, red } from "@mui/material/colors";
import { useTheme } from "@mui/material/styles";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import LogoutIcon from "@mui/icons-material/Logout";
import MailOutlineIcon from "@mui/icons-material/MailOutlined";
import coffeeIconUrl from "../../../../assets/images/ko-fi.png";
import { useSessionOps } from "../../../shared/state/app-hooks.tsx";
import { appSettings } from "../../../platform/app-settings.ts";
import { SubpageAppBar } from "../../../shared/ui/app-bars.tsx";
import { LinkCard } from "../../../shared/ui/link-card.tsx";
import { pageContentSx, WindowPage } from "../../../shared/ui/window-page.tsx";
import { useIsShortWindow } from "../../../shared/ui/window-size.ts";
import { useMountedRef } from "../../../shared/ui/use-mounted-ref.ts";
import { offlineBarOf } from "../../../shared/ui/snack-bar/failure-bar.ts";
import { useSnackBar } from "../../../shared/ui/snack-bar/use-snack-bar.ts";
import { useTexts } from "../../../shared/i18n/use-texts.ts";
import { versionLine } from "./settings-texts.ts";
import { LanguageChooser } from "./language-chooser.tsx";
import { NoticeChoicesSection } from "./notice-choices-section.tsx";
import { DeleteAccountButton } from "./delete-account-button.tsx";
import { ThemeSwitcher } from "./theme-switcher.tsx";
import { usePackageInfo } from "./use-package-info.ts";

const MAX_CONTENT_WIDTH = 600;
// The size of a button's start icon, so the picture lines up with the other cards' icons.
const ICON_SIZE = 20;
// The theme's grey for secondary text: it reads at 4.5 : 1 or more in both themes.
const FOOTER_GREY = "text.secondary";

/**
 * Signs out and waits for it; the router then moves to the login screen. No bar either way, but
 * offline: a failure goes on to the platform's handler of uncaught errors, and the user stays here.
 */
function SignOutButton() {
  const t = useTexts();
  const session = useSessionOps();
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  const showBar = useSnackBar();
  const signOut = async () => {
    setBusy(true);
    try {
      await session.logout();
    } catch (error) {
      // Offline the user is told why nothing happened; any other failure goes on as before.
      const offline = offlineBarOf(error);
      if (offline === null) throw error;
      showBar(offline);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <IconButton
      aria-label={t("settings.signOut")}
      disabled={busy}
      onClick={() => {
        void signOut();
      }}
      sx={{ color: "primary.contrastText" }}
    >
      <LogoutIcon />
    </IconButton>
  );
}

/** Where users report problems, write to us and offer a coffee: the deployment's own pages. */
function OutsideLinks() {
  const t = useTexts();
  const theme = useTheme();
  const { issueTrackerUrl, contactEmail, donationUrl } = appSettings();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "15px" }}>
      <LinkCard
        color={red.A200}
        icon={<ErrorOutlineIcon />}
        label={t("settings.reportIssue")}
        url={issueTrackerUrl}
      />
      <LinkCard
        color={theme.palette.primary.main}
        icon={<MailOutlineIcon />}
        label={t("settings.contactUs")}
        url={`mailto:${contactEmail}`}
      />
      <LinkCard
        color={blue.A200}
        icon={<img src={coffeeIconUrl} alt="" width={ICON_SIZE} height={ICON_SIZE} />}
        label={t("settings.donate")}
        url={donationUrl}
      />
    </Box>
  );
}

/** A centred row of the settings: its label in capitals, then its control. */
function SettingRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", gap: "15px" }}>
      <Typography component="span" sx={{ fontSize: 20, whiteSpace: "pre" }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The settings screen: the theme switch and the language, the outside links, the version line
 * and sign-out.
 */
export function Settings() {
  const t = useTexts();
  const packageInfo = usePackageInfo();
  const short = useIsShortWindow();
  return (
    <WindowPage scrollsWhole={short}>
      <SubpageAppBar title={t("screen.settings")} actions={<SignOutButton />} />
      <Box component="main" sx={pageContentSx(short)}>
        <Box
          sx={{
            maxWidth: MAX_CONTENT_WIDTH,
            mx: "auto",
            // In line with the app bar's margin on narrow windows.
            px: "10px",
            pt: "15px",
            // Room for the last card's shadow when the area scrolls.
            pb: "10px",
            display: "flex",
            flexDirection: "column",
          }}
        >
          <SettingRow label={t("settings.themeModeLabel")}>
            <ThemeSwitcher />
          </SettingRow>
          <Box sx={{ height: "15px", flexShrink: 0 }} />
          <SettingRow label={t("settings.languageLabel")}>
            <LanguageChooser />
          </SettingRow>
          <Box sx={{ height: "30px", flexShrink: 0 }} />
          <NoticeChoicesSection />
          <Box sx={{ height: "30px", flexShrink: 0 }} />
          <OutsideLinks />
          <Box sx={{ height: "30px", flexShrink: 0 }} />
          <DeleteAccountButton />
        </Box>
      </Box>
      <Box component="footer" sx={{ pt: "30px", pb: "15px", textAlign: "center" }}>
        <Typography sx={{ fontSize: 20, fontStyle: "italic", color: FOOTER_GREY }}>
          {versionLine(packageInfo)}
        </Typography>
        <Typography sx={{ color: FOOTER_GREY }}>{t("settings.madeWith")}</Typography>
      </Box>
    </WindowPage>
  );
}
