import GlobalStyles from "@mui/material/GlobalStyles";
import { alpha, type Theme } from "@mui/material/styles";
import {
  CARD_ELEVATION,
  cardSecondaryText,
  CORNER_RADIUS,
  FORCED_COLOURS_EDGE,
  TessalColours,
} from "../../theme/tessal-theme.ts";
import { WISH_PICTURE_SIZE } from "./wish-picture.tsx";

/** A grid whose reservations are not known yet: its cards' reservation buttons wait. */
export const RESERVATIONS_PENDING_CLASS = "wish-grid-reservations-pending";
/** A card's reservation button (Reserve, Cancel reservation). */
export const RESERVATION_BUTTON_CLASS = "wish-card-reservation";

/** Alpha of the reserved layer, 200 of 255. */
const RESERVED_ALPHA = 200 / 255;
/** MUI's medium icon button: a 24 icon with 8 of padding around it. */
const ICON_BUTTON_SIZE = 40;
/** Space between a card's edge and its row's content, above and at the right. */
const ROW_PADDING = 8;

function styles(theme: Theme) {
  return {
    // MUI's Card as the theme has it (elevation 5, the card colour, no overlay), drawn plainly.
    ".wish-card": {
      position: "relative",
      overflow: "hidden",
      borderRadius: CORNER_RADIUS,
      backgroundColor: TessalColours[theme.palette.mode].card,
      color: theme.palette.text.primary,
      boxShadow: theme.shadows[CARD_ELEVATION],
      ...FORCED_COLOURS_EDGE,
    },
    ".wish-card-row": {
      display: "flex",
      alignItems: "center",
      gap: "16px",
      minHeight: 72,
      padding: `${ROW_PADDING}px ${ROW_PADDING}px ${ROW_PADDING}px 16px`,
      boxSizing: "border-box",
    },
    ".wish-card-picture": {
      flex: "none",
      width: WISH_PICTURE_SIZE,
      height: WISH_PICTURE_SIZE,
      borderRadius: CORNER_RADIUS,
      overflow: "hidden",
      backgroundColor: theme.palette.action.hover,
    },
    ".wish-card-picture img": { display: "block", objectFit: "cover" },
    ".wish-card-text": { flex: 1, minWidth: 0 },
    ".wish-card-title": {
      margin: 0,
      fontSize: 16,
      lineHeight: 1.5,
      color: theme.palette.text.primary,
      overflowWrap: "anywhere",
    },
    ".wish-card-price": {
      margin: 0,
      fontSize: 14,
      lineHeight: 1.43,
      color: cardSecondaryText(theme),
    },
    ".wish-card-note": {
      margin: "2px 0 0",
      fontSize: 14,
      lineHeight: 1.43,
      color: cardSecondaryText(theme),
      whiteSpace: "pre-line",
      overflowWrap: "anywhere",
    },
    ".wish-card-actions": { flex: "none", display: "flex", alignItems: "center" },
    ".wish-card-button": {
      width: ICON_BUTTON_SIZE,
      height: ICON_BUTTON_SIZE,
      padding: 8,
      border: "none",
      borderRadius: "50%",
      background: "transparent",
      color: theme.palette.action.active,
      cursor: "pointer",
      display: "inline-flex",
      alignItems: "center",
      justifyContent: "center",
      transition: `background-color ${theme.transitions.duration.shortest}ms`,
      "&:hover": { backgroundColor: theme.palette.action.hover },
      "&:active": { backgroundColor: theme.palette.action.selected },
      "&:focus-visible": {
        outline: `2px solid ${theme.palette.text.primary}`,
        outlineOffset: -2,
      },
    },
    ".wish-card-icon": { width: 24, height: 24, fill: "currentColor", flex: "none" },
    ".wish-card-reserved": {
      position: "absolute",
      inset: 0,
      borderRadius: CORNER_RADIUS,
      backgroundColor: alpha(theme.palette.tertiary.main, RESERVED_ALPHA),
    },
    // Texts and actions are drawn above the layer, which veils the picture alone: the layer is
    // the card's own colour, so they read on it as on any card.
    ".wish-card-is-reserved .wish-card-text, .wish-card-is-reserved .wish-card-actions": {
      position: "relative",
    },
    // The last button centred on a spot 21 from the card's top and 30 from its right edge, yet
    // in the row, so that a long title wraps before it rather than running under it.
    ".wish-card-is-reserved .wish-card-actions": {
      alignSelf: "flex-start",
      marginTop: 21 - ROW_PADDING - ICON_BUTTON_SIZE / 2,
      marginRight: 30 - ROW_PADDING - ICON_BUTTON_SIZE / 2,
    },
    // Hidden but in place: no reservation is offered before it is known, and showing the buttons
    // changes no card's size.
    [`.${RESERVATIONS_PENDING_CLASS} .${RESERVATION_BUTTON_CLASS}`]: { visibility: "hidden" },
    ".wish-card-label": {
      display: "inline-block",
      margin: "4px 0 0",
      padding: "0 8px",
      borderRadius: 8,
      fontSize: 12,
      fontWeight: 600,
      lineHeight: "20px",
      backgroundColor: theme.palette.primary.main,
      color: theme.palette.primary.contrastText,
    },
  } as const;
}

/** The rules of every wish card, put in the page once by the grid. */
export function WishCardStyles() {
  return <GlobalStyles styles={styles} />;
}
