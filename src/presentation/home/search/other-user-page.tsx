import { PlaceholderScreen } from "../../placeholder-screen.tsx";

export interface OtherUserPageProps {
  uid: string;
  mode: "profile" | "wishlist";
}

/** Placeholder until another user's page is built. */
export function OtherUserPage({ uid, mode }: OtherUserPageProps) {
  return <PlaceholderScreen name="OtherUserPage" params={{ uid, mode }} />;
}
