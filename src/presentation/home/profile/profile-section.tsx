import { DefaultAppBar } from "../../utils/app-bars.tsx";
import { SectionPlaceholder } from "../section-placeholder.tsx";

/** Placeholder until the profile section is built. */
export function ProfileAppBar() {
  return <DefaultAppBar title="Profile" />;
}

/** Placeholder until the profile section is built. */
export function CompactProfile() {
  return <SectionPlaceholder name="CompactProfile" />;
}

/** Placeholder until the profile section is built. */
export function MediumProfile() {
  return <SectionPlaceholder name="MediumProfile" />;
}

/** Placeholder until the profile section is built. */
export function LargeProfile() {
  return <SectionPlaceholder name="LargeProfile" />;
}
