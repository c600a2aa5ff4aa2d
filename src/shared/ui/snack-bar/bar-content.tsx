import { useTexts } from "../../i18n/use-texts.ts";
import {
  useLayoutEffect,
  useRef,
  type FocusEvent,
  type ReactNode,
  type Ref,
  type RefObject,
} from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import SnackbarContent from "@mui/material/SnackbarContent";
import Typography from "@mui/material/Typography";
import type { SxProps, Theme } from "@mui/material/styles";
import { useForkRef } from "@mui/material/utils";
import CloseIcon from "@mui/icons-material/Close";
import ErrorIcon from "@mui/icons-material/Error";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import ThumbUpIcon from "@mui/icons-material/ThumbUp";
import { returnFocus } from "../main-heading.ts";
import {
  SNACK_BAR_FOREGROUND,
  SNACK_BAR_KIND_NAMES,
  snackBarBackground,
  SnackBarTexts,
  type SnackBar,
  type SnackBarType,
} from "./snack-bar.ts";
import type { BarHold } from "./bar-life.ts";

const ICONS: Record<SnackBarType, typeof InfoOutlinedIcon> = {
  success: ThumbUpIcon,
  error: ErrorIcon,
  info: InfoOutlinedIcon,
};

/**
 * Where the focus goes when a bar that holds it leaves the page (closed, or taken away as the
 * offline bar is once back online): back to where it came from, or to the screen's main heading,
 * never to the page as a whole. The bar is still in the page when this runs.
 */
function useFocusReturn(bar: RefObject<HTMLElement | null>) {
  const cameFrom = useRef<HTMLElement | null>(null);
  useLayoutEffect(
    () => () => {
      if (bar.current?.contains(document.activeElement) === true) returnFocus(cameFrom.current);
    },
    [bar],
  );
  return (event: FocusEvent<HTMLElement>) => {
    const from = event.relatedTarget;
    if (from instanceof Node && event.currentTarget.contains(from)) return;
    cameFrom.current = from instanceof HTMLElement ? from : null;
  };
}

export interface BarContentProps {
  bar: SnackBar;
  /** The bar's buttons before its close button (COPY, RELOAD). */
  actions?: ReactNode;
  /** The close button's press; without it the bar has none. */
  onClose?: (() => void) | undefined;
  /** The pointer or the focus has come to the bar, or has left it. */
  onHold?: (by: BarHold, held: boolean) => void;
  /** The text, which may get break opportunities. */
  children: ReactNode;
  sx?: SxProps<Theme>;
  /** The bar's element, for a transition around it. */
  ref?: Ref<HTMLDivElement>;
}

/**
 * One bar as it is drawn: opaque, with the kind's icon, the text, its buttons and a close
 * button. It is read where it stands, as a group named by its kind; the live region has said its
 * text already, so the bar itself is no live region.
 */
export function BarContent({ bar, actions, onClose, onHold, children, sx, ref }: BarContentProps) {
  const t = useTexts();
  const Icon = ICONS[bar.type];
  const root = useRef<HTMLDivElement>(null);
  const forkedRef = useForkRef(root, ref);
  const noteFocusFrom = useFocusReturn(root);
  return (
    <SnackbarContent
      ref={forkedRef}
      role="group"
      aria-label={t(SNACK_BAR_KIND_NAMES[bar.type])}
      onPointerEnter={() => onHold?.("pointer", true)}
      onPointerLeave={() => onHold?.("pointer", false)}
      onFocus={(event) => {
        noteFocusFrom(event);
        onHold?.("focus", true);
      }}
      onBlur={(event) => {
        const to = event.relatedTarget;
        if (!(to instanceof Node && event.currentTarget.contains(to))) onHold?.("focus", false);
      }}
      sx={[
        {
          bgcolor: snackBarBackground(bar.type),
          color: SNACK_BAR_FOREGROUND,
          flexWrap: "nowrap",
          pointerEvents: "auto",
          "& .MuiSnackbarContent-message": { flex: 1, minWidth: 0 },
          "& .MuiSnackbarContent-action": { mr: "-4px", pl: "8px" },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      message={
        <Box sx={{ display: "flex", alignItems: "center", gap: "15px" }}>
          <Icon sx={{ color: SNACK_BAR_FOREGROUND }} aria-hidden />
          <Typography
            component="span"
            sx={{
              flex: 1,
              color: SNACK_BAR_FOREGROUND,
              whiteSpace: "pre-wrap",
              // Lines break between words and at the technical text's break opportunities; a
              // single run still too long for the bar is the only thing cut anywhere.
              wordBreak: "normal",
              overflowWrap: "break-word",
            }}
          >
            {children}
          </Typography>
        </Box>
      }
      action={
        <>
          {actions}
          {onClose !== undefined && (
            <IconButton
              aria-label={t(SnackBarTexts.close)}
              onClick={onClose}
              sx={{ color: SNACK_BAR_FOREGROUND }}
            >
              <CloseIcon />
            </IconButton>
          )}
        </>
      }
    />
  );
}
