// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { ExceptionType } from "../../shared/utils/tessal-exception.ts";
import type { AppwriteService } from "./appwrite-service.ts";
import {
  expectTessalFailure,
  expectedForStatus,
  faultForStatus,
  type StatusRow,
  unknown,
  sharedRows,
} from "./testing/expect-failure.ts";
import { useTestBackend } from "./testing/test-backend.ts";
import { createVerifiedUser, signIn, type TestUser } from "./testing/users.ts";

const { VALIDATION_ERROR, NOT_FOUND_ERROR, UNKNOWN_ERROR } = ExceptionType;

const backend = useTestBackend();
let user: TestUser;
let service: AppwriteService;

// Each test gets a verified user and a signed-in service of its own. The request log is cleared
// last, so the traffic of sign-up and sign-in never shows up in the exact request lists compared
// below.
beforeEach(async () => {
  user = await createVerifiedUser(backend);
  service = await signIn(backend, user);
  await backend.clearRequests();
});

/**
 * 5,242,880 bytes, the largest size that still goes up in one piece; one byte more makes two.
 */
const MiB5 = 5 * 1024 * 1024;
const FILES = "/storage/buckets/profile_pictures/files";
/**
 * A function, because `user` is assigned only in `beforeEach`; a plain constant would read
 * `user.id` while the module loads and throw.
 */
const ROW = () => `/tablesdb/default/tables/user_data/rows/${user.id}`;
const NOT_FOUND =
  "The requested profile picture was not found. Please try again and contact support if the problem persists.";

// A 1×1 transparent PNG.
const PNG = Uint8Array.from(
  atob(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  ),
  (char) => char.charCodeAt(0),
);

// The starts of a WebP and a JPEG file, as the app makes them of every picture before it sends it.
const WEBP = Uint8Array.from([
  0x52, 0x49, 0x46, 0x46, 8, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50,
]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]);

/**
 * Reads through the service, so tests call it either after taking the request lines or before
 * clearing the log; otherwise its own profile read could spoil an exact comparison.
 */
const picId = async () => (await service.getUserProfile(user.id)).profilePicId;
/**
 * Asks storage itself for the file's record, so name, size and chunk count are checked against
 * what is stored and not against what the service reports.
 */
const fileOf = async (fileId: string | null) =>
  backend.sdk().storage.getFile({ bucketId: "profile_pictures", fileId: fileId ?? "" });

describe("uploadProfilePic", () => {
  it("for a user without picture: profile read, upload, row write; named after the user", async () => {
    const progress: number[] = [];
    await service.uploadProfilePic(PNG, "png", (fraction) => progress.push(fraction));
    // With no earlier picture in the profile there is nothing to delete, so the sequence ends with
    // the row write.
    expect(await backend.requestLines()).toEqual([
      `GET ${ROW()}`,
      `POST ${FILES}`,
      `PATCH ${ROW()}`,
    ]);
    expect(progress).toEqual([1]);
    const id = await picId();
    expect(id).not.toBeNull();
    expect((await fileOf(id)).name).toBe(`${user.id}.png`);
  });

  it("replaces a picture: a new id, the old file deleted only after the row names the new one", async () => {
    await service.uploadProfilePic(PNG, "png");
    const first = await picId();
    await backend.clearRequests();
    await service.uploadProfilePic(PNG, "png");
    const lines = await backend.requestLines();
    expect(await picId()).not.toBe(first);
    // The delete comes last on purpose: were it sent before the row write, a failure in between
    // would leave the profile naming a file that no longer exists.
    expect(lines).toEqual([
      `GET ${ROW()}`,
      `POST ${FILES}`,
      `PATCH ${ROW()}`,
      `DELETE ${FILES}/${first}`,
    ]);
    await expectTessalFailure(service.getProfilePicBytes(first ?? ""), {
      type: NOT_FOUND_ERROR,
      message: NOT_FOUND,
      details: /code='404'/,
    });
  });

  // Each row gives the size, the number of pieces and the fractions reported. For 5,242,881 bytes
  // the first report is 5242880 / 5242881 and the second is 1; for 10,485,760 bytes they are 0.5
  // and 1.
  it.each([
    [MiB5, 1, [1]],
    [MiB5 + 1, 2, [MiB5 / (MiB5 + 1), 1]],
    // The bucket's largest picture.
    [2 * MiB5, 2, [0.5, 1]],
  ])("sends %i bytes in %i piece(s)", async (size, pieces, progress) => {
    const bytes = new Uint8Array(size);
    // The array is zero-filled; copying the small PNG to its front keeps a PNG signature at the
    // start whatever the size.
    bytes.set(PNG);
    const seen: number[] = [];
    await service.uploadProfilePic(bytes, "png", (fraction) => seen.push(fraction));
    // Every piece is a POST to the same path, so counting the equal lines counts the pieces.
    const uploads = (await backend.requestLines()).filter((line) => line === `POST ${FILES}`);
    expect(uploads).toHaveLength(pieces);
    expect(seen).toEqual(progress);
    const file = await fileOf(await picId());
    expect([file.sizeOriginal, file.chunksUploaded]).toEqual([size, pieces]);
  });

  it.each<StatusRow>([
    [
      400,
      VALIDATION_ERROR,
      "Invalid data provided. Please ensure the selected picture is in a supported format and try again.",
      true,
    ],
    ...sharedRows("uploading your profile picture"),
  ])("maps %s of the upload and keeps the old picture", async (...row) => {
    await service.uploadProfilePic(PNG, "png");
    const before = await picId();
    // Set only after the first upload has succeeded, so it hits the second one alone. Fault paths
    // carry the `/v1` prefix, which the request lines leave out.
    await backend.fault(faultForStatus(row[0], "POST", `/v1${FILES}`));
    await expectTessalFailure(service.uploadProfilePic(PNG, "png"), expectedForStatus(row));
    // The upload fails before the row is written, so the profile still names the first file.
    expect(await picId()).toBe(before);
  });

  it("names the file with the extension in lower case", async () => {
    await service.uploadProfilePic(JPEG, "JPG");
    expect((await fileOf(await picId())).name).toBe(`${user.id}.jpg`);
  });

  it("refuses an extension the bucket does not allow", async () => {
    // No fault is set here: the 400 is the backend's own refusal of the extension, and it must
    // reach the user with the same text as the simulated 400 above.
    await expectTessalFailure(service.uploadProfilePic(PNG, "exe"), {
      type: VALIDATION_ERROR,
      message:
        "Invalid data provided. Please ensure the selected picture is in a supported format and try again.",
      details: /code='400'/,
    });
  });

  it("keeps the old picture when the row write fails", async () => {
    await service.uploadProfilePic(PNG, "png");
    const before = await picId();
    // Faulting only the PATCH lets the upload itself go through, so the failure falls between
    // storing the new file and naming it in the row.
    await backend.fault(faultForStatus(500, "PATCH", `/v1${ROW()}`));
    await expectTessalFailure(
      service.uploadProfilePic(PNG, "png"),
      expectedForStatus([500, UNKNOWN_ERROR, unknown("uploading your profile picture"), true]),
    );
    expect(await picId()).toBe(before);
    // The row keeping its id is not enough: the old file must still be readable too, which shows
    // that it was not deleted early.
    expect((await service.getProfilePicBytes(before ?? "")).byteLength).toBeGreaterThan(0);
  });
});

describe("removeProfilePic", () => {
  it("without a picture only reads the profile", async () => {
    await service.removeProfilePic();
    expect(await backend.requestLines()).toEqual([`GET ${ROW()}`]);
  });

  it("clears the row, then deletes the file", async () => {
    await service.uploadProfilePic(PNG, "png");
    const id = await picId();
    await backend.clearRequests();
    await service.removeProfilePic();
    // The row is cleared first, so a failed delete can leave an unused file behind but never a
    // profile that points to nothing.
    expect(await backend.requestLines()).toEqual([
      `GET ${ROW()}`,
      `PATCH ${ROW()}`,
      `DELETE ${FILES}/${id}`,
    ]);
    expect(await picId()).toBeNull();
  });

  it("completes with the row cleared when the file is already gone", async () => {
    await service.uploadProfilePic(PNG, "png");
    // The wildcard stands for the file id, which this test never looks up. A 404 on the delete
    // means the goal is already reached, so the call must resolve.
    await backend.fault(faultForStatus(404, "DELETE", `/v1${FILES}/*`));
    await service.removeProfilePic();
    expect(await picId()).toBeNull();
  });

  it.each<StatusRow>([...sharedRows("removing your profile picture")])(
    "maps %s of the row write",
    async (...row) => {
      await service.uploadProfilePic(PNG, "png");
      await backend.fault(faultForStatus(row[0], "PATCH", `/v1${ROW()}`));
      await expectTessalFailure(service.removeProfilePic(), expectedForStatus(row));
    },
  );
});

describe("getProfilePicBytes", () => {
  // Uploads a picture and reads it back. The log is cleared after the id lookup, so `requests` and
  // `paths` hold only what `getProfilePicBytes` sent; these paths keep their `/v1` prefix.
  const fetched = async (picture: Uint8Array, extension: string) => {
    await service.uploadProfilePic(picture, extension);
    const id = (await picId()) ?? "";
    await backend.clearRequests();
    const bytes = await service.getProfilePicBytes(id);
    const requests = await backend.requests();
    return { id, bytes, requests, paths: requests.map((r) => `${r.method} ${r.path}`) };
  };

  it("fetches a WebP or JPEG as stored, without a preview, with the project as its parameter", async () => {
    for (const [picture, extension] of [
      [WEBP, "webp"],
      [JPEG, "jpg"],
    ] as const) {
      const { id, bytes, requests, paths } = await fetched(picture, extension);
      expect(bytes).toEqual(picture);
      expect(paths).toEqual([`GET /v1${FILES}/${id}/view`]);
      expect(requests[0]?.query).toEqual({ project: backend.projectId });
    }
  });

  it("fetches a picture an earlier build stored as picked through the preview", async () => {
    const { id, bytes, paths } = await fetched(PNG, "png");
    // Bytes 1 to 3 of a PNG spell "PNG" after the leading 0x89. Only this signature is compared,
    // not the whole content, because a preview need not return the stored bytes.
    expect(String.fromCharCode(...bytes.slice(1, 4))).toBe("PNG");
    expect(paths).toEqual([`GET /v1${FILES}/${id}/view`, `GET /v1${FILES}/${id}/preview`]);
  });

  it.each<StatusRow>([
    [404, NOT_FOUND_ERROR, NOT_FOUND, true],
    ...sharedRows("retrieving the requested profile picture"),
  ])("maps %s", async (...row) => {
    // The fault answers for every file id, so "some-id" does not have to exist and nothing needs
    // uploading first.
    await backend.fault(faultForStatus(row[0], "GET", `/v1${FILES}/*`));
    await expectTessalFailure(service.getProfilePicBytes("some-id"), expectedForStatus(row));
  });
});
