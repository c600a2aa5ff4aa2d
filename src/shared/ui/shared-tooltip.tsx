import {
  useEffect,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import Tooltip from "@mui/material/Tooltip";
import { popUpContainer } from "../theme/tessal-theme.ts";

/** The attribute that gives an element inside a `SharedTooltip` its tooltip text. */
export const TOOLTIP_ATTRIBUTE = "data-tooltip";

/** As MUI's own tooltip: shown a moment after the pointer comes, at once for the keyboard. */
const ENTER_DELAY_MS = 100;

function tipped(target: EventTarget, within: HTMLElement): HTMLElement | null {
  if (!(target instanceof Element)) return null;
  const found = target.closest<HTMLElement>(`[${TOOLTIP_ATTRIBUTE}]`);
  return found !== null && within.contains(found) ? found : null;
}

/**
 * One MUI tooltip for every element inside that names its text in `data-tooltip`: shown while
 * the pointer is over one, or the keyboard's focus is on it, and put away by Escape. A long list
 * holds a thousand such buttons, and a tooltip of each one's own costs as much to draw as the
 * rest of its card.
 */
export function SharedTooltip({ children }: { children: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  const [target, setTarget] = useState<HTMLElement | null>(null);
  const [text, setText] = useState("");
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Whether the focus comes from a press of the pointer rather than the keyboard.
  const pressing = useRef(false);

  // The text follows the target's attribute: a Reserve button that turns into Cancel reservation.
  useEffect(() => {
    if (target === null) return;
    const read = () => setText(target.getAttribute(TOOLTIP_ATTRIBUTE) ?? "");
    read();
    const watcher = new MutationObserver(read);
    watcher.observe(target, { attributes: true, attributeFilter: [TOOLTIP_ATTRIBUTE] });
    // A target taken out of the page takes its tooltip with it.
    const gone = new MutationObserver(() => {
      if (!target.isConnected) setTarget(null);
    });
    if (area.current !== null) gone.observe(area.current, { childList: true, subtree: true });
    return () => {
      watcher.disconnect();
      gone.disconnect();
    };
  }, [target]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const show = (shown: HTMLElement | null, delay: number) => {
    clearTimeout(timer.current);
    if (shown === null || delay === 0) setTarget(shown);
    else timer.current = setTimeout(() => setTarget(shown), delay);
  };
  const handlers = {
    onPointerOver: (event: PointerEvent<HTMLDivElement>) => {
      const found = tipped(event.target, event.currentTarget);
      if (found !== target) show(found, found === null ? 0 : ENTER_DELAY_MS);
    },
    onPointerLeave: () => show(null, 0),
    onPointerDown: () => {
      pressing.current = true;
    },
    onFocus: (event: FocusEvent<HTMLDivElement>) => {
      const found = tipped(event.target, event.currentTarget);
      if (found !== null && !pressing.current) show(found, 0);
    },
    onBlur: (event: FocusEvent<HTMLDivElement>) => {
      show(null, 0);
      const to = event.relatedTarget;
      if (!(to instanceof Node && event.currentTarget.contains(to))) pressing.current = false;
    },
    onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => {
      pressing.current = false;
      if (event.key === "Escape" && target !== null) show(null, 0);
    },
  };

  return (
    <div ref={area} {...handlers}>
      {children}
      <Tooltip
        open={target !== null && text !== ""}
        title={text}
        disableInteractive
        slotProps={{ popper: { anchorEl: target, container: popUpContainer } }}
      >
        <span hidden />
      </Tooltip>
    </div>
  );
}
