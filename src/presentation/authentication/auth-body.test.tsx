import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { renderAuthApp } from "./testing/auth-test-app.tsx";

const initialWidth = window.innerWidth;

function resizeTo(width: number) {
  window.innerWidth = width;
  window.dispatchEvent(new Event("resize"));
}

afterEach(() => {
  window.innerWidth = initialWidth;
});

describe("AuthBody", () => {
  it.each([
    [599, "light", "compact-auth", /auth-logo-long-b/],
    [839, "dark", "compact-auth", /auth-logo-long-w/],
    [840, "light", "expanded-auth", /auth-logo-square-b/],
    [1300, "dark", "expanded-auth", /auth-logo-square-w/],
  ] as const)(
    "at width %i in the %s theme shows %s with its logo",
    (width, theme, testId, logo) => {
      resizeTo(width);
      renderAuthApp("/login", undefined, theme);
      expect(screen.getByTestId(testId)).toBeInTheDocument();
      expect(screen.getByRole("img", { name: "Tessal" }).getAttribute("src")).toMatch(logo);
    },
  );

  it("switches the body when the window crosses 840 and keeps the typed text", async () => {
    resizeTo(839);
    renderAuthApp("/signup");
    await userEvent.type(screen.getByLabelText("Username"), "alice");
    expect(screen.getByTestId("compact-auth")).toBeInTheDocument();
    await act(async () => resizeTo(840));
    expect(screen.getByTestId("expanded-auth")).toBeInTheDocument();
    expect(screen.queryByTestId("compact-auth")).toBeNull();
    expect(screen.getByLabelText("Username")).toHaveValue("alice");
  });
});
