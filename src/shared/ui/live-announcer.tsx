import { createContext, useCallback, useContext, useState, type ReactNode } from "react";
import { VISUALLY_HIDDEN } from "./visually-hidden.ts";

const Announce = createContext<(text: string) => void>(() => undefined);

/** Says a text through the live region around the caller (nothing outside one). */
export function useAnnounce(): (text: string) => void {
  return useContext(Announce);
}

/**
 * A polite live region after its children, for the outcome of an action that otherwise shows
 * only in the page (a card gone from the list): a screen reader hears it without the focus
 * moving to it. Each text is said, the same one twice in a row too.
 */
export function LiveAnnouncer({ children }: { children: ReactNode }) {
  const [said, setSaid] = useState({ text: "", count: 0 });
  const announce = useCallback(
    (text: string) => setSaid((last) => ({ text, count: last.count + 1 })),
    [],
  );
  return (
    <Announce value={announce}>
      {children}
      <div aria-live="polite" aria-atomic="true" data-testid="announcer" style={VISUALLY_HIDDEN}>
        <span key={said.count}>{said.text}</span>
      </div>
    </Announce>
  );
}
