import { useEffect } from "react";
import { useStore } from "zustand";
import { createStore } from "zustand/vanilla";
import { LIVE_REGION_CLASS } from "../theme/page-frame.ts";

interface Said {
  readonly text: string;
  /** One more for every text said, so that the same text said again is a new one. */
  readonly count: number;
}

/**
 * What the app's one live region says. Any code may write into it (the message bars do); the
 * shell draws it once, outside the part of the page a dialog hides.
 */
export const liveRegion = createStore<Said>(() => ({ text: "", count: 0 }));

/** Says `text` through the live region, also when it is the text said last. */
export function announce(text: string): void {
  liveRegion.setState((said) => ({ text, count: said.count + 1 }));
}

/** Takes `text` out of the region once what it said has gone (nothing when more was said since). */
export function withdraw(text: string): void {
  if (liveRegion.getState().text === text) liveRegion.setState({ text: "" });
}

/**
 * The polite live region, in the page from the first frame: a text written into it is read out
 * without the focus moving. Each text is a new element, so that a repeated text is read again.
 */
export function LiveRegion() {
  const { text, count } = useStore(liveRegion);
  return (
    <div className={LIVE_REGION_CLASS} aria-live="polite" aria-atomic="true">
      <span key={count}>{text}</span>
    </div>
  );
}

/**
 * Says `text` once it is shown (again when it changes), and takes it out of the region once it
 * is gone. Give it a key per thing said, so that a new one with the same text is said again.
 */
export function Announced({ text }: { text: string }) {
  useEffect(() => {
    announce(text);
    return () => withdraw(text);
  }, [text]);
  return null;
}
