/*
 * Checks the picture menu from its entries to the outcome of each choice, without drawing
 * anything. The choices run against a set of mocked actions that collects the requested bars in
 * order, and a test replaces single actions to make a step fail or answer differently. A separate
 * test holds the picture types handed in by the build against the bucket's settings in
 * appwrite.config.json, so that the picker and the server agree on what can be uploaded.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { ExceptionType, TessalException } from "../../../shared/utils/tessal-exception.ts";
import type { PickedImage } from "../../../platform/image-picker.ts";
import {
  defaultSnackBar,
  SnackBarType,
  type SnackBar,
} from "../../../shared/ui/snack-bar/snack-bar.ts";
import { PROFILE_PICTURE_ACCEPT, PROFILE_PICTURE_TYPES } from "./picture-types.ts";
import type { PreparedPicture } from "./picture-preparation.ts";
import {
  profilePicMenuEntries,
  runProfilePicChoice,
  type ProfilePicActions,
} from "./profile-pic-actions.ts";
import { t } from "../../../shared/i18n/texts.ts";

describe("the picture types", () => {
  it("are the ones the profile pictures' bucket allows", () => {
    // Read from the project's root at test time, so a change to the bucket's extensions without a
    // matching build value fails here.
    const config = JSON.parse(
      readFileSync(resolve(import.meta.dirname, "../../../../appwrite.config.json"), "utf8"),
    ) as { buckets: { $id: string; allowedFileExtensions: string[] }[] };
    const bucket = config.buckets.find((found) => found.$id === "profile_pictures");
    // Sorted on both sides because the order carries no meaning. Without the bucket the right side
    // would be empty and the comparison would fail as long as any type is configured.
    expect(Object.keys(PROFILE_PICTURE_TYPES).sort()).toEqual(
      [...(bucket?.allowedFileExtensions ?? [])].sort(),
    );
    // Only a sample is required of the accept list: extensions with their dot and MIME types, both
    // of which it must hold.
    expect(PROFILE_PICTURE_ACCEPT.split(",")).toEqual(
      expect.arrayContaining([".jpg", ".heic", "image/jpeg", "image/png", "image/avif"]),
    );
  });
});

describe("profilePicMenuEntries", () => {
  it("offers only the upload without a picture, and all three in order with one", () => {
    expect(profilePicMenuEntries(null).map((entry) => t(entry.text))).toEqual(["Upload a picture"]);
    // The order is part of the expectation, since the menu shows the entries as they are listed.
    expect(profilePicMenuEntries("p1")).toEqual([
      { text: "profile.viewPicture", value: "view" },
      { text: "profile.uploadPicture", value: "upload" },
      { text: "profile.removePicture", value: "remove" },
    ]);
  });
});

describe("runProfilePicChoice", () => {
  const refused = new TessalException(ExceptionType.VALIDATION_ERROR, "Bad picture.", "code 400");
  const png: PickedImage = { bytes: new Uint8Array([1, 2]), path: "me.png" };
  const prepared: PreparedPicture = { bytes: new Uint8Array([3]), extension: "webp" };

  // Builds a full set of working actions. An action given in changes takes the place of its mock,
  // which then records no calls, so assertions on mocks hold only for actions that were not
  // replaced.
  function actions(changes: Partial<ProfilePicActions> = {}) {
    const bars: SnackBar[] = [];
    const mocks = {
      retrievePictureUrl: vi.fn((_picId: string) => Promise.resolve("blob:p1")),
      pickImage: vi.fn(() => Promise.resolve<PickedImage | null>(png)),
      preparePicture: vi.fn((_picked: PickedImage) => Promise.resolve(prepared)),
      upload: vi.fn((_bytes: Uint8Array, _extension: string) => Promise.resolve()),
      remove: vi.fn(() => Promise.resolve()),
      openPicturePage: vi.fn((_url: string) => {}),
    };
    const done: ProfilePicActions = {
      ...mocks,
      isShown: () => true,
      showBar: (bar) => bars.push(bar),
      ...changes,
    };
    return { done, mocks, bars };
  }

  it("uploads the picture made of the picked file: the info bar first, the success bar after", async () => {
    const { done, mocks, bars } = actions();
    let barsDuringUpload: SnackBar[] = [];
    // Takes a copy of the bars at the moment the upload starts. The list itself goes on growing,
    // so keeping a reference would show the success bar too.
    mocks.upload.mockImplementation(async () => {
      barsDuringUpload = [...bars];
    });
    await runProfilePicChoice("upload", null, done);
    expect(mocks.preparePicture).toHaveBeenCalledWith(png);
    // The bytes and extension come from the prepared picture, not from the picked "me.png".
    expect(mocks.upload).toHaveBeenCalledWith(prepared.bytes, "webp");
    expect(barsDuringUpload).toEqual([
      defaultSnackBar("Upload of the new profile picture has started", SnackBarType.info),
    ]);
    expect(bars.map((bar) => bar.message)).toEqual([
      "Upload of the new profile picture has started",
      "Profile picture uploaded successfully",
    ]);
  });

  it("opens the picker before anything else, within the click", () => {
    const { done, mocks } = actions();
    // Deliberately not awaited: the next line runs in the same turn, so it passes only if the
    // picker was opened before the first await. A wait placed ahead of pickImage would take it out
    // of the click, and browsers may then refuse to open it.
    void runProfilePicChoice("upload", null, done);
    expect(mocks.pickImage).toHaveBeenCalledTimes(1);
  });

  it("shows a refused picture in an error bar and sends nothing", async () => {
    const { done, mocks, bars } = actions({ preparePicture: () => Promise.reject(refused) });
    await runProfilePicChoice("upload", null, done);
    expect(mocks.upload).not.toHaveBeenCalled();
    // The single bar also shows that the start of an upload is announced only after the picture
    // has been accepted.
    expect(bars).toEqual([defaultSnackBar("Bad picture.", SnackBarType.error, "code 400")]);
  });

  it("does nothing at all when the picker is cancelled", async () => {
    const { done, mocks, bars } = actions({ pickImage: () => Promise.resolve(null) });
    await runProfilePicChoice("upload", null, done);
    expect([mocks.upload.mock.calls, bars]).toEqual([[], []]);
  });

  it("opens the picture page with the picture once it is there, only while the screen is", async () => {
    const shown = actions();
    await runProfilePicChoice("view", "p1", shown.done);
    expect(shown.mocks.retrievePictureUrl).toHaveBeenCalledWith("p1");
    expect(shown.mocks.openPicturePage).toHaveBeenCalledWith("blob:p1");

    // The screen is asked for after the picture has been retrieved, so leaving during the download
    // opens no page.
    const gone = actions({ isShown: () => false });
    await runProfilePicChoice("view", "p1", gone.done);
    expect(gone.mocks.openPicturePage).not.toHaveBeenCalled();
  });

  it("removes at once and says so", async () => {
    const { done, mocks, bars } = actions();
    await runProfilePicChoice("remove", "p1", done);
    expect(mocks.remove).toHaveBeenCalledTimes(1);
    expect(bars).toEqual([
      defaultSnackBar("Profile picture removed successfully", SnackBarType.success),
    ]);
  });

  // The picture id is given for all three because a view without one returns before it calls
  // anything.
  it.each([
    ["view", { retrievePictureUrl: () => Promise.reject(refused) }],
    ["upload", { upload: () => Promise.reject(refused) }],
    ["remove", { remove: () => Promise.reject(refused) }],
  ] as const)("shows a refused %s in an error bar with its details", async (choice, failing) => {
    const { done, bars } = actions(failing);
    await runProfilePicChoice(choice, "p1", done);
    // Only the last bar counts here: a failing upload has already shown its info bar, while the
    // other two choices show the error alone.
    expect(bars.at(-1)).toEqual(defaultSnackBar("Bad picture.", SnackBarType.error, "code 400"));
  });

  it("shows a picker that fails with the error's text form and no details", async () => {
    const { done, bars } = actions({
      pickImage: () =>
        Promise.reject(new DOMException("File could not be read", "NotReadableError")),
    });
    await runProfilePicChoice("upload", null, done);
    // The picker fails before the upload is announced, so no info bar comes first.
    expect(bars).toEqual([
      defaultSnackBar("NotReadableError: File could not be read", SnackBarType.error),
    ]);
  });
});
