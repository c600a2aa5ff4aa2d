import type { PickedImage } from "../../../platform/image-picker.ts";
import type { PreparedPicture } from "./picture-preparation.ts";
import { failureBar } from "../../../shared/ui/snack-bar/failure-bar.ts";
import {
  defaultSnackBar,
  SnackBarType,
  type SnackBar,
} from "../../../shared/ui/snack-bar/snack-bar.ts";
import { t, type TextKey } from "../../../shared/i18n/texts.ts";

export type ProfilePicChoice = "view" | "upload" | "remove";

export interface ProfilePicMenuEntry {
  readonly text: TextKey;
  readonly value: ProfilePicChoice;
}

const VIEW: ProfilePicMenuEntry = { text: "profile.viewPicture", value: "view" };
const UPLOAD: ProfilePicMenuEntry = { text: "profile.uploadPicture", value: "upload" };
const REMOVE: ProfilePicMenuEntry = { text: "profile.removePicture", value: "remove" };

/** The picture menu's entries: view and remove only when there is a picture. */
export function profilePicMenuEntries(picId: string | null): readonly ProfilePicMenuEntry[] {
  return picId === null ? [UPLOAD] : [VIEW, UPLOAD, REMOVE];
}

/** What the menu's choices act through; `showBar` does nothing once the screen has gone. */
export interface ProfilePicActions {
  retrievePictureUrl(picId: string): Promise<string>;
  /** Must open the picker at once: the browser allows it only inside the click. */
  pickImage(): Promise<PickedImage | null>;
  /** Checks the picked file and makes it the picture to send; refuses what cannot be one. */
  preparePicture(picked: PickedImage): Promise<PreparedPicture>;
  upload(bytes: Uint8Array, extension: string): Promise<void>;
  remove(): Promise<void>;
  openPicturePage(url: string): void;
  /** Whether the screen that opened the menu is still shown. */
  isShown(): boolean;
  showBar(bar: SnackBar): void;
}

async function runChoice(
  choice: ProfilePicChoice,
  picId: string | null,
  actions: ProfilePicActions,
): Promise<void> {
  switch (choice) {
    case "view": {
      if (picId === null) return;
      const url = await actions.retrievePictureUrl(picId);
      if (actions.isShown()) actions.openPicturePage(url);
      return;
    }
    case "upload": {
      const picked = await actions.pickImage();
      if (picked === null) return;
      const picture = await actions.preparePicture(picked);
      actions.showBar(defaultSnackBar(t("profile.uploadStarted"), SnackBarType.info));
      await actions.upload(picture.bytes, picture.extension);
      actions.showBar(defaultSnackBar(t("profile.uploaded"), SnackBarType.success));
      return;
    }
    case "remove":
      await actions.remove();
      actions.showBar(defaultSnackBar(t("profile.removed"), SnackBarType.success));
      return;
  }
}

/**
 * Carries out a choice of the picture menu. Every failure, the picker's included, ends in an
 * error bar; none goes further. Call it straight from the click that made the choice.
 */
export async function runProfilePicChoice(
  choice: ProfilePicChoice,
  picId: string | null,
  actions: ProfilePicActions,
): Promise<void> {
  try {
    await runChoice(choice, picId, actions);
  } catch (error) {
    actions.showBar(failureBar(error));
  }
}
