import { createContext, useCallback, useContext, useState, type ReactNode } from "react";

const Announce = createContext<(text: string) => void>(() => undefined);

/** Says a text through the live region of the grid around the caller (nothing outside one). */
export function useAnnounce(): (text: string) => void {
  return useContext(Announce);
}

/** Out of sight, but read by screen readers. */
const VISUALLY_HIDDEN = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
} as const;

/**
 * A polite live region after its children, for the outcome of an action that otherwise shows
 * only in the page (a card turned reserved): a screen reader hears it without the focus moving.
 * Each text is said, the same one twice in a row too.
 */
export function ReservationAnnouncer({ children }: { children: ReactNode }) {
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
