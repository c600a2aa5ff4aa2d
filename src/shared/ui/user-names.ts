import type { Profile } from "../entities/profile.ts";

/** A text that counts as given: present and not empty. */
function given(text: string | null): text is string {
  return text !== null && text !== "";
}

/** "@" and the username. */
export function atUsername(profile: Profile): string {
  return `@${profile.username}`;
}

/** Whether the user has a name to show. */
export function hasName(profile: Profile): profile is Profile & { name: string } {
  return given(profile.name);
}

/** The name a user goes by on screen: the name if set, else "@" and the username. */
export function displayName(profile: Profile): string {
  return hasName(profile) ? profile.name : atUsername(profile);
}
