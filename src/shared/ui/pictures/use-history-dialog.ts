import { useCallback, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";

/** The key under which a dialog marks the history entry it pushed when it opened. */
const DIALOG_STATE_KEY = "openDialog";

function markOf(state: unknown): unknown {
  return typeof state === "object" && state !== null
    ? (state as Record<string, unknown>)[DIALOG_STATE_KEY]
    : undefined;
}

export interface HistoryDialog {
  readonly isOpen: boolean;
  open(): void;
  /** Closes by going back over the entry `open` pushed; does nothing when already closed. */
  close(): void;
}

let nextMark = 1;

/**
 * A dialog that the browser's Back closes: opening pushes a history entry for the same location,
 * marked for this dialog, and the dialog is open exactly while that entry is the current one.
 * Closing goes back over it, so Back after a close does not leave the screen.
 */
export function useHistoryDialog(): HistoryDialog {
  const location = useLocation();
  const navigate = useNavigate();
  const [mark, setMark] = useState<string | null>(null);
  // A second close before the first has landed would go back past the screen.
  const closed = useRef<string | null>(null);
  const isOpen = mark !== null && markOf(location.state) === mark;

  const open = useCallback(() => {
    const next = `dialog-${nextMark++}`;
    setMark(next);
    const base =
      typeof location.state === "object" && location.state !== null ? location.state : {};
    void navigate(
      { pathname: location.pathname, search: location.search, hash: location.hash },
      { state: { ...base, [DIALOG_STATE_KEY]: next } },
    );
  }, [location, navigate]);

  const close = useCallback(() => {
    if (!isOpen || closed.current === mark) return;
    closed.current = mark;
    void navigate(-1);
  }, [isOpen, mark, navigate]);

  return { isOpen, open, close };
}
