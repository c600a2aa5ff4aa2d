import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { useLocation, useNavigate } from "react-router";
import iconUrl from "../../../assets/images/icon.png";
import { FitText } from "./fit-text.tsx";

const ICON_SIZE = 40;

interface BarFrameProps {
  leading: ReactNode;
  title: string;
  actions: ReactNode;
}

function BarFrame({ leading, title, actions }: BarFrameProps) {
  return (
    <AppBar
      position="static"
      sx={{ m: "10px", width: "auto", borderRadius: "15px", bgcolor: "primary.main" }}
    >
      <Toolbar disableGutters sx={{ pl: "16px", gap: "5px" }}>
        {leading}
        <FitText>
          <Typography
            component="h1"
            sx={{ fontSize: 20, fontWeight: 500, color: "primary.contrastText" }}
          >
            {title}
          </Typography>
        </FitText>
        <Box sx={{ display: "flex", alignItems: "center", flexShrink: 0 }}>{actions}</Box>
        {/* The bar always ends with this gap, actions or not. */}
        <Box data-testid="app-bar-end-gap" sx={{ width: "8px", flexShrink: 0 }} />
      </Toolbar>
    </AppBar>
  );
}

export interface AppBarProps {
  title: string;
  actions?: ReactNode;
}

/** The app's standard bar: icon, title and actions; never a back action. */
export function DefaultAppBar({ title, actions }: AppBarProps) {
  return (
    <BarFrame
      leading={<img src={iconUrl} alt="" width={ICON_SIZE} height={ICON_SIZE} />}
      title={title}
      actions={actions}
    />
  );
}

/** The bar of a screen opened from another: a back action where there is a page to go back to. */
export function SubpageAppBar({ title, actions }: AppBarProps) {
  const navigate = useNavigate();
  // The router marks the first entry of its history with the key "default".
  const canGoBack = useLocation().key !== "default";
  const back = canGoBack ? (
    <IconButton
      aria-label="Back"
      onClick={() => {
        void navigate(-1);
      }}
      sx={{ color: "primary.contrastText" }}
    >
      <ArrowBackIcon />
    </IconButton>
  ) : null;
  return <BarFrame leading={back} title={title} actions={actions} />;
}
