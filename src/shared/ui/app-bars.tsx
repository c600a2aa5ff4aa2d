import type { MouseEvent, ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { useLocation, useNavigate } from "react-router";
import icon40 from "../../../assets/images/icon-40.png";
import icon80 from "../../../assets/images/icon-80.png";
import { FitText } from "./fit-text.tsx";
import { MAIN_HEADING_PROPS } from "./main-heading.ts";
import { useTexts } from "../i18n/use-texts.ts";

const ICON_SIZE = 40;

/** The bars' surface: the primary colour, rounded corners, 10 from every side. */
export function BarSurface({
  children,
  onClick,
}: {
  children: ReactNode;
  /** A press anywhere on the bar. */
  onClick?: () => void;
}) {
  return (
    <AppBar
      position="static"
      onClick={onClick}
      sx={{
        m: "10px",
        width: "auto",
        borderRadius: "15px",
        bgcolor: "primary.main",
        cursor: onClick === undefined ? undefined : "pointer",
      }}
    >
      <Toolbar disableGutters sx={{ pl: "16px", gap: "5px" }}>
        {children}
      </Toolbar>
    </AppBar>
  );
}

export interface BarIconButtonProps {
  label: string;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  disabled?: boolean;
  /**
   * Its press is under way: the button says it is unavailable but keeps the focus (a disabled
   * button would drop it to the page); the caller ignores presses meanwhile.
   */
  busy?: boolean;
  /** Takes the focus when it is first shown. */
  autoFocus?: boolean;
  children: ReactNode;
}

/** An icon button on a bar, in the bar's text colour. */
export function BarIconButton({
  label,
  onClick,
  disabled,
  busy,
  autoFocus,
  children,
}: BarIconButtonProps) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      disabled={disabled}
      autoFocus={autoFocus}
      aria-disabled={busy === true ? true : undefined}
      sx={{ color: "primary.contrastText" }}
    >
      {children}
    </IconButton>
  );
}

export interface BarFrameProps {
  /** What stands before the title: the app's icon, a back action, or nothing. */
  leading: ReactNode;
  title: string;
  actions: ReactNode;
  onClick?: () => void;
}

/** A bar's layout: the leading element, the title shrunk to fit, the actions and the end gap. */
export function BarFrame({ leading, title, actions, onClick }: BarFrameProps) {
  return (
    <BarSurface onClick={onClick}>
      {leading}
      <FitText>
        <Typography
          component="h1"
          {...MAIN_HEADING_PROPS}
          sx={{ fontSize: 20, fontWeight: 500, color: "primary.contrastText", outline: "none" }}
        >
          {title}
        </Typography>
      </FitText>
      <Box sx={{ display: "flex", alignItems: "center", flexShrink: 0 }}>{actions}</Box>
      {/* The bar always ends with this gap, actions or not. */}
      <Box data-testid="app-bar-end-gap" sx={{ width: "8px", flexShrink: 0 }} />
    </BarSurface>
  );
}

export interface AppBarProps {
  title: string;
  actions?: ReactNode;
}

/** The app's standard bar: icon, title and actions; never a back action. */
export function DefaultAppBar({ title, actions, onClick }: AppBarProps & { onClick?: () => void }) {
  return (
    <BarFrame
      leading={
        <img
          src={icon40}
          srcSet={`${icon40} 1x, ${icon80} 2x`}
          alt=""
          width={ICON_SIZE}
          height={ICON_SIZE}
        />
      }
      title={title}
      actions={actions}
      onClick={onClick}
    />
  );
}

/** The bar of a screen opened from another: a back action where there is a page to go back to. */
export function SubpageAppBar({ title, actions }: AppBarProps) {
  const t = useTexts();
  const navigate = useNavigate();
  // The router marks the first entry of its history with the key "default".
  const canGoBack = useLocation().key !== "default";
  const back = canGoBack ? (
    <BarIconButton
      label={t("app.back")}
      onClick={() => {
        void navigate(-1);
      }}
    >
      <ArrowBackIcon />
    </BarIconButton>
  ) : null;
  return <BarFrame leading={back} title={title} actions={actions} />;
}
