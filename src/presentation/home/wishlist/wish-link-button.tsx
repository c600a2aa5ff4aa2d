import type { Uri } from "../../../logic/utils/uri.ts";
import { useOpenLink } from "../../components/use-open-link.ts";
import { WishlistTexts } from "./wishlist-texts.ts";
import { CardActionButton } from "./card-action-button.tsx";
import { CardIcon } from "./card-icons.tsx";

/** Opens the wish's link in a new tab, or shows "Invalid Wish Link" for one that cannot be. */
export function WishLinkButton({ link }: { link: Uri }) {
  const openLink = useOpenLink();
  return (
    <CardActionButton label={WishlistTexts.openLink} onClick={() => openLink(link.toString())}>
      <CardIcon name="link" />
    </CardActionButton>
  );
}
