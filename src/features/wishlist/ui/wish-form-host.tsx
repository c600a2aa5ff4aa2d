import { useCallback, type ReactNode } from "react";
import {
  useFocusBackOnClose,
  useOpenWishForm as useOpenForm,
  useShownWishForm,
  useWishFormEnding,
  useWishFormHistory,
  type WishFormEnding,
} from "./use-wish-form.ts";
import { DiscardWishDialog } from "./discard-wish-dialog.tsx";
import { useSharedLinkOnce } from "./use-shared-link-once.ts";
import type { WishDraft } from "./wish-draft.ts";

/**
 * What both wishlist bodies do about the open form, wherever they draw it: keep it in step with
 * the history (Back closes it), open a shared link in a new form once, give the focus back once
 * it closes, and ask "Discard this wish?" when going would lose what was typed. Gives the form
 * on screen and what ends it.
 */
export function useWishFormHost(): {
  draft: WishDraft | null;
  ending: WishFormEnding;
  question: ReactNode;
} {
  useWishFormHistory();
  const open = useOpenForm();
  useSharedLinkOnce(useCallback((link: string) => open({ wishLink: link }), [open]));
  const { draft, asking } = useShownWishForm();
  useFocusBackOnClose(draft);
  const ending = useWishFormEnding();
  return {
    draft,
    ending,
    question: <DiscardWishDialog draft={asking ? draft : null} ending={ending} />,
  };
}
