import { TABLES, type AppwriteGateway } from "../../../shared/backend/appwrite-gateway.ts";
import { hasStatus } from "../../../shared/backend/backend-failure.ts";
import { mapped } from "../../../shared/backend/failure-mapping.ts";
import {
  GET_PROFILE_PIC_BYTES,
  REMOVE_PROFILE_PIC,
  UPLOAD_PROFILE_PIC,
} from "../../../shared/backend/failure-tables.ts";
import type {
  PictureOperations,
  UserDataOperations,
} from "../../../shared/backend/remote-service.ts";
import { pictureKindOf } from "../../../shared/utils/picture-kind.ts";

/** The storage bucket of the profile pictures, as `appwrite.config.json` names it. */
const bucketId = "profile_pictures";

/**
 * Whether a stored picture is shown as it was uploaded: the small WebP or JPEG the app makes of
 * every picture before it sends it. A picture an earlier build uploaded as picked (PNG, GIF,
 * HEIC, AVIF) is shown through Appwrite's preview instead, as then.
 */
const shownAsUploaded = (bytes: Uint8Array): boolean => {
  const kind = pictureKindOf(bytes);
  return kind === "webp" || kind === "jpeg";
};

/** The profile pictures: upload, removal and download. */
export function picturesSubject(
  gateway: AppwriteGateway,
  profiles: Pick<UserDataOperations, "getUserProfile">,
): PictureOperations {
  const { storage } = gateway;

  /** Points the signed-in user's row at a picture (or at none). No guards: internal only. */
  async function updateUsersPicId(picId: string | null, userId: string): Promise<void> {
    await gateway.updateRow(TABLES.userData, userId, { profile_pic_id: picId });
  }

  return {
    async uploadProfilePic(bytes, extension, onProgress) {
      const userId = gateway.requireSignedIn("upload profile picture", "upload a profile picture");
      try {
        const previousPicId = (await profiles.getUserProfile(userId)).profilePicId;
        // Some Appwrite versions compare the bucket's extensions case-sensitively.
        const name = `${userId}.${extension.toLowerCase()}`;
        const file = new File([new Uint8Array(bytes)], name);
        let sent = 0;
        const created = await storage.createFile({
          bucketId,
          fileId: "unique()",
          file,
          // The SDK reports per piece, and only for pictures above 5 MiB.
          onProgress: (progress) => {
            sent = progress.sizeUploaded / file.size;
            onProgress?.(sent);
          },
        });
        if (sent < 1) onProgress?.(1);
        // The row names the new file before the old one goes, so it never names a missing file.
        await updateUsersPicId(created.$id, userId);
        if (previousPicId !== null) await storage.deleteFile({ bucketId, fileId: previousPicId });
      } catch (error) {
        throw mapped(error, UPLOAD_PROFILE_PIC);
      }
    },

    async removeProfilePic() {
      const userId = gateway.requireSignedIn(
        "remove profile picture",
        "remove your profile picture",
      );
      try {
        const picId = (await profiles.getUserProfile(userId)).profilePicId;
        if (picId === null) return;
        await updateUsersPicId(null, userId);
        await storage.deleteFile({ bucketId, fileId: picId });
      } catch (error) {
        if (hasStatus(error, 404)) return;
        throw mapped(error, REMOVE_PROFILE_PIC);
      }
    },

    async getProfilePicBytes(picId) {
      gateway.requireSignedIn("retrieve requested profile picture", "view profile pictures");
      // The client's own call, so the session travels with the request.
      const download = async (url: string): Promise<Uint8Array> => {
        const body: unknown = await gateway.client.call("get", new URL(url), {}, {}, "arrayBuffer");
        if (!(body instanceof ArrayBuffer)) {
          throw new TypeError("The profile picture answer is not a byte stream");
        }
        return new Uint8Array(body);
      };
      try {
        // The file as stored: Appwrite Cloud counts every preview as an image transformation.
        const stored = await download(storage.getFileView({ bucketId, fileId: picId }));
        if (shownAsUploaded(stored)) return stored;
        return await download(storage.getFilePreview({ bucketId, fileId: picId }));
      } catch (error) {
        throw mapped(error, GET_PROFILE_PIC_BYTES);
      }
    },
  };
}
