import { useStore } from "zustand";
import { useDataScope } from "../../../shared/state/data-hooks.tsx";
import {
  profilePicUploadsOf,
  uploadProgressOf,
  type ProfilePicUploads,
} from "./profile-pic-uploads.ts";

/** Fraction sent (0 to 1) of the profile picture upload under way, or null when none runs. */
export function useProfilePicUploadProgress(): number | null {
  return useStore(profilePicUploadsOf(useDataScope()).store, uploadProgressOf);
}

/** `start(bytes, extension)`: an upload that outlives the screen that started it. */
export function useProfilePicUploads(): ProfilePicUploads {
  return profilePicUploadsOf(useDataScope());
}
