/*
 * Runs the picture menu through the rendered profile of a signed-in user, from the press on the
 * picture to what the service receives and the screen shows. The backend, the image picker and the
 * picture encoding are in-memory versions, so a test can hold an upload open, report progress by
 * hand and let it finish. Snack bars are read from the list of requested ones instead of from the
 * page. The tests also cover leaving the section during an upload and the history entries of the
 * picture page.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { Profile } from "../../../shared/entities/profile.ts";
import { UserData } from "../../../shared/entities/user-data.ts";
import { deferred } from "../../../shared/utils/testing/deferred.ts";
import { InMemoryRemoteService } from "../../../shared/backend/testing/in-memory-remote-service.ts";
import { InMemoryImagePicker } from "../../../platform/testing/image-picker.ts";
import { PROFILE_PICTURE_ACCEPT } from "./picture-types.ts";
import { defaultSnackBar, SnackBarType } from "../../../shared/ui/snack-bar/snack-bar.ts";
import { renderSignedIn, requestedBars } from "../../../app/testing/signed-in-app.tsx";
import { CompactProfile } from "./compact-profile.tsx";
import { serviceWithPicture } from "../../../shared/ui/pictures/testing/picture-service.ts";

/** The first bytes of a PNG file: enough to be taken for a picture. */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/** Holds the next upload open; `report` sends its progress, `finish` stores it as "pic9". */
function holdUpload(service: InMemoryRemoteService) {
  // The service's upload call returns this promise, so the upload stays pending until finish is
  // called.
  const upload = deferred();
  // Set once the app has called the service; a report made before that does nothing.
  let onProgress: ((sent: number) => void) | undefined;
  service.handlers.uploadProfilePic = (_bytes, _extension, progress) => {
    onProgress = progress;
    return upload.promise;
  };
  return {
    report: (sent: number) => onProgress?.(sent),
    // The picture and the profile that names it are put in place before the promise resolves, so
    // that an app that reads them again right after the upload finds "pic9". The user data is
    // replaced by a new object, not changed in place.
    finish: () => {
      service.pictures.set("pic9", new Uint8Array([9]));
      const current = service.userData.profile;
      service.userData = new UserData({
        profile: new Profile({ ...current.toJSON(), birthday: null, profilePicId: "pic9" }),
        email: service.userData.email,
        favUsers: [],
      });
      upload.resolve();
    },
  };
}

const pictureButton = () => screen.findByRole("button", { name: "Profile picture" });
const menuTexts = () => screen.getAllByRole("menuitem").map((item) => item.textContent);

/**
 * Opens the menu as a user does and returns the same user, so that the clicks that follow continue
 * the same session.
 */
async function openMenu() {
  const user = userEvent.setup();
  await user.click(await pictureButton());
  // Waits for the menu to appear, so callers can look up its entries at once.
  await screen.findByRole("menu");
  return user;
}

describe("the picture menu", () => {
  it("offers only the upload to a user without picture, all three to one with", async () => {
    renderSignedIn(<CompactProfile />, { service: serviceWithPicture(null) });
    await openMenu();
    expect(menuTexts()).toEqual(["Upload a picture"]);
  });

  it("lists view, upload and remove in that order for a user with a picture", async () => {
    renderSignedIn(<CompactProfile />, { service: serviceWithPicture("p1") });
    await openMenu();
    expect(menuTexts()).toEqual([
      "View your profile picture",
      "Upload a picture",
      "Remove your profile picture",
    ]);
  });

  it("uploads the picked picture with its progress over the picture, then shows it", async () => {
    const service = serviceWithPicture(null);
    // The handler has to be in place before the app renders and starts the upload.
    const upload = holdUpload(service);
    const imagePicker = new InMemoryImagePicker([{ bytes: PNG, path: "Me.PNG" }]);
    renderSignedIn(<CompactProfile />, { service, platform: { imagePicker } });
    const user = await openMenu();
    await user.click(screen.getByRole("menuitem", { name: "Upload a picture" }));

    const progress = await screen.findByRole("progressbar", {
      name: "Upload of the new profile picture",
    });
    // The picker was opened once, with the accept list built from the bucket's types.
    expect(imagePicker.accepts).toEqual([PROFILE_PICTURE_ACCEPT]);
    // The bar is there from the start, before the service has reported anything.
    expect(progress).toHaveAttribute("aria-valuenow", "0");
    // What is sent is the picture re-encoded, named with its new extension.
    const [sent, extension] =
      service.calls.find((call) => call.name === "uploadProfilePic")?.args ?? [];
    // The picked file has 12 bytes and the name "Me.PNG"; 16 bytes and "webp" therefore come from
    // the encoder.
    expect([(sent as Uint8Array).length, extension]).toEqual([16, "webp"]);
    // Progress is reported as a fraction from 0 to 1 and shown in percent, so 0.5 becomes 50.
    upload.report(0.5);
    await waitFor(() => expect(progress).toHaveAttribute("aria-valuenow", "50"));
    upload.finish();
    await waitFor(() =>
      expect(document.querySelector("img")).toHaveAttribute("src", "blob:test/1"),
    );
    // The progress has to go once the new picture is shown, or it would go on covering it.
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(requestedBars().map((bar) => bar.message)).toEqual([
      "Upload of the new profile picture has started",
      "Profile picture uploaded successfully",
    ]);
  });

  it("keeps uploading when the section is left, and shows the progress on return", async () => {
    const service = serviceWithPicture(null);
    const upload = holdUpload(service);
    const imagePicker = new InMemoryImagePicker([{ bytes: PNG, path: "Me.PNG" }]);
    const app = renderSignedIn(<CompactProfile />, { service, platform: { imagePicker } });
    const user = await openMenu();
    await user.click(screen.getByRole("menuitem", { name: "Upload a picture" }));
    await screen.findByRole("progressbar", { name: "Upload of the new profile picture" });

    // Progress reported while the section is away has to survive until its return, so it cannot be
    // kept in the section's own components.
    app.show(false);
    upload.report(0.25);
    app.show(true);
    const progress = await screen.findByRole("progressbar", {
      name: "Upload of the new profile picture",
    });
    // 0.25 was reported with nothing on screen to show it, and the newly drawn bar starts from it.
    expect(progress).toHaveAttribute("aria-valuenow", "25");
    upload.finish();
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    // The upload reached the service although the screen that began it was taken away.
    expect(service.userData.profile.profilePicId).toBe("pic9");
    // The screen that started it has gone: only its first bar was shown.
    expect(requestedBars().map((bar) => bar.message)).toEqual([
      "Upload of the new profile picture has started",
    ]);
  });

  it("refuses a file that is no picture, whatever its name, and sends nothing", async () => {
    const service = serviceWithPicture(null);
    // The name ends in .png but the bytes are plain text, so only a check of the content can
    // refuse it.
    const text = new TextEncoder().encode("not a picture at all");
    const imagePicker = new InMemoryImagePicker([{ bytes: text, path: "holiday.png" }]);
    renderSignedIn(<CompactProfile />, { service, platform: { imagePicker } });
    const user = await openMenu();
    await user.click(screen.getByRole("menuitem", { name: "Upload a picture" }));
    await waitFor(() =>
      expect(requestedBars().map((bar) => bar.message)).toEqual([
        "This file is not a picture we can use.",
      ]),
    );
    // The bar is awaited first; by then the refusal has happened, and the empty list means that no
    // upload was tried.
    expect(service.callNames("uploadProfilePic")).toEqual([]);
  });

  it("does nothing when the picker is cancelled", async () => {
    const service = serviceWithPicture(null);
    renderSignedIn(<CompactProfile />, {
      service,
      platform: { imagePicker: new InMemoryImagePicker([null]) },
    });
    const user = await openMenu();
    await user.click(screen.getByRole("menuitem", { name: "Upload a picture" }));
    // Waiting for the menu to close gives the choice time to run, so that the empty lists below
    // mean something.
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    expect([service.callNames("uploadProfilePic"), requestedBars()]).toEqual([[], []]);
  });

  it("removes the picture and draws the coloured box", async () => {
    const service = serviceWithPicture("p1");
    renderSignedIn(<CompactProfile />, { service });
    const user = await openMenu();
    await user.click(screen.getByRole("menuitem", { name: "Remove your profile picture" }));
    // Without a picture id the profile draws a box in the user's colour in place of an image.
    expect(await screen.findByTestId("random-colored-box")).toBeInTheDocument();
    expect(requestedBars()).toEqual([
      defaultSnackBar("Profile picture removed successfully", SnackBarType.success),
    ]);
  });

  // The page takes an entry in the history, which both ways of closing have to give back.
  it("views the picture on a page that Close and Back both close, staying on the profile", async () => {
    const app = renderSignedIn(<CompactProfile />, { service: serviceWithPicture("p1") });
    const user = await openMenu();
    await user.click(screen.getByRole("menuitem", { name: "View your profile picture" }));
    // The picture page and its viewer load as a chunk of their own: slow on a busy machine.
    const page = await screen.findByRole(
      "dialog",
      { name: "Profile picture" },
      { timeout: 10_000 },
    );
    expect(page.querySelector("img")).toHaveAttribute("src", "blob:test/1");
    await user.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // POP shows that Close went back in the history instead of pushing the profile once more,
    // which would leave the picture page behind it.
    expect([app.router.state.location.pathname, app.router.state.historyAction]).toEqual([
      "/profile",
      "POP",
    ]);

    // The second round closes the page with the browser's Back. Its code is already loaded by now,
    // so the usual waiting time is enough.
    await openMenu();
    await user.click(screen.getByRole("menuitem", { name: "View your profile picture" }));
    await screen.findByRole("dialog", { name: "Profile picture" });
    await app.router.navigate(-1);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(app.router.state.location.pathname).toBe("/profile");
    // One more step back reaches the page before the profile, which proves that neither viewing
    // left an extra entry behind.
    await app.router.navigate(-1);
    expect(await screen.findByTestId("elsewhere")).toHaveTextContent("/");
  });
});
