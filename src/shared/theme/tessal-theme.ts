import { createTheme, type Theme } from "@mui/material/styles";
// Types only: lets the theme style the date picker's field, which loads with its own chunk.
import type {} from "@mui/x-date-pickers/themeAugmentation";
import { modalContainer } from "./page-frame.ts";

declare module "@mui/material/styles" {
  interface Palette {
    tertiary: Palette["primary"];
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions["primary"];
  }
}

/** Corner radius of every rounded shape. */
export const CORNER_RADIUS = 15;
/** Duration of theme and surface transitions. */
export const THEME_TRANSITION_MS = 200;
/** Elevation of every card. */
export const CARD_ELEVATION = 5;
/** Elevation of the surface form fields sit on; the field texts' colours are chosen against it. */
export const FIELD_ELEVATION = 5;
export const FONT_FAMILY = '"Poppins", "Helvetica", "Arial", sans-serif';

const SHARED = {
  primary: "#FFA726",
  onPrimary: "#303030",
  secondary: "#03DAC6",
  onSecondary: "#000000",
  error: "#FF003C",
  onError: "#F9F9F9",
  snackBarText: "#F9F9F9",
} as const;

export interface ModeColours {
  mode: "light" | "dark";
  tertiary: string;
  onTertiary: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
  card: string;
  focusedBorder: string;
  /** A field's label on the field's own (card) colour. */
  fieldLabel: string;
  /** A field's label while it holds an invalid text. */
  invalidFieldLabel: string;
  /**
   * A field's message under an invalid text, on the field's surface: the error role's red is too
   * faint there (3.8 : 1 on the light surface, 3.3 : 1 on the dark one), so a shade of it that
   * reads at 4.5 : 1 or more.
   */
  fieldErrorText: string;
  /**
   * Opacity of a field's placeholder (the date field's empty "MM/DD/YYYY") over its text colour:
   * the least that still reads at 4.5 : 1 on the field.
   */
  fieldPlaceholderOpacity: number;
  /**
   * A slider's thumb and filled track on the surface: the primary orange where it stands out
   * at 3 : 1 or more (dark), a darker orange where it does not (1.9 : 1 on the light surface).
   */
  sliderAccent: string;
  /** A slider's empty track, at 3 : 1 or more on the surface. */
  sliderRail: string;
  /**
   * The label and edge of an action that destroys (deleting the account), on the page and in a
   * dialog: the error role's red reads at only 3.9 : 1 on white, so a shade that reads at 4.5 : 1
   * or more on both.
   */
  destructiveText: string;
}

const LIGHT: ModeColours = {
  mode: "light",
  tertiary: "#F9F9F9",
  onTertiary: "#303030",
  surface: "#F9F9F9",
  onSurface: "#303030",
  background: "#FFFFFF",
  onBackground: "#000000",
  card: "#F9F9F9",
  focusedBorder: "#303030",
  // MUI's secondary text, 5.6 : 1 on the card colour.
  fieldLabel: "rgba(0, 0, 0, 0.6)",
  invalidFieldLabel: "#DD0034",
  fieldErrorText: "#DD0034",
  fieldPlaceholderOpacity: 0.7,
  sliderAccent: "#A65300",
  sliderRail: "#757575",
  destructiveText: "#D0002F",
};

const DARK: ModeColours = {
  mode: "dark",
  tertiary: "#666666",
  onTertiary: "#F9F9F9",
  surface: "#303030",
  onSurface: "#F9F9F9",
  background: "#121212",
  onBackground: "#FFFFFF",
  card: "#666666",
  focusedBorder: "#F9F9F9",
  // No red reads on the dark card colour; the message under the field tells the error.
  fieldLabel: "#F9F9F9",
  invalidFieldLabel: "#F9F9F9",
  fieldErrorText: "#FF9EB4",
  fieldPlaceholderOpacity: 0.9,
  sliderAccent: SHARED.primary,
  sliderRail: "#9E9E9E",
  destructiveText: "#FFB8C6",
};

/**
 * The focus ring of every button: inside its edge, in its own text colour, which reads on the
 * button's own colour (an app bar's, a section cell's, a card's) at 3 : 1 or more, as its text
 * and icons must.
 */
export const FOCUS_RING = { outline: "2px solid currentColor", outlineOffset: "-2px" } as const;

/** Forced colours replace backgrounds and drop shadows: a raised shape keeps an edge there. */
export const FORCED_COLOURS_EDGE = {
  "@media (forced-colors: active)": { border: "1px solid CanvasText" },
} as const;

/**
 * Where menus and lists that pop up (a card's menu, the currency list) go: into the screen's
 * main landmark, as the rest of its content, rather than loose at the end of the page; into the
 * open modal dialog or sheet while there is one, since the page behind it is hidden from screen
 * readers (and from the pointer) until it closes.
 */
export function popUpContainer(): HTMLElement {
  const modals = document.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]');
  return modals[modals.length - 1] ?? document.querySelector("main") ?? document.body;
}

function buildTheme(colours: ModeColours): Theme {
  return createTheme({
    palette: {
      mode: colours.mode,
      primary: { main: SHARED.primary, contrastText: SHARED.onPrimary },
      secondary: { main: SHARED.secondary, contrastText: SHARED.onSecondary },
      tertiary: { main: colours.tertiary, contrastText: colours.onTertiary },
      error: { main: SHARED.error, contrastText: SHARED.onError },
      background: { default: colours.background, paper: colours.surface },
      text: { primary: colours.onSurface },
    },
    shape: { borderRadius: CORNER_RADIUS },
    typography: { fontFamily: FONT_FAMILY },
    transitions: { duration: { standard: THEME_TRANSITION_MS } },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 5 },
        styleOverrides: {
          root: {
            fontFamily: FONT_FAMILY,
            fontSize: 20,
            fontWeight: 500,
            color: SHARED.onPrimary,
            ...FORCED_COLOURS_EDGE,
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: CARD_ELEVATION },
        styleOverrides: {
          root: {
            backgroundColor: colours.card,
            // Without the dark theme's lightening overlay of raised surfaces, so that a card is
            // its own colour and a tile of the same colour on it shows no edge.
            backgroundImage: "none",
            borderRadius: CORNER_RADIUS,
            ...FORCED_COLOURS_EDGE,
          },
        },
      },
      MuiButtonBase: { styleOverrides: { root: { "&.Mui-focusVisible": FOCUS_RING } } },
      MuiSlider: {
        styleOverrides: {
          root: { color: colours.sliderAccent },
          rail: { backgroundColor: colours.sliderRail, opacity: 1 },
          thumb: {
            // The halo MUI draws around a focused thumb is too faint; a ring of the text colour.
            "&:hover, &.Mui-focusVisible, &.Mui-active": { boxShadow: "none" },
            "&.Mui-focusVisible": {
              outline: `2px solid ${colours.onSurface}`,
              outlineOffset: "2px",
            },
          },
        },
      },
      MuiFormLabel: {
        styleOverrides: {
          root: {
            color: colours.fieldLabel,
            // The focus is drawn in the border's colour, which reads on the card colour.
            "&.Mui-focused": { color: colours.focusedBorder },
            "&.Mui-error": { color: colours.invalidFieldLabel },
          },
        },
      },
      MuiPickersInputBase: {
        styleOverrides: {
          // The picker shows its empty format fainter (0.42); where it shows it at all (not under
          // a label that sits in the field), at an opacity that reads.
          sectionsContainer: ({ ownerState }) =>
            !ownerState.isFieldFocused &&
            ownerState.isFieldValueEmpty &&
            (ownerState.hasStartAdornment || !ownerState.inputHasLabel || ownerState.isLabelShrunk)
              ? { opacity: colours.fieldPlaceholderOpacity }
              : {},
        },
      },
      MuiFormHelperText: {
        styleOverrides: { root: { "&.Mui-error": { color: colours.fieldErrorText } } },
      },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: colours.card,
            borderRadius: CORNER_RADIUS,
            // A hairline border when idle, a 2-unit border when focused.
            border: `0.1px solid ${colours.focusedBorder}`,
            transition: `border-color ${THEME_TRANSITION_MS}ms, box-shadow ${THEME_TRANSITION_MS}ms`,
            "&:hover": { backgroundColor: colours.card },
            "&.Mui-focused": {
              backgroundColor: colours.card,
              boxShadow: `0 0 0 2px ${colours.focusedBorder}`,
            },
          },
        },
      },
      MuiTextField: { defaultProps: { variant: "filled" } },
      MuiButton: {
        styleOverrides: {
          // Captions are shown as written; the app's uppercase captions are written in uppercase.
          root: { textTransform: "none" },
          contained: {
            borderRadius: CORNER_RADIUS,
            minWidth: 100,
            minHeight: 50,
            fontFamily: FONT_FAMILY,
            fontSize: 18,
            fontWeight: 700,
            backgroundColor: SHARED.primary,
            color: SHARED.onPrimary,
          },
          // MUI keeps an icon's line with a zero-width space, which the browser would read as
          // the start of the button's name: the same space, with no text for assistive technology.
          startIcon: { "&::before": { content: '"\\200b" / ""' } },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { borderRadius: CORNER_RADIUS, color: SHARED.snackBarText } },
      },
      MuiModal: { defaultProps: { container: modalContainer } },
      MuiPopover: { defaultProps: { container: popUpContainer } },
      MuiPopper: { defaultProps: { container: popUpContainer } },
      MuiDialog: {
        styleOverrides: {
          paper: { borderRadius: CORNER_RADIUS, border: `1px solid ${colours.focusedBorder}` },
        },
      },
    },
  });
}

/** The colours each theme is built from. */
export const TessalColours: { readonly light: ModeColours; readonly dark: ModeColours } = {
  light: LIGHT,
  dark: DARK,
};

/** The app's two visual themes, built once. */
export const TessalTheme: { readonly light: Theme; readonly dark: Theme } = {
  light: buildTheme(LIGHT),
  dark: buildTheme(DARK),
};

/**
 * The colour of a card's secondary text (a subtitle under its title): on the dark theme's grey
 * cards the usual secondary text colour is too faint to read, so it takes the primary one there.
 */
export function cardSecondaryText(theme: Theme): string {
  return theme.palette.mode === "dark" ? theme.palette.text.primary : theme.palette.text.secondary;
}
