import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { renderRouted } from "./testing/render.tsx";
import { DefaultAppBar, SubpageAppBar } from "./app-bars.tsx";

afterEach(cleanup);

describe("app bars", () => {
  it("DefaultAppBar shows the icon, the title and the actions, and no back action", () => {
    renderRouted(
      <DefaultAppBar title="Log in" actions={<button type="button">Sign up</button>} />,
      "/start",
      ["/before"],
    );
    expect(screen.getByRole("heading", { name: "Log in" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Sign up" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(document.querySelector("img")).not.toBeNull();
    expect(screen.getByTestId("app-bar-end-gap")).toBeInTheDocument();
  });

  it("SubpageAppBar goes back when there is a page below", async () => {
    renderRouted(<SubpageAppBar title="Settings" />, "/profile/settings", ["/profile"]);
    expect(document.querySelector("img")).toBeNull();
    await userEvent.setup().click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/profile");
  });

  it("SubpageAppBar has no back action on the first page", () => {
    renderRouted(<SubpageAppBar title="Settings" />, "/profile/settings");
    expect(screen.getByRole("heading", { name: "Settings" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });
});
