import type { ComponentPropsWithRef, ReactNode } from "react";

/**
 * A round icon button of a wish card. A plain button with the rules of `WishCardStyles`: a
 * long list holds a thousand of them, and MUI's IconButton costs several times more to draw.
 */
export function CardActionButton({
  label,
  children,
  ...rest
}: { label: string; children: ReactNode } & Omit<
  ComponentPropsWithRef<"button">,
  "aria-label" | "type" | "className"
>) {
  return (
    <button type="button" className="wish-card-button" aria-label={label} {...rest}>
      {children}
    </button>
  );
}
