import { useState } from "react";
import { RandomColoredBox } from "../pictures/random-colored-box.tsx";

/** Side of a card's picture. */
export const WISH_PICTURE_SIZE = 45;

/**
 * A wish's preview picture in a fixed 45 × 45 box, so that loading it never moves the card; a
 * wish without one, or whose picture fails to load (the service refused or could not fetch it),
 * shows a box of its id's colour instead. It loads once the card comes near the view. Give it a
 * `key` of the address, so that a new address is tried afresh.
 */
export function WishPicture({ url, wishId }: { url: string | null; wishId: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="wish-card-picture">
      {url === null || failed ? (
        <RandomColoredBox seed={wishId} />
      ) : (
        <img
          src={url}
          alt=""
          width={WISH_PICTURE_SIZE}
          height={WISH_PICTURE_SIZE}
          loading="lazy"
          decoding="async"
          // The service that passes the picture on learns nothing of the app's pages.
          referrerPolicy="no-referrer"
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}
