import type { Uri } from "../../utils/uri.ts";
import { useOpenLink } from "../use-open-link.ts";
import { WishCardTexts } from "./wish-card-texts.ts";
import { CardActionButton } from "./card-action-button.tsx";
import { CardIcon } from "./card-icons.tsx";

/** Opens the wish's link in a new tab, or shows "Invalid Wish Link" for one that cannot be. */
export function WishLinkButton({ link }: { link: Uri }) {
  const openLink = useOpenLink();
  return (
    <CardActionButton label={WishCardTexts.openLink} onClick={() => openLink(link.toString())}>
      <CardIcon name="link" />
    </CardActionButton>
  );
}
