import { createStore } from "zustand/vanilla";
import type { MyUserData } from "../../../shared/state/my-user-data.ts";
import { myUserDataOf } from "../../../shared/state/my-user-data.ts";
import { perScope } from "../../../shared/state/scope-holders.ts";

interface RunningUpload {
  readonly id: number;
  /** Fraction of the bytes sent, 0 to 1. */
  readonly sent: number;
}

export interface ProfilePicUploadsState {
  /** In the order started; the holder's queue runs them in that order, so the first is sending. */
  readonly running: readonly RunningUpload[];
}

/** Fraction sent of the upload under way (0 to 1), or null when none runs. */
export function uploadProgressOf(state: ProfilePicUploadsState): number | null {
  return state.running[0]?.sent ?? null;
}

/**
 * New profile pictures on their way to the backend, apart from any screen: an upload goes on when
 * the profile section is left, and a section shown again mid-upload finds its progress here.
 */
export class ProfilePicUploads {
  readonly store = createStore<ProfilePicUploadsState>()(() => ({ running: [] }));
  private nextId = 1;

  constructor(private readonly myUserData: MyUserData) {}

  /** Uploads through `MyUserData`, tracking the bytes sent until the user data names the picture. */
  async start(bytes: Uint8Array, extension: string): Promise<void> {
    const id = this.nextId++;
    this.store.setState((state) => ({ running: [...state.running, { id, sent: 0 }] }));
    try {
      await this.myUserData.uploadProfilePic(bytes, extension, (sent) => {
        this.store.setState((state) => ({
          running: state.running.map((upload) => (upload.id === id ? { id, sent } : upload)),
        }));
      });
    } finally {
      this.store.setState((state) => ({
        running: state.running.filter((upload) => upload.id !== id),
      }));
    }
  }

  /** Forgets every upload (on sign-out); reports of one still running are ignored. */
  clear(): void {
    this.store.setState({ running: [] });
  }
}

/** The uploads of a data scope; a purge ends those under way. */
export const profilePicUploadsOf = perScope((scope) => {
  const uploads = new ProfilePicUploads(myUserDataOf(scope));
  scope.onPurge(() => uploads.clear());
  return uploads;
});
