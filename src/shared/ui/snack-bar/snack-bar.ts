import type { TextKey } from "../../i18n/texts.ts";

/** Kinds of message bar, in their fixed order. */
export const SnackBarType = {
  success: "success",
  error: "error",
  info: "info",
} as const;

export type SnackBarType = (typeof SnackBarType)[keyof typeof SnackBarType];

/**
 * Background colours (0xRRGGBB), drawn opaque, so that nothing of the page behind shows through
 * a bar's text. Each is dark enough for the bar's text to read at 4.5 : 1: the brighter green
 * 0x00C841, red 0xFF003C and blue 0x46A5F5 gave 2.0, 3.6 and 2.2 : 1.
 */
export const SNACK_BAR_BASE_COLOURS: Record<SnackBarType, number> = {
  success: 0x007125,
  error: 0xd60032,
  info: 0x0962ad,
};

/** Colour of the bar's icon and text. */
export const SNACK_BAR_FOREGROUND = "#F9F9F9";
export const SNACK_BAR_LIFE_MS = 5000;
/** The life of a bar that holds an action: time to reach the action by keyboard or reader. */
export const SNACK_BAR_ACTION_LIFE_MS = 10_000;
export const SNACK_BAR_MAX_WIDTH = 600;

/** What each kind of bar is called where a bar is read rather than heard: its icon's name. */
export const SNACK_BAR_KIND_NAMES = {
  success: "app.barSuccess",
  error: "app.error",
  info: "app.barInfo",
} as const satisfies Record<SnackBarType, TextKey>;

/** The landmark the bars on screen stand in, and each bar's close button. */
export const SnackBarTexts = { area: "app.messages", close: "app.close" } as const satisfies Record<
  string,
  TextKey
>;

/** CSS colour of a bar's background. */
export function snackBarBackground(type: SnackBarType): string {
  return `#${SNACK_BAR_BASE_COLOURS[type].toString(16).padStart(6, "0")}`;
}

/** A button of a bar besides COPY: a label and what it does. */
export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** What a screen asks to show; built by `defaultSnackBar`. */
export interface SnackBar {
  readonly message: string;
  readonly type: SnackBarType;
  /** Technical detail; only an error bar's copy action uses it. */
  readonly errorDetails: string;
  /** A button of its own (UNDO); pressing it closes the bar. */
  readonly action?: SnackBarAction;
}

export function defaultSnackBar(
  message: string,
  type: SnackBarType,
  errorDetails = "",
  action?: SnackBarAction,
): SnackBar {
  return Object.freeze(
    action === undefined
      ? { message, type, errorDetails }
      : { message, type, errorDetails, action },
  );
}

/** Whether the bar holds an action (an error bar's "COPY", or one of its own). */
export function snackBarHasAction(bar: SnackBar): boolean {
  return bar.type === SnackBarType.error || bar.action !== undefined;
}

/** How long the bar stays on screen. */
export function snackBarLifeMs(bar: SnackBar): number {
  return snackBarHasAction(bar) ? SNACK_BAR_ACTION_LIFE_MS : SNACK_BAR_LIFE_MS;
}

/** What an error bar's "COPY" puts on the clipboard. The separator stays even without details. */
export function snackBarCopyText(bar: SnackBar): string {
  return `${bar.message}\n---\n${bar.errorDetails}`;
}
