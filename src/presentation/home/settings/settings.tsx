import { PlaceholderScreen } from "../../placeholder-screen.tsx";

/** Placeholder until the settings screen is built. */
export function Settings() {
  return <PlaceholderScreen name="Settings" />;
}
