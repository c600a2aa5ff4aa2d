import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { NotFoundScreen } from "./not-found-screen.tsx";
import { renderRouted } from "../../shared/ui/testing/render.tsx";

afterEach(cleanup);

describe("NotFoundScreen", () => {
  it("explains the missing page and returns to the home page", async () => {
    renderRouted(<NotFoundScreen />, "/search/profile/abc/extra");
    expect(screen.getByRole("heading", { name: "404 - Not Found" })).toBeInTheDocument();
    for (const line of [
      "Whoops!",
      "Seems like the page you are looking for does not exist.",
      "Please double check the URL or",
    ]) {
      expect(screen.getByText(line)).toBeInTheDocument();
    }
    await userEvent.setup().click(screen.getByRole("button", { name: "Return to the Home Page" }));
    expect(screen.getByTestId("location")).toHaveTextContent(/^\/$/);
  });
});
