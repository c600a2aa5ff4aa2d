import type { Wish } from "../../../shared/entities/wish.ts";

/** One opening of the bottom sheet: the form it holds, for a wish or a new one. */
export interface WishSheetRequest {
  /** Unique per opening, so that a late close of an earlier sheet closes nothing. */
  readonly id: number;
  readonly wish: Wish | null;
  readonly wishLink: string | null;
  /** Where the focus returns when the sheet closes; none: the screen's main heading. */
  readonly opener: HTMLElement | null;
}

export interface WishSheetState {
  /** The sheet's content; kept while the sheet slides away after closing. */
  readonly request: WishSheetRequest | null;
  readonly open: boolean;
}

export type WishSheetAction =
  | { readonly type: "show"; readonly request: WishSheetRequest }
  | { readonly type: "close"; readonly id: number }
  | { readonly type: "gone"; readonly id: number }
  | { readonly type: "leave" };

export const CLOSED_SHEET: WishSheetState = { request: null, open: false };

/**
 * The sheet's state: a new opening replaces what it shows; a close or the end of the sliding
 * away counts only for the opening it names, so that a save finishing late closes nothing else.
 */
export function wishSheetReducer(state: WishSheetState, action: WishSheetAction): WishSheetState {
  switch (action.type) {
    case "show":
      return { request: action.request, open: true };
    case "close":
      return state.request?.id === action.id && state.open ? { ...state, open: false } : state;
    case "gone":
      return state.request?.id === action.id && !state.open ? CLOSED_SHEET : state;
    case "leave":
      return CLOSED_SHEET;
  }
}

type Listener = (request: WishSheetRequest) => void;

/** What `showWishPanel` is given: the wish or a link to prefill, and what opened it. */
export type WishSheetOpening = Partial<Omit<WishSheetRequest, "id">>;

/**
 * Where openings of the sheet are announced; the sheet on screen listens. An opening while no
 * sheet is on screen is dropped: the sheet belongs to the wishlist body shown.
 */
export class WishSheetRequests {
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  show(options: WishSheetOpening): WishSheetRequest {
    const request = {
      id: this.nextId++,
      wish: options.wish ?? null,
      wishLink: options.wishLink ?? null,
      opener: options.opener ?? null,
    };
    for (const listener of [...this.listeners]) listener(request);
    return request;
  }
}

/** The app's one channel to the bottom sheet of the wish form. */
export const wishSheetRequests = new WishSheetRequests();

/**
 * Opens the wish form in the modal bottom sheet: for `wish`, or a new wish with `wishLink`
 * prefilled. The sheet is drawn by the wishlist body on screen; when it closes, the focus goes
 * back to `opener`.
 */
export function showWishPanel(
  options: WishSheetOpening = {},
  requests: WishSheetRequests = wishSheetRequests,
): void {
  requests.show(options);
}
