import { useId } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogTitle from "@mui/material/DialogTitle";
import type { WishDraft } from "./wish-draft.ts";
import type { WishFormEnding } from "./use-wish-form.ts";
import { WishFormTexts } from "./wishlist-texts.ts";

// The theme's orange on the light dialog surface is too faint for text.
const ACTION_STYLE = { color: "text.primary", fontWeight: "bold" } as const;

/**
 * "Discard this wish?", asked when Back (or a tap beside the sheet) would lose what was typed.
 * KEEP EDITING has the focus, and Escape or a press outside answer it too: nothing typed is lost
 * by a slip.
 */
export function DiscardWishDialog({
  draft,
  ending,
}: {
  draft: WishDraft | null;
  ending: WishFormEnding;
}) {
  const questionId = useId();
  if (draft === null) return null;
  return (
    <Dialog open onClose={() => ending.keepEditing(draft)} aria-labelledby={questionId}>
      <DialogTitle id={questionId} sx={{ fontSize: 18 }}>
        {WishFormTexts.discardQuestion}
      </DialogTitle>
      <DialogActions>
        <Button autoFocus onClick={() => ending.keepEditing(draft)} sx={ACTION_STYLE}>
          {WishFormTexts.keepEditing}
        </Button>
        <Button onClick={() => ending.discard(draft)} sx={ACTION_STYLE}>
          {WishFormTexts.discard}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
