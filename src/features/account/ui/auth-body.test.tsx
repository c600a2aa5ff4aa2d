import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderAuthApp } from "../../../app/testing/auth-test-app.tsx";

// The window's width chooses the arrangement and the logo through media queries (the browser
// journeys check both at their widths); here, what the page offers the browser to choose from.
describe("AuthBody", () => {
  it.each([
    ["light", "b"],
    ["dark", "w"],
  ] as const)("offers the %s theme's logos, long and square, each in two sizes", (theme, ink) => {
    renderAuthApp("/signup", undefined, theme);
    const image = screen.getByRole("img", { name: "Tessal" });
    const square = image.parentElement?.querySelector("source");
    expect(square?.getAttribute("media")).toBe("(min-width: 840px)");
    expect(square?.getAttribute("srcset")).toMatch(
      new RegExp(`auth-logo-square-${ink}-300.* 300w, .*auth-logo-square-${ink}\\..* 600w`),
    );
    expect(image.getAttribute("srcset")).toMatch(
      new RegExp(`auth-logo-long-${ink}-450.* 450w, .*auth-logo-long-${ink}\\..* 900w`),
    );
    expect(image.getAttribute("src")).toMatch(new RegExp(`auth-logo-long-${ink}\\.`));
    expect(image.getAttribute("fetchpriority")).toBe("high");
  });
});
