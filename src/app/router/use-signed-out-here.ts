import { useState } from "react";

/**
 * Whether the session ended (a sign-out here or in another tab) while the location with this key
 * was shown. Only a change from signed in to signed out counts: a guest who opened the location
 * was never signed in on it.
 */
export function useSignedOutHere(locationKey: string, signedIn: boolean): boolean {
  const [wasSignedIn, setWasSignedIn] = useState(signedIn);
  const [signedOutAt, setSignedOutAt] = useState<string | null>(null);
  if (wasSignedIn !== signedIn) {
    // Adjusted while drawing, so the redirect decided in this same draw already knows.
    setWasSignedIn(signedIn);
    setSignedOutAt(signedIn ? null : locationKey);
  }
  return !signedIn && signedOutAt === locationKey;
}
