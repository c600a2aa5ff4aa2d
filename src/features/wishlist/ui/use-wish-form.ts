import { useCallback, useEffect, useRef } from "react";
import { useLocation, useNavigate, useNavigationType, type Location } from "react-router";
import { useStore } from "zustand";
import { useDataScope } from "../../../shared/state/data-hooks.tsx";
import { returnFocus } from "../../../shared/ui/main-heading.ts";
import type { WishDraft, WishFormOpening } from "./wish-draft.ts";
import {
  isWishFormShown,
  WISH_FORM_MARK_KEY,
  wishFormHistoryStep,
  wishFormMarkOf,
  wishFormSessionOf,
  type WishFormSession,
} from "./wish-form-session.ts";

function useSession(): WishFormSession {
  return wishFormSessionOf(useDataScope());
}

/** The same location, its state marked for the form's entry. */
function markedLocation(location: Location, mark: string) {
  const base = typeof location.state === "object" && location.state !== null ? location.state : {};
  return {
    to: { pathname: location.pathname, search: location.search, hash: location.hash },
    state: { ...base, [WISH_FORM_MARK_KEY]: mark },
  };
}

/** The form on screen, if any, and whether "Discard this wish?" is asked about it. */
export function useShownWishForm(): { draft: WishDraft | null; asking: boolean } {
  const session = useSession();
  const state = useStore(session.store);
  const shown = isWishFormShown(state, wishFormMarkOf(useLocation().state));
  return { draft: shown ? state.draft : null, asking: shown && state.asking };
}

/**
 * Opens the wish form: the body on screen draws it, in the side panel or in the sheet. The same
 * form asked for again keeps what was typed.
 */
export function useOpenWishForm(): (opening?: WishFormOpening) => void {
  const session = useSession();
  const location = useLocation();
  const locationMark = wishFormMarkOf(location.state);
  return useCallback(
    (opening = {}) => {
      session.open(opening, isWishFormShown(session.state, locationMark));
    },
    [session, locationMark],
  );
}

/** What ends a form: a close (CANCEL, SAVE, Escape), a dismissal, and the question's answers. */
export interface WishFormEnding {
  /** Closes the form, going back over its history entry when it is the current one. */
  close(draft: WishDraft): void;
  /** A tap beside the sheet or a drag down: closes, or asks first when something was typed. */
  dismiss(draft: WishDraft): void;
  keepEditing(draft: WishDraft): void;
  discard(draft: WishDraft): void;
}

export function useWishFormEnding(): WishFormEnding {
  const session = useSession();
  const navigate = useNavigate();
  const location = useLocation();
  const locationMark = wishFormMarkOf(location.state);
  // A second close before the first Back has landed would go back past the screen.
  const wentBack = useRef<string | null>(null);
  const close = useCallback(
    (draft: WishDraft) => {
      const { mark } = session.state;
      if (session.state.draft !== draft) return;
      session.close(draft);
      if (mark !== null && mark === locationMark && wentBack.current !== mark) {
        wentBack.current = mark;
        void navigate(-1);
      }
    },
    [session, navigate, locationMark],
  );
  return {
    close,
    dismiss: (draft) => {
      if (draft.isDirty()) session.ask(draft, false);
      else close(draft);
    },
    keepEditing: (draft) => session.keepEditing(draft, session.state.mark === locationMark),
    discard: close,
  };
}

/**
 * Keeps the open form and the browser's history in step, for the wishlist body on screen: the
 * form gets a history entry of its own when it opens, and Back leaves it: the form closes, or
 * asks first when it holds unsaved text; Back again leaves the screen. A form closed by itself
 * goes back over its entry (`useWishFormEnding`).
 */
export function useWishFormHistory(): void {
  const session = useSession();
  const state = useStore(session.store);
  const location = useLocation();
  const navigate = useNavigate();
  const byBackOrForward = useNavigationType() === "POP";
  useEffect(() => {
    // The session as it is now: an effect run again at once (strict mode) sees its own step done.
    const current = session.state;
    const { draft, mark } = current;
    if (draft === null || mark === null) return;
    const locationMark = wishFormMarkOf(location.state);
    const step = wishFormHistoryStep(current, locationMark, byBackOrForward, draft.isDirty());
    switch (step.kind) {
      case "none":
        return;
      case "push": {
        session.pushed(mark);
        const { to, state: marked } = markedLocation(location, mark);
        void navigate(to, { state: marked, replace: step.replace });
        return;
      }
      case "entered":
        session.entered(mark);
        return;
      case "ask":
        session.ask(draft, true);
        return;
      case "close":
        session.close(draft);
        return;
    }
  }, [state, session, location, byBackOrForward, navigate]);
}

/**
 * Gives the focus back to what opened a form once the form has closed (not when it only went out
 * of sight); to the screen's main heading when the opener is gone.
 */
export function useFocusBackOnClose(shown: WishDraft | null): void {
  const session = useSession();
  const last = useRef<WishDraft | null>(null);
  useEffect(() => {
    const previous = last.current;
    last.current = shown;
    if (previous === null || previous === shown) return;
    if (session.state.draft === previous) return;
    returnFocus(previous.opener);
  }, [shown, session]);
}
