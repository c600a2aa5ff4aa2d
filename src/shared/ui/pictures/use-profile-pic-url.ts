import { useEffect, useState } from "react";
import { useMyUserData, useMyUserDataOps } from "../../state/data-hooks.tsx";

export type ProfilePicState =
  | { readonly status: "loading" }
  | { readonly status: "ready"; readonly url: string }
  | { readonly status: "failed"; readonly error: unknown };

const LOADING: ProfilePicState = { status: "loading" };

/**
 * A picture's object URL by id, through `MyUserData`'s picture cache: one download per id, and a
 * picture already fetched shows at once. Watching the holder keeps the cache, and with it the
 * URL, alive while the picture is shown.
 */
export function useProfilePicUrl(picId: string): ProfilePicState {
  useMyUserData();
  const myUserData = useMyUserDataOps();
  const [answer, setAnswer] = useState<{ picId: string; state: ProfilePicState } | null>(null);

  useEffect(() => {
    let current = true;
    myUserData.retrieveUserProfilePicUrl(picId).then(
      (url) => current && setAnswer({ picId, state: { status: "ready", url } }),
      (error: unknown) => current && setAnswer({ picId, state: { status: "failed", error } }),
    );
    return () => {
      current = false;
    };
  }, [myUserData, picId]);

  if (answer?.picId === picId) return answer.state;
  const cached = myUserData.cachedProfilePicUrl(picId);
  return cached === undefined ? LOADING : { status: "ready", url: cached };
}
