import { UserData } from "../../../entities/user-data.ts";
import { InMemoryRemoteService } from "../../../backend/testing/in-memory-remote-service.ts";
import { profile } from "../../../entities/testing/fixtures.ts";

/** A service signed in as "me", whose profile has the picture `picId` (one byte) or none. */
export function serviceWithPicture(picId: string | null): InMemoryRemoteService {
  const service = new InMemoryRemoteService();
  service.userData = new UserData({
    profile: profile("me", { profilePicId: picId }),
    email: "me@example.com",
    favUsers: [],
  });
  if (picId !== null) service.pictures.set(picId, new Uint8Array([1]));
  return service;
}
