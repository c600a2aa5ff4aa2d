import { createStore } from "zustand/vanilla";
import { perScope } from "../../../shared/state/scope-holders.ts";
import { WishDraft, type WishFormOpening } from "./wish-draft.ts";
import { wishFormKey } from "./wish-form-logic.ts";

/** The key under which the form marks the history entry it is open in. */
export const WISH_FORM_MARK_KEY = "wishForm";

export interface WishFormSessionState {
  /** The form open on the wishlist, drawn by the body shown: the side panel or the sheet. */
  readonly draft: WishDraft | null;
  /** The mark of the history entry the form is open in: Back leaves that entry. */
  readonly mark: string | null;
  /** The entry has been asked for (pushed, or put in place of another form's). */
  readonly pushed: boolean;
  /** The entry has been the current one: leaving it now is going back from the form. */
  readonly entered: boolean;
  /** "Discard this wish?" is asked: leaving would lose what was typed. */
  readonly asking: boolean;
  /** It is asked because Back left the form's entry (not for a tap beside the sheet). */
  readonly askedOnBack: boolean;
}

const CLOSED: WishFormSessionState = {
  draft: null,
  mark: null,
  pushed: false,
  entered: false,
  asking: false,
  askedOnBack: false,
};

let nextMark = 1;
const newMark = () => `wish-form-${nextMark++}`;

/**
 * The wish form open on the wishlist, apart from the body that draws it, so that it survives a
 * change of window (the side panel from 1200 wide, the bottom sheet below) with all that was
 * typed. Opening it gives it a history entry of its own; `useWishFormHistory` keeps the two in
 * step.
 */
export class WishFormSession {
  readonly store = createStore<WishFormSessionState>()(() => CLOSED);

  get state(): WishFormSessionState {
    return this.store.getState();
  }

  /**
   * Opens the form for `opening`. The form already open for the same wish (or the new-wish form,
   * but for a shared link) stays, with what was typed into it; any other form is replaced by a
   * fresh one. `shown` tells whether the open form is on screen now: then it keeps its entry,
   * else it gets a new one.
   */
  open(opening: WishFormOpening, shown: boolean): WishDraft {
    const { draft } = this.state;
    const keeps =
      draft !== null &&
      draft.key === wishFormKey(opening.wish) &&
      (opening.wishLink ?? null) === null;
    if (keeps) {
      draft.reopen(opening.opener ?? null);
      if (shown) this.store.setState({ asking: false });
      else this.enter(draft);
      return draft;
    }
    const fresh = new WishDraft(opening);
    this.enter(fresh);
    return fresh;
  }

  private enter(draft: WishDraft): void {
    this.store.setState({
      draft,
      mark: newMark(),
      pushed: false,
      entered: false,
      asking: false,
      askedOnBack: false,
    });
  }

  /** The form's entry has been asked for. */
  pushed(mark: string): void {
    if (this.state.mark === mark) this.store.setState({ pushed: true });
  }

  /** The form's entry is the current one. */
  entered(mark: string): void {
    if (this.state.mark === mark) this.store.setState({ entered: true, asking: false });
  }

  /** Asks "Discard this wish?"; `onBack` when Back has left the form's entry already. */
  ask(draft: WishDraft, onBack: boolean): void {
    if (this.state.draft === draft) this.store.setState({ asking: true, askedOnBack: onBack });
  }

  /** Goes on editing after the question: in the entry still current, or in a new one after Back. */
  keepEditing(draft: WishDraft, inEntry: boolean): void {
    if (this.state.draft !== draft) return;
    if (inEntry) this.store.setState({ asking: false });
    else this.enter(draft);
  }

  close(draft: WishDraft): void {
    if (this.state.draft === draft) this.store.setState(CLOSED);
  }

  clear(): void {
    this.store.setState(CLOSED);
  }
}

/** The wish form of a data scope; a purge (sign-out) drops it with what was typed. */
export const wishFormSessionOf = perScope((scope) => {
  const session = new WishFormSession();
  scope.onPurge(() => session.clear());
  return session;
});

/** The wish form's mark of a history entry's state, if it has one. */
export function wishFormMarkOf(state: unknown): string | null {
  if (typeof state !== "object" || state === null) return null;
  const mark = (state as Record<string, unknown>)[WISH_FORM_MARK_KEY];
  return typeof mark === "string" ? mark : null;
}

/** What keeps the form and the history in step, given where the history is. */
export type WishFormHistoryStep =
  | { readonly kind: "none" }
  | { readonly kind: "push"; readonly replace: boolean }
  | { readonly kind: "entered" }
  | { readonly kind: "ask" }
  | { readonly kind: "close" };

const NONE: WishFormHistoryStep = { kind: "none" };

/**
 * The step for the form's state at the current history entry (its mark, and whether the browser
 * came to it by Back or Forward). A form not yet in its entry asks for one, in place of another
 * form's entry rather than on top of it; a form whose entry was left by Back closes, or asks
 * first when it holds unsaved text; one left by going elsewhere stays, out of sight, for when
 * Back returns to it.
 */
export function wishFormHistoryStep(
  state: WishFormSessionState,
  locationMark: string | null,
  byBackOrForward: boolean,
  dirty: boolean,
): WishFormHistoryStep {
  const { draft, mark } = state;
  if (draft === null || mark === null) return NONE;
  if (locationMark === mark) {
    // Forward again while the question after Back is open answers it: the form is back.
    const back = !state.entered || (state.asking && state.askedOnBack);
    return back ? { kind: "entered" } : NONE;
  }
  if (!state.pushed) return { kind: "push", replace: locationMark !== null };
  if (!state.entered || state.asking || !byBackOrForward) return NONE;
  return dirty ? { kind: "ask" } : { kind: "close" };
}

/** Whether the form is on screen: in its own history entry, or asking before it goes. */
export function isWishFormShown(state: WishFormSessionState, locationMark: string | null): boolean {
  return state.draft !== null && (state.mark === locationMark || state.asking);
}
