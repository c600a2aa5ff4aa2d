import { useContext, type ComponentPropsWithRef, type ReactNode } from "react";
import { WishTitleId } from "./wish-title-id.ts";

/**
 * A round icon button of a wish card. A plain button with the rules of `WishCardStyles`: a
 * long list holds a thousand of them, and MUI's IconButton costs several times more to draw. A
 * class name given (a tooltip around it gives one) comes on top of its own. Every card has
 * buttons of the same names: each is described by its card's title, so that whoever hears or
 * says "Reserve" knows which wish it is for.
 */
export function CardActionButton({
  label,
  children,
  className,
  ...rest
}: { label: string; children: ReactNode } & Omit<
  ComponentPropsWithRef<"button">,
  "aria-label" | "type"
>) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-describedby={useContext(WishTitleId) ?? undefined}
      {...rest}
      className={className ? `wish-card-button ${className}` : "wish-card-button"}
    >
      {children}
    </button>
  );
}
