import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { profile } from "../../../shared/entities/testing/fixtures.ts";
import { renderSignedIn } from "../../../app/testing/signed-in-app.tsx";
import { ProfileCard } from "./profile-card.tsx";

function showCard(shown = profile("u2", { username: "bob" })) {
  const onOpenPicture = vi.fn();
  const app = renderSignedIn(<ProfileCard profile={shown} onOpenPicture={onOpenPicture} />, {
    path: "/search",
  });
  const at = () => [app.router.state.location.pathname, app.router.state.historyAction];
  return { app, onOpenPicture, at, user: userEvent.setup() };
}

describe("ProfileCard", () => {
  it.each([
    [profile("u2", { username: "bob", name: "Bob Stone" }), "Bob Stone", ["Bob Stone", "@bob"]],
    [profile("u2", { username: "bob" }), "@bob", ["@bob"]],
  ])("is titled by the name, or by the username without one: %#", (shown, title, lines) => {
    showCard(shown);
    const card = screen.getByRole("article", { name: title });
    expect(
      within(card)
        .getAllByText(/./)
        .map((line) => line.textContent),
    ).toEqual(lines);
  });

  it("describes its buttons, which every card has, by the user's name", () => {
    showCard(profile("u2", { username: "bob", name: "Bob Stone", profilePicId: "p1" }));
    for (const name of ["Show wishlist", "View profile picture"]) {
      expect(screen.getByRole("button", { name })).toHaveAccessibleDescription("Bob Stone");
    }
  });

  it("opens the profile from the row and the wishlist from the list button, in place", async () => {
    const first = showCard();
    await first.user.click(screen.getByText("@bob"));
    expect(first.at()).toEqual(["/search/profile/u2", "REPLACE"]);
    first.app.show(false);

    const second = showCard();
    await second.user.click(screen.getByRole("button", { name: "Show wishlist" }));
    expect(second.at()).toEqual(["/search/wishlist/u2", "REPLACE"]);
  });

  it("opens the picture full screen, and does nothing for a user without one", async () => {
    const withPicture = showCard(profile("u2", { username: "bob", profilePicId: "p1" }));
    await withPicture.user.click(screen.getByRole("button", { name: "View profile picture" }));
    expect(withPicture.onOpenPicture.mock.calls).toEqual([["p1"]]);
    expect(withPicture.at()).toEqual(["/search", "POP"]);
    withPicture.app.show(false);

    const without = showCard();
    expect(screen.queryByRole("button", { name: "View profile picture" })).toBeNull();
    await without.user.click(screen.getByTestId("random-colored-box"));
    expect(without.at()).toEqual(["/search", "POP"]);
  });
});
