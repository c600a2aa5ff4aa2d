import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { ExceptionType, TessalException } from "../../utils/tessal-exception.ts";
import { defaultSnackBar, SnackBarType } from "../snack-bar/snack-bar.ts";
import { renderSignedIn, requestedBars } from "../../../app/testing/signed-in-app.tsx";
import { usePicturePage } from "./photo-viewer.tsx";
import { UserProfilePic } from "./user-profile-pic.tsx";
import { serviceWithPicture } from "./testing/picture-service.ts";

const notFound = new TessalException(ExceptionType.NOT_FOUND_ERROR, "No such picture.", "code 404");

describe("UserProfilePic", () => {
  it("draws the box in the user's colour without a picture id, the same when drawn anew", () => {
    const app = renderSignedIn(<UserProfilePic picId={null} userId="u7" />);
    const colour = () => screen.getByTestId("random-colored-box").style.backgroundColor;
    const first = colour();
    app.show(false);
    app.show(true);
    expect(colour()).toBe(first);
    expect(first).not.toBe("");
  });

  it("shows a failed download in a bar and draws the coloured box", async () => {
    const service = serviceWithPicture(null);
    service.fail("getProfilePicBytes", notFound);
    renderSignedIn(<UserProfilePic picId="gone" userId="u7" />, { service });
    expect(await screen.findByTestId("random-colored-box")).toBeInTheDocument();
    expect(requestedBars()).toEqual([
      defaultSnackBar(
        "Unable to fetch profile picture: TessalException(type: ExceptionType.NOT_FOUND_ERROR, message: No such picture., details: code 404)",
        SnackBarType.error,
      ),
    ]);
  });

  it("draws a picture already fetched at once, without a second download", async () => {
    const app = renderSignedIn(<UserProfilePic picId="p1" userId="u7" />, {
      service: serviceWithPicture("p1"),
    });
    expect(screen.getByRole("progressbar", { name: "Loading the picture" })).toBeInTheDocument();
    await waitFor(() =>
      expect(document.querySelector("img")).toHaveAttribute("src", "blob:test/1"),
    );
    app.show(false);
    app.show(true);
    expect(document.querySelector("img")).toHaveAttribute("src", "blob:test/1");
    expect(app.service.callNames("getProfilePicBytes")).toHaveLength(1);
  });
});

describe("PhotoViewer", () => {
  function Viewer({ picId }: { picId: string }) {
    const { openPhotoViewer, picturePage } = usePicturePage();
    return (
      <>
        <button onClick={() => openPhotoViewer(picId)}>Open</button>
        {picturePage}
      </>
    );
  }

  it("shows the picture of an id", async () => {
    renderSignedIn(<Viewer picId="p1" />, { service: serviceWithPicture("p1") });
    await userEvent.setup().click(screen.getByRole("button", { name: "Open" }));
    const page = await screen.findByRole("dialog", { name: "Profile picture" });
    await waitFor(() => expect(page.querySelector("img")).toHaveAttribute("src", "blob:test/1"));
  });

  it("closes the page with its bar when the picture cannot be had", async () => {
    const service = serviceWithPicture(null);
    service.fail("getProfilePicBytes", notFound);
    const app = renderSignedIn(<Viewer picId="gone" />, { service });
    await userEvent.setup().click(screen.getByRole("button", { name: "Open" }));
    await waitFor(() =>
      expect(requestedBars()).toEqual([
        defaultSnackBar(
          "Unable to open a preview of the picture. Please try again later.",
          SnackBarType.error,
        ),
      ]),
    );
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(app.router.state.location.pathname).toBe("/profile");
  });
});
